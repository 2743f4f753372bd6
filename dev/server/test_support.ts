/*
 * Starts a server for a test and talks to it over real HTTP. `smsLogin` requests a code with
 * `call`, then logs in through `loginApp`, which encrypts the body and decrypts the answer. The
 * token from such a login can then go through `authHeaders` into further calls.
 */
import { appDecrypt, appEncrypt } from './forge_client';
import { DEV_CLIENT_ID, startServer, type RunningServer, type StartServerOptions } from './server';

// Shared by the server's tests: a quiet in-memory server, a small JSON caller and the login calls.

export { DEV_CLIENT_ID };
export { appDecrypt, appEncrypt, forgeAesDecrypt, forgeAesEncrypt } from './forge_client';
export const TEST_SMS_CODE = '2468';

export function testServer(opts: StartServerOptions = {}): Promise<RunningServer> {
  // `opts` is spread last, so a test can override each default; another `fixedSmsCode` no longer
  // matches what `smsLogin` sends.
  return startServer({ dataDir: ':memory:', quiet: true, fixedSmsCode: TEST_SMS_CODE, ...opts });
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Undefined when the body is not JSON, as with an empty one; a literal `null` body gives null.
   */
  json: unknown;
}

export async function call(base: string, method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  const r = await fetch(base + path, { method, body: init.body, headers: init.headers });
  // A fetch body can be read only once, so it is taken as text and parsed from there; `loginApp`
  // needs the raw text to decrypt.
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, headers: r.headers, text, json };
}

export const authHeaders = (s: { token: string; clientId: string }): Record<string, string> => ({
  Authorization: `Bearer ${s.token}`,
  clientid: s.clientId,
});

/** POST "/auth/loginApp" as the app sends it; gives the decrypted envelope. */
export async function loginApp(base: string, body: Record<string, unknown>, headers: Record<string, string> = {}): Promise<{ status: number; envelope: { code: unknown; msg: unknown; data: unknown } }> {
  const enc = appEncrypt(JSON.stringify(body));
  const r = await call(base, 'POST', '/auth/loginApp', {
    body: enc.body,
    headers: { 'content-type': 'application/json', 'encrypt-key': enc.header, ...headers },
  });
  // The answer carries its own key in this header; without it there is nothing to decrypt with, so
  // the raw text goes into the error.
  const key = r.headers.get('encrypt-key');
  if (!key) throw new Error(`answer not encrypted: ${r.status} ${r.text}`);
  return { status: r.status, envelope: JSON.parse(appDecrypt(r.text, key)) as { code: unknown; msg: unknown; data: unknown } };
}

/** Requests a code and logs in by SMS; gives the login answer's data. */
export async function smsLogin(base: string, phone: string): Promise<Record<string, unknown>> {
  // The code must be requested before the login; this answer is not checked, so a failure here
  // shows up only in the login.
  await call(base, 'GET', `/resource/sms/code/login?phonenumber=${phone}`);
  const r = await loginApp(base, { phonenumber: phone, smsCode: TEST_SMS_CODE, clientId: DEV_CLIENT_ID, grantType: 'sms' });
  if (r.envelope.code !== 200) throw new Error(`login refused: ${JSON.stringify(r.envelope)}`);
  return r.envelope.data as Record<string, unknown>;
}
