import type { BrowserContext } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer, StartServerOptions } from '../../../dev/server/server';

/** The API address the production build is made with (VITE_API_BASE's default). */
export const BUILT_API_BASE = 'http://127.0.0.1:8787';
export const STAND_IN_SMS_CODE = '1234';
export const STAND_IN_PHONE = '13800138000';

export interface StandIn {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  server: RunningServer;
  smsCode: string;
  phone: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in server in this process on an OS-chosen port, with its own temporary data
 * directory and the fixed SMS code "1234". Pass the url to openPhonePage({ apiBase }) so the built app
 * reaches it. `options` override the defaults (e.g. { dataDir: ':memory:' }).
 */
export async function startStandIn(options: StartServerOptions = {}): Promise<StandIn> {
  const { startServer } = await import('../../../dev/server/server');
  const dataDir = mkdtempSync(join(tmpdir(), 'mivo-standin-'));
  const server = await startServer({ port: 0, dataDir, fixedSmsCode: STAND_IN_SMS_CODE, quiet: true, ...options });
  return {
    url: server.url,
    server,
    smsCode: STAND_IN_SMS_CODE,
    phone: STAND_IN_PHONE,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sends every request a context makes to `from` (the built API base) to `target` instead, answered
 * through the test process. The app keeps its production address; each test runs its own server.
 */
export async function routeApiTo(context: BrowserContext, target: string, from = BUILT_API_BASE): Promise<void> {
  const origin = new URL(from).origin;
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const u = new URL(route.request().url());
      const to = new URL(u.pathname + u.search, target).toString();
      try {
        const response = await route.fetch({ url: to, maxRedirects: 0 });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    },
  );
}

/**
 * Calls a dev endpoint of the stand-in ("/__dev/faults", "/__dev/reset") with the headers it demands
 * of every such call; gives the envelope.
 */
export async function callStandInDev(standIn: Pick<StandIn, 'url'>, path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const { devHeaders } = await import('../../../dev/server/server');
  const r = await fetch(standIn.url + path, { method, headers: devHeaders(), body: body === undefined ? undefined : JSON.stringify(body) });
  return r.json();
}
