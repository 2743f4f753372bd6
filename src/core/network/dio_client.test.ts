/*
 * Drives the real HTTP client against a real local server, so that encryption, credentials, 401
 * reports, envelope parsing and error mapping are tested on actual traffic. Probe routes record
 * each request they receive in a shared list and answer with bodies an ordinary route would not
 * give; the tests then compare that record with what the caller got. One server and one client
 * harness serve the plain HTTP tests, so hooks clear the shared state between them. The
 * interceptor chain is also run alone on bare clients, and pinning gets its own HTTPS server.
 */
import axios, { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { devKeyEnv, ensureDevKeys } from '../../../dev/keys';
import { decryptRequest, encryptResponse, loadServerKeys, unwrapRequestKey } from '../../../dev/server/crypto';
import { DEV_CLIENT_ID, startServer, type RunningServer } from '../../../dev/server/server';
import { ok, type RequestCtx, type RouteModule } from '../../../dev/server/routes/types';
import { MemoryLogSink, setLogLevel, setLogSinks } from '../../platform/logger';
import { nodeHttpTransport } from '../../platform/http/node';
import type { AuthCredentialSnapshot } from '../auth/auth_session';
import type { AuthSessionStore } from '../auth/auth_session_store';
import { ApiCryptoConfig } from '../crypto/api_crypto_config';
import { ApiCryptoException } from '../crypto/api_crypto_exception';
import { ApiCryptoService } from '../crypto/api_crypto_service';
import { AppException } from '../error/app_exception';
import { errorToMessage } from '../error/error_message_mapper';
import { ErrorCategory } from '../error/mapped_error';
import { ApiService } from './api_service';
import { CertPinning } from './cert_pinning';
import type { CredentialSnapshot, CredentialSource } from './credential_source';
import { DioClient } from './dio_client';
import { installInterceptors, type HttpInterceptor } from './interceptors/http_interceptor';
import { encryptedRequest } from './request_extra';
import { hasOpenssl, makeTestCertificate } from './testing/openssl_certs';

// The session store is the credential source of the real app.
const _storeFits: CredentialSource<AuthCredentialSnapshot> = null as unknown as AuthSessionStore;
// The assignment above is a check for the compiler alone: it stops compiling when the store no
// longer fits the interface. At run time the value is null, and this line merely counts as a use
// of it.
void _storeFits;

const keyEnv = devKeyEnv();
const serverKeys = loadServerKeys(ensureDevKeys());
const cryptoConfig = new ApiCryptoConfig(keyEnv.VITE_API_RSA_PUBLIC_KEY, keyEnv.VITE_API_RSA_PRIVATE_KEY);
const PHONE = '13912345678';
const SMS_CODE = '2468';

/** Routes that show what arrived on the wire and answer what a test needs. */
const seen: RequestCtx[] = [];
/**
 * Bodies are given as finished text because some cases cannot be produced by serialising a value:
 * JSON.stringify would write 200.0 as 200, and it never yields broken JSON.
 */
const raw = (status: number, body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) => ({
  raw: { status, headers, body },
});
const probeRoutes: RouteModule = () => [
  ...(['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => ({
    method,
    path: '/probe/echo',
    auth: false,
    // Records the request before answering, so a test can look at the wire form after its call
    // ends. A missing body is echoed as null, since JSON would drop an undefined field.
    handler: (req: RequestCtx) => {
      seen.push(req);
      return ok({ got: req.body ?? null });
    },
  })),
  {
    method: 'GET' as const,
    path: '/probe/raw/:kind',
    auth: false,
    handler: (req: RequestCtx) => {
      switch (req.params.kind) {
        case 'html':
          return raw(200, '<html><body>502 Bad Gateway</body></html>', { 'content-type': 'text/html' });
        case 'broken-json':
          return raw(200, '{"code":200,');
        case 'list':
          return raw(200, '[{"code":200,"msg":"","data":{}}]');
        case 'empty':
          return raw(200, '');
        case 'decimal-code':
          return raw(200, '{"code":200.0,"msg":"","data":{"a":1}}');
        case 'text-401':
          return raw(200, '{"code":"401","msg":"登录已过期","data":null}');
        case 'decimal-401':
          return raw(200, '{"code":401.0,"msg":"","data":null}');
        case 'status-404':
          return raw(404, '{"code":404,"msg":"单词不存在","data":null}');
        case 'status-502':
          return raw(502, '{"code":502,"msg":"上游错误","data":null}');
        // The HTTP status is 200 and the body is ciphertext, so the 401 can be seen only after
        // decryption.
        case 'encrypted-401': {
          const out = encryptResponse(serverKeys, '{"code":401,"msg":"","data":null}');
          return raw(200, out.body, { 'content-type': 'text/plain', 'encrypt-key': out.header });
        }
        case 'encrypted-text': {
          const out = encryptResponse(serverKeys, 'plain words, not JSON');
          return raw(200, out.body, { 'content-type': 'text/plain', 'encrypt-key': out.header });
        }
        // An unknown kind gets a 400, so a mistyped name in a test rejects instead of passing as a
        // valid answer.
        default:
          return raw(400, '{}');
      }
    },
  },
];

/**
 * The field is writable so that a test logs in, changes session or logs out by plain assignment;
 * the client holds this same object.
 */
class Credentials implements CredentialSource {
  currentCredential: CredentialSnapshot | null = null;
}

interface Harness {
  credentials: Credentials;
  reports: Array<CredentialSnapshot | null>;
  api: ApiService;
  client: DioClient;
}

/**
 * Builds the client as the app wires it, with Node's transport, and collects each 401 callback in
 * reports. An empty pin list is enough for plain HTTP; over HTTPS, CertPinning refuses its own
 * host unless a pin matches. ApiService gets a ready client here, not a loader, so its calls start
 * without waiting.
 */
function harness(baseUrl: string, extra: { pins?: string[]; ca?: string } = {}): Harness {
  const credentials = new Credentials();
  const reports: Array<CredentialSnapshot | null> = [];
  const client = new DioClient(cryptoConfig, new ApiCryptoService(cryptoConfig), (s) => void reports.push(s), credentials, {
    baseUrl,
    pinning: new CertPinning(baseUrl, extra.pins ?? []),
    transport: nodeHttpTransport({ ca: extra.ca }),
  });
  return { credentials, reports, api: new ApiService(client.dio), client };
}

const anything = (v: unknown): unknown => v;
const asRecord = (v: unknown): Record<string, unknown> => {
  // Arrays need their own test because typeof reports them as objects too.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not an object');
  return v as Record<string, unknown>;
};
/**
 * JSON text cannot match this, since a brace or a quote is outside the alphabet.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Turns an expected failure into a value, so that one error can be examined in several ways.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands after the try block on purpose: inside it, the catch would return this error as if the
  // call had failed.
  throw new Error('expected the call to fail');
}

let server: RunningServer;
let h: Harness;

// The data lives in memory, and the fixed SMS code lets the login test know what to send. Extra
// routes add the probes beside the server's own.
beforeAll(async () => {
  server = await startServer({ dataDir: ':memory:', fixedSmsCode: SMS_CODE, quiet: true, seedFixtures: false, extraRoutes: [probeRoutes] });
});
afterAll(async () => {
  // The server is still undefined here if starting it failed; the optional call keeps that first
  // error from being followed by a second one.
  await server?.close();
});
afterEach(() => {
  // Emptied in place, because the probe handler keeps pushing to this same array.
  seen.length = 0;
  server.reset();
  setLogSinks([]);
});

describe('DioClient over HTTP', () => {
  // Built in a hook and not in the describe body: the body runs while tests are collected, before
  // the outer hook has started the server and its address exists.
  beforeAll(() => {
    h = harness(server.url);
  });

  describe('request encryption', () => {
    it('sends a marked POST body as Base64 ciphertext and decrypts the encrypted answer', async () => {
      // The non-ASCII note makes the comparison below fail if the text is not carried as the same
      // characters through encryption and decryption.
      const body = { grantType: 'sms', note: '日本語' };
      const result = await h.api.post('/probe/echo', asRecord, { data: body, options: encryptedRequest });

      const [req] = seen;
      const wire = req.rawBody.toString('utf8');
      expect(wire).toMatch(BASE64);
      expect(wire).not.toContain('grantType');
      // The declared type stays JSON although the wire body is Base64 text.
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.encrypted).toBe(true);
      expect(decryptRequest(serverKeys, String(req.headers['encrypt-key']), wire)).toBe(JSON.stringify(body));
      // The server answered encrypted (the probe's reply follows the request); the caller sees the envelope.
      expect(result.requireData()).toEqual({ got: body });
    });

    it('never reuses an AES key, even for the same body', async () => {
      for (let i = 0; i < 3; i++) await h.api.post('/probe/echo', anything, { data: { same: true }, options: encryptedRequest });
      // Each request carries its own wrapped key. Unwrapping them shows that the keys themselves
      // differ; comparing the headers would not, as one key can be wrapped into different texts.
      const aesKeys = seen.map((r) => unwrapRequestKey(serverKeys, String(r.headers['encrypt-key'])));
      expect(new Set(aesKeys).size).toBe(3);
      expect(new Set(seen.map((r) => r.rawBody.toString('utf8'))).size).toBe(3);
    });

    it('sends unmarked, non-body and non-POST/PUT requests in clear', async () => {
      // Each case misses one condition for encryption: the marker must be the boolean true, the
      // method POST or PUT, and there must be a body. The direct client calls are there because
      // ApiService offers no marker for GET or DELETE.
      const cases: Array<[string, () => Promise<unknown>, unknown]> = [
        ['unmarked POST', () => h.api.post('/probe/echo', anything, { data: { a: 1 } }), { a: 1 }],
        ['marker is the text "true"', () => h.api.post('/probe/echo', anything, { data: { a: 2 }, options: { extra: { encrypt: 'true' } } }), { a: 2 }],
        ['marked POST without body', () => h.api.post('/probe/echo', anything, { options: encryptedRequest }), undefined],
        ['marked GET', () => h.client.dio.get('/probe/echo', { extra: { encrypt: true } }), undefined],
        ['marked DELETE', () => h.client.dio.delete('/probe/echo', { data: { a: 3 }, extra: { encrypt: true } }), { a: 3 }],
      ];
      for (const [name, call, expected] of cases) {
        // Clearing per case keeps index 0 pointing at the request of the case being checked.
        seen.length = 0;
        await call();
        expect(seen[0].headers['encrypt-key'], name).toBeUndefined();
        expect(seen[0].body, name).toEqual(expected);
      }
    });

    // Serialising a string again would add outer quotes and escape the inner ones, so the server
    // would decrypt a different text. The call also covers encryption on PUT.
    it('encrypts a text body as that text, without JSON quoting', async () => {
      const text = '{"already":"text"}';
      await h.client.dio.put('/probe/echo', text, { extra: { encrypt: true } });
      const [req] = seen;
      expect(decryptRequest(serverKeys, String(req.headers['encrypt-key']), req.rawBody.toString('utf8'))).toBe(text);
    });

    it('fails a form body before sending, as an unknown client error', async () => {
      const form = new FormData();
      form.append('file', 'x');
      const e = await rejection(h.api.post('/probe/echo', anything, { data: form, options: encryptedRequest }));
      expect(e).toBeInstanceOf(AxiosError);
      // The chain wraps what an interceptor throws in a client error and keeps the original as its
      // cause.
      expect((e as AxiosError).cause).toEqual(new ApiCryptoException('FormData encryption is not supported'));
      expect(errorToMessage(e)).toMatchObject({ category: ErrorCategory.unknown, message: '操作失败，请稍后重试' });
      // Nothing may reach the server, least of all the form in clear.
      expect(seen).toHaveLength(0);
    });

    it('loads the encryption on the first encrypted call only; a failed load fails that call and the next one loads again', async () => {
      let loads = 0;
      let failNext = true;
      // The second argument is a loader here, not a finished service as in the harness. It fails
      // once and then delivers.
      const lazy = new DioClient(
        cryptoConfig,
        async () => {
          loads++;
          if (failNext) {
            failNext = false;
            throw new Error('chunk fetch failed');
          }
          return new ApiCryptoService(cryptoConfig);
        },
        () => undefined,
        new Credentials(),
        { baseUrl: server.url, pinning: new CertPinning(server.url, []), transport: nodeHttpTransport() },
      );
      const api = new ApiService(lazy.dio);
      // Calls in clear and plain answers never load it.
      await api.post('/probe/echo', anything, { data: { a: 1 } });
      expect(loads).toBe(0);

      const e = await rejection(api.post('/probe/echo', anything, { data: { a: 2 }, options: encryptedRequest }));
      expect(errorToMessage(e)).toMatchObject({ category: ErrorCategory.unknown });
      // Only the clear call above arrived: a failed load must not let the marked body out
      // unencrypted.
      expect(seen).toHaveLength(1);

      for (const n of [3, 4]) {
        const r = await api.post('/probe/echo', asRecord, { data: { a: n }, options: encryptedRequest });
        expect(r.requireData()).toEqual({ got: { a: n } });
        expect(seen.at(-1)?.encrypted).toBe(true);
      }
      // Two loads cover three encrypted calls: the one that failed and the one made for body 3.
      // Body 4 reuses the loaded service.
      expect(loads).toBe(2);
    });

    it('logs in through the stand-in server with a real encrypted login body, leaking nothing to the log', async () => {
      const sink = new MemoryLogSink();
      setLogSinks([sink]);
      // The log is checked at debug level, where more is written than at the default used by the
      // other tests.
      setLogLevel('debug');
      try {
        (await h.api.get('/resource/sms/code/login', anything, { queryParameters: { phonenumber: PHONE } })).requireSuccess();
        const login = await h.api.post('/auth/loginApp', asRecord, {
          data: { clientId: DEV_CLIENT_ID, grantType: 'sms', phonenumber: PHONE, smsCode: SMS_CODE },
          options: encryptedRequest,
        });
        const session = login.requireData();
        expect(session).toMatchObject({ client_id: DEV_CLIENT_ID, userPhone: PHONE });
        const token = String(session.access_token);
        // A missing token would become the text "undefined", which has 9 characters and so fails
        // this bound.
        expect(token.length).toBeGreaterThan(10);

        // The new session's token is accepted on an authenticated route.
        h.credentials.currentCredential = { generation: 1, accessToken: token, clientId: DEV_CLIENT_ID };
        (await h.api.get('/app/user/setting', anything)).requireSuccess();
        await h.api.post('/auth/logout', anything);

        const log = sink.text();
        // Shows that the sink really received the calls; without it, the absence checks below
        // would also pass on an empty log.
        expect(log).toContain('POST /auth/loginApp');
        for (const secret of [PHONE, SMS_CODE, token, 'Bearer', 'encrypt-key', 'smsCode', 'grantType']) expect(log).not.toContain(secret);
      } finally {
        // The shared afterEach removes the sinks but leaves the log level and the credentials
        // alone, so both are put back here even when an expectation fails.
        setLogLevel('info');
        h.credentials.currentCredential = null;
      }
    });

    // Decryption succeeds but leaves a string, and _parseResult accepts only an object or a Map as
    // an envelope.
    it('reports an encrypted answer that is not JSON as a malformed envelope', async () => {
      const result = await h.api.get('/probe/raw/encrypted-text', anything);
      expect([result.code, result.msg, result.data]).toEqual([500, '响应格式不正确', null]);
    });
  });

  describe('credentials and 401', () => {
    // Creates the session directly on the server, which spares these tests the login. The
    // generation only has to differ from the 4 used below.
    const snapshot = (): CredentialSnapshot => {
      const s = server.createSession();
      return { generation: 3, accessToken: s.token, clientId: s.clientId };
    };

    afterEach(() => {
      h.credentials.currentCredential = null;
      h.reports.length = 0;
    });

    it('adds the bearer token and client id only when logged in', async () => {
      await h.api.get('/probe/echo', anything);
      // Node gives header names in lower case, hence clientid.
      expect([seen[0].headers.authorization, seen[0].headers.clientid]).toEqual([undefined, undefined]);

      const s = snapshot();
      h.credentials.currentCredential = s;
      await h.api.get('/probe/echo', anything);
      expect([seen[1].headers.authorization, seen[1].headers.clientid]).toEqual([`Bearer ${s.accessToken}`, s.clientId]);
      expect(h.reports).toEqual([]);
    });

    it('reports a 401 status once, with the credentials the request carried', async () => {
      const s = snapshot();
      h.credentials.currentCredential = s;
      server.faults.set({ force401: 1, unauthorizedAs: 'status' });
      // Not awaited, so the credentials are swapped in the same tick. The report of generation 3
      // then shows that they were read when the call was made, not when the answer came.
      const pending = h.api.get('/app/user/setting', anything);
      h.credentials.currentCredential = { ...s, generation: 4 }; // a session change in flight does not matter
      const e = await rejection(pending);
      expect((e as AxiosError).response?.status).toBe(401);
      expect(h.reports).toEqual([s]);
      // Beyond equal contents, the callback must receive the very object that was current at the
      // start.
      expect(h.reports[0]).toBe(s);
    });

    it('reports a 401 envelope code once, text or integer, and hands the envelope to the caller', async () => {
      const s = snapshot();
      h.credentials.currentCredential = s;
      server.faults.set({ force401: 1 });
      // No rejection here: the 401 sits in the envelope of a successful answer, so the call
      // resolves and requireSuccess is what throws.
      const result = await h.api.get('/app/user/setting', anything);
      expect(result.code).toBe(401);
      expect(() => result.requireSuccess()).toThrow(AppException);
      expect(h.reports).toEqual([s]);

      h.reports.length = 0;
      await h.api.get('/probe/raw/text-401', anything);
      expect(h.reports).toEqual([s]);

      h.reports.length = 0;
      // A code written as 401.0 does not count as an integer code: the envelope falls back to 500
      // and no report is made.
      expect((await h.api.get('/probe/raw/decimal-401', anything)).code).toBe(500);
      expect(h.reports).toEqual([]);
    });

    it('tests the answer for 401 before it is decrypted', async () => {
      h.credentials.currentCredential = snapshot();
      const result = await h.api.get('/probe/raw/encrypted-401', anything);
      expect(result.code).toBe(401);
      // The caller sees 401 after decryption, yet nothing is reported, because the check met only
      // ciphertext.
      expect(h.reports).toEqual([]);
    });

    it('reports a 401 to a logged-out request without credentials', async () => {
      server.faults.set({ force401: 1 });
      await h.api.get('/probe/echo', anything);
      // One null entry is a report without credentials, which differs from an empty list, meaning
      // no report.
      expect(h.reports).toEqual([null]);
    });

    it('never reports a 401 from logout', async () => {
      h.credentials.currentCredential = snapshot();
      for (const unauthorizedAs of ['status', 'envelope'] as const) {
        server.faults.set({ force401: 1, unauthorizedAs });
        // The status form rejects and the envelope form resolves; the catch lets one loop handle
        // both, as only the reports matter.
        await h.api.post('/auth/logout', anything).catch(() => undefined);
      }
      expect(h.reports).toEqual([]);
    });
  });

  describe('answers that are not an envelope', () => {
    it('become code 500 "响应格式不正确" and never throw past the gateway', async () => {
      // None of these leaves a plain object: they end as text, an array or nothing, and
      // _parseResult answers with ApiResult.unreadable.
      for (const kind of ['html', 'broken-json', 'list', 'empty']) {
        const result = await h.api.get(`/probe/raw/${kind}`, asRecord);
        expect([result.code, result.msg, result.data], kind).toEqual([500, '响应格式不正确', null]);
        // Stays undefined when requireData does not throw, and the comparison below then fails.
        let thrown: unknown;
        try {
          result.requireData();
        } catch (e) {
          thrown = e;
        }
        expect(thrown, kind).toEqual(new AppException('响应格式不正确', 500));
      }
      server.faults.set({ malformedEnvelope: 1, malformedAs: 'list' });
      expect((await h.api.get('/probe/echo', anything)).msg).toBe('响应格式不正确');
    });

    // Parsed as a number, 200.0 equals 200, so the difference is visible only in the answer's
    // text.
    it('does not take a decimal code for success', async () => {
      const result = await h.api.get('/probe/raw/decimal-code', asRecord);
      expect([result.code, result.data]).toEqual([500, null]);
    });
  });

  describe('failures reach the caller as client errors the mapper reads', () => {
    it('maps real transport failures', async () => {
      // Starting and closing a server yields an address with a port that was just given up, so
      // connecting to it is refused.
      const closed = await startServer({ dataDir: ':memory:', quiet: true, seedFixtures: false });
      const deadUrl = closed.url;
      await closed.close();
      const aborted = new AbortController();
      aborted.abort();
      // The answer is held back for 500 ms, well beyond the 50 ms limit of the time-out case.
      server.faults.set({ latencyMs: 500 });
      // The calls are wrapped in functions so that each starts in its own turn and no rejection is
      // left waiting unhandled.
      const cases: Array<[string, () => Promise<unknown>, ErrorCategory, string]> = [
        ['no connection', () => harness(deadUrl).api.get('/probe/echo', anything), ErrorCategory.network, '网络不太顺畅，请稍后重试'],
        ['time-out', () => h.client.dio.get('/probe/echo', { timeout: 50 }), ErrorCategory.network, '网络有点慢，请稍后重试'],
        ['cancelled', () => h.client.dio.get('/probe/echo', { signal: aborted.signal }), ErrorCategory.unknown, '操作失败，请稍后重试'],
      ];
      for (const [name, call, category, message] of cases) {
        const e = await rejection(call());
        expect(e, name).toBeInstanceOf(AxiosError);
        expect(errorToMessage(e), name).toMatchObject({ category, message });
      }
    });

    it('maps error statuses by their body', async () => {
      server.faults.set({ failureRate: 1, failureAs: 'status' });
      expect(errorToMessage(await rejection(h.api.get('/probe/echo', anything)))).toMatchObject({ category: ErrorCategory.server });
      // The faults must be lifted first, or they would answer in place of the probe's own 404 and
      // 502.
      server.faults.reset();
      // A 404 passes the server's wording on to the user, while the 502 below hides it behind a
      // general message.
      expect(errorToMessage(await rejection(h.api.get('/probe/raw/status-404', anything)))).toMatchObject({ category: ErrorCategory.business, message: '单词不存在' });
      expect(errorToMessage(await rejection(h.api.get('/probe/raw/status-502', anything)))).toMatchObject({ category: ErrorCategory.server, message: '服务暂时不可用，请稍后重试' });
    });
  });
});

describe('interceptor chain', () => {
  it('runs requests, answers and errors through the members in chain order', async () => {
    const trail: string[] = [];
    // Makes a chain member that logs every phase it sees and can throw in one of them. Its onError
    // returns nothing, and the error must still travel on.
    const member = (name: string, throwOn?: string): HttpInterceptor => ({
      onRequest(config) {
        trail.push(`${name}:request`);
        if (throwOn === 'request') throw new Error(`${name} failed`);
        return config;
      },
      onResponse(response) {
        trail.push(`${name}:response`);
        if (throwOn === 'response') throw new Error(`${name} failed`);
        return response;
      },
      onError(error) {
        trail.push(`${name}:error ${error.code}`);
      },
    });
    const run = async (chain: HttpInterceptor[], path: string): Promise<unknown> => {
      // A bare client per run carries only the chain under test, without the interceptors of
      // DioClient.
      const client = axios.create({ baseURL: server.url });
      installInterceptors(client, chain);
      trail.length = 0;
      seen.length = 0;
      return client.get(path).catch((e: unknown) => e);
    };

    await run([member('a'), member('b'), member('c')], '/probe/echo');
    // Axios on its own runs request interceptors in reverse order of registration, so forward
    // order in both directions is something the chain has to arrange.
    expect(trail).toEqual(['a:request', 'b:request', 'c:request', 'a:response', 'b:response', 'c:response']);

    await run([member('a'), member('b')], '/probe/raw/status-404');
    expect(trail).toEqual(['a:request', 'b:request', 'a:error ERR_BAD_REQUEST', 'b:error ERR_BAD_REQUEST']);

    const failedBeforeSending = await run([member('a'), member('b', 'request'), member('c')], '/probe/echo');
    // Member c never saw the request but is told of the error: a failure before sending goes
    // through the whole chain from its start.
    expect(trail).toEqual(['a:request', 'b:request', 'a:error ERR_INTERCEPTOR', 'b:error ERR_INTERCEPTOR', 'c:error ERR_INTERCEPTOR']);
    expect(seen).toHaveLength(0);
    expect(failedBeforeSending).toBeInstanceOf(AxiosError);
    expect(((failedBeforeSending as AxiosError).cause as Error).message).toBe('b failed');

    await run([member('a', 'response'), member('b')], '/probe/echo');
    // After a throws, b's onResponse is skipped, and both members get the error, including the one
    // that raised it.
    expect(trail).toEqual(['a:request', 'b:request', 'a:response', 'a:error ERR_INTERCEPTOR', 'b:error ERR_INTERCEPTOR']);
  });
});

describe.skipIf(!hasOpenssl())('DioClient over HTTPS with pinning', () => {
  const cert = makeTestCertificate();
  // This key is never served; it only supplies a pin that does not match.
  const other = makeTestCertificate();
  let tlsServer: RunningServer;

  beforeAll(async () => {
    tlsServer = await startServer({ dataDir: ':memory:', quiet: true, seedFixtures: false, https: { key: cert.keyPem, cert: cert.certPem }, extraRoutes: [probeRoutes] });
  });
  afterAll(async () => {
    await tlsServer?.close();
  });

  it('connects when the certificate carries a configured pin', async () => {
    // The server's certificate is passed as ca to get past the chain check, so the pin decides.
    // The matching pin stands second, which shows that one match in the list is enough.
    const { api } = harness(tlsServer.url, { pins: [other.opensslPin, cert.opensslPin], ca: cert.certPem });
    expect((await api.get('/probe/echo', anything)).code).toBe(200);
  });

  it('refuses a certificate whose key is not pinned, as a certificate failure', async () => {
    const { api } = harness(tlsServer.url, { pins: [other.opensslPin], ca: cert.certPem });
    const e = await rejection(api.get('/probe/echo', anything));
    // The certificate is trusted through ca here too, so the refusal can come only from the pin.
    expect((e as AxiosError).code).toBe('ERR_CERT_PIN_REFUSED');
    expect(errorToMessage(e)).toMatchObject({ category: ErrorCategory.server, message: '服务暂时不可用，请稍后重试' });
  });

  it('leaves the platform chain check in force before the pin', async () => {
    // The reverse of the case above: the pin matches but no ca is given. The failure is mapped as
    // a network error, not as the pin's server error, so a correct pin does not replace the chain
    // check.
    const { api } = harness(tlsServer.url, { pins: [cert.opensslPin] });
    const e = await rejection(api.get('/probe/echo', anything));
    expect(errorToMessage(e)).toMatchObject({ category: ErrorCategory.network, message: '网络不太顺畅，请稍后重试' });
  });
});
