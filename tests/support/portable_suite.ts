import { deepEqual } from '../../src/core/state/cubit';

// A suite written once and run unchanged on two engines: registered as vitest cases in Node, and run by
// a harness page in Chromium, whose results a browser test reads back case by case.

export interface PortableCase<Ctx> {
  name: string;
  run(ctx: Ctx): Promise<void>;
}

export interface PortableSuite<Ctx> {
  name: string;
  cases: PortableCase<Ctx>[];
}

export function defineSuite<Ctx>(name: string, cases: PortableCase<Ctx>[]): PortableSuite<Ctx> {
  return { name, cases };
}

export class PortableAssertionError extends Error {}

export function expectEqual<T>(actual: T, expected: T, what = 'value'): void {
  if (!deepEqual(actual, expected)) {
    throw new PortableAssertionError(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export function expectTrue(cond: unknown, what: string): void {
  if (!cond) throw new PortableAssertionError(`expected: ${what}`);
}

export async function expectRejects(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new PortableAssertionError(`expected rejection: ${what}`);
}

export interface PortableResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case in order; used by the harness pages. */
export async function runPortable<Ctx>(suite: PortableSuite<Ctx>, makeCtx: (c: PortableCase<Ctx>) => Promise<Ctx>): Promise<PortableResult[]> {
  const out: PortableResult[] = [];
  for (const c of suite.cases) {
    try {
      await c.run(await makeCtx(c));
      out.push({ name: c.name, ok: true });
    } catch (e) {
      out.push({ name: c.name, ok: false, error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) });
    }
  }
  return out;
}
