// Fault switches for tests: set in-process (server.faults.set) or over POST "/__dev/faults".

export type FailureAs = 'status' | 'envelope';
export type MalformedAs = 'text' | 'list' | 'mixed';

export interface FaultSettings {
  /** 0..1: share of calls answered with a 500 before the handler runs. */
  failureRate: number;
  /** 'status': HTTP 500 with a 500 envelope; 'envelope': HTTP 200 with envelope code 500. */
  failureAs: FailureAs;
  /** Delay before every call is handled. */
  latencyMs: number;
  /** 0..1: share of calls whose handler runs (and commits) and whose socket is then destroyed unanswered. */
  dropAfterCommit: number;
  /** A count: the next N calls answer 401; true: every call does until switched off. */
  force401: number | boolean;
  /** 0..1: share of answers replaced by something that is not an envelope (after the handler ran). */
  malformedEnvelope: number;
  /** What a malformed answer is: plain text, a JSON list, or either at random. */
  malformedAs: MalformedAs;
  /** How a refused token is answered: HTTP 200 with envelope code 401, or HTTP 401 with that envelope. */
  unauthorizedAs: FailureAs;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

export const noFaults: Readonly<FaultSettings> = Object.freeze({
  failureRate: 0,
  failureAs: 'status',
  latencyMs: 0,
  dropAfterCommit: 0,
  force401: 0,
  malformedEnvelope: 0,
  malformedAs: 'mixed',
  unauthorizedAs: 'envelope',
});

function rate(name: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 1) throw new FaultError(`${name} must be a number from 0 to 1`);
  return v;
}

function oneOf<T extends string>(name: string, v: unknown, allowed: readonly T[]): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) throw new FaultError(`${name} must be one of ${allowed.join(', ')}`);
  return v as T;
}

/** Checks a patch from outside (HTTP JSON or a test); unknown keys and bad values are refused whole. */
export function parseFaultPatch(input: unknown): Partial<FaultSettings> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new FaultError('faults must be a JSON object');
  const out: Partial<FaultSettings> = {};
  for (const [key, v] of Object.entries(input)) {
    switch (key) {
      case 'failureRate':
      case 'dropAfterCommit':
      case 'malformedEnvelope':
        out[key] = rate(key, v);
        break;
      case 'latencyMs':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 120_000) throw new FaultError('latencyMs must be an integer from 0 to 120000');
        out.latencyMs = v;
        break;
      case 'force401':
        if (typeof v !== 'boolean' && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) throw new FaultError('force401 must be true, false or a count');
        out.force401 = v;
        break;
      case 'failureAs':
      case 'unauthorizedAs':
        out[key] = oneOf(key, v, ['status', 'envelope'] as const);
        break;
      case 'malformedAs':
        out.malformedAs = oneOf(key, v, ['text', 'list', 'mixed'] as const);
        break;
      default:
        throw new FaultError(`unknown fault: ${key}`);
    }
  }
  return out;
}

export class Faults {
  private current: FaultSettings;

  constructor(
    private readonly defaults: FaultSettings = { ...noFaults },
    private readonly random: () => number = Math.random,
  ) {
    this.current = { ...defaults };
  }

  get(): FaultSettings {
    return { ...this.current };
  }

  set(patch: Partial<FaultSettings>): FaultSettings {
    this.current = { ...this.current, ...parseFaultPatch(patch) };
    return this.get();
  }

  reset(): FaultSettings {
    this.current = { ...this.defaults };
    return this.get();
  }

  private roll(p: number): boolean {
    return p >= 1 || (p > 0 && this.random() < p);
  }

  shouldFail(): boolean {
    return this.roll(this.current.failureRate);
  }

  /** Consumes one forced 401 when a count is set. */
  takeForced401(): boolean {
    const f = this.current.force401;
    if (f === true) return true;
    if (typeof f === 'number' && f > 0) {
      this.current.force401 = f - 1;
      return true;
    }
    return false;
  }

  shouldDrop(): boolean {
    return this.roll(this.current.dropAfterCommit);
  }

  malformed(): 'text' | 'list' | null {
    if (!this.roll(this.current.malformedEnvelope)) return null;
    const as = this.current.malformedAs;
    if (as !== 'mixed') return as;
    return this.random() < 0.5 ? 'text' : 'list';
  }
}
