import type { HttpTransport } from './index';

// A page cannot veto a certificate or see the connect phase: the browser's own TLS checks apply.
export const webHttpTransport = {
  install(): void {},
} satisfies HttpTransport;

/**
 * Posts a JSON body with `keepalive`, so the request outlives the page that is being left; its answer
 * is never read. Gives false where the browser refuses it at once (no fetch, a body over its limit).
 */
export function postKeepalive(url: string, headers: Record<string, string>, body: string): boolean {
  if (typeof fetch !== 'function') return false;
  try {
    void fetch(url, { method: 'POST', keepalive: true, headers, body, credentials: 'omit' }).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
