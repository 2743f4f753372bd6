/*
 * Checks the server core through real requests: answer envelopes, routing, CORS, bearer sessions
 * and TLS. Probe routes are mounted beside the app's own, so that echoing, throwing and refusing
 * can be provoked at will. The tests share one server, whose time is the `clock` variable and
 * whose sessions live 60 seconds; the HTTPS test starts its own. Changes to the shared clock or
 * the fault switches outlast a test unless it undoes them.
 */
import { generateKeyPairSync } from 'node:crypto';
import { request } from 'node:https';
import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { fail, ok, type RouteModule } from './routes/types';
import { authHeaders, call, testServer } from './test_support';

// A few extra routes to drive the core: echoes, and handlers that blow up.
const probes: RouteModule = () => [
  { method: 'POST', path: '/probe/echo/:id', auth: false, handler: (req) => ok({ id: req.params.id, q: req.query.get('q'), body: req.body, userId: req.userId }) },
  { method: 'GET', path: '/probe/me', auth: true, handler: (req) => ok({ userId: req.userId }) },
  {
    method: 'GET',
    path: '/probe/throw',
    auth: false,
    // This one throws during the call, while `/probe/reject` below returns a rejected promise; a
    // core that guarded one path alone would fail the other case.
    handler: () => {
      throw new Error('boom');
    },
  },
  { method: 'GET', path: '/probe/reject', auth: false, handler: async () => Promise.reject(new Error('async boom')) },
  { method: 'GET', path: '/probe/files/*', auth: false, handler: (req) => ok(req.params['*']) },
  { method: 'GET', path: '/probe/files/special', auth: false, handler: () => ok('exact') },
  { method: 'GET', path: '/probe/refuse', auth: false, handler: () => fail(4030, '不行') },
];

let clock = Date.UTC(2025, 0, 1);
let server: RunningServer;
beforeAll(async () => {
  server = await testServer({ extraRoutes: [probes], now: () => clock, sessionTtlSeconds: 60 });
});
afterAll(() => server.close());

describe('envelopes and routing', () => {
  it.each([
    ['unknown path', 'GET', '/app/nothing/here', undefined, 404, 404],
    ['wrong method', 'DELETE', '/probe/echo/1', undefined, 405, 405],
    ['malformed JSON', 'POST', '/probe/echo/1', '{"a":', 400, 400],
    ['throwing handler', 'GET', '/probe/throw', undefined, 500, 500],
    ['rejecting handler', 'GET', '/probe/reject', undefined, 500, 500],
    ['business refusal', 'GET', '/probe/refuse', undefined, 200, 4030],
  ])('%s answers an envelope', async (_name, method, path, body, status, code) => {
    const r = await call(server.url, method, path, { body, headers: body ? { 'content-type': 'application/json' } : {} });
    expect(r.status).toBe(status);
    // A handler's own refusal is a normal answer: HTTP stays 200 and 4030 appears in `code`. The
    // routing, parsing and crash cases carry the same number in both places.
    expect(r.json).toMatchObject({ code, data: null });
    expect(typeof (r.json as { msg: unknown }).msg).toBe('string');
  });

  it('keeps serving after handlers crash', async () => {
    await Promise.all([call(server.url, 'GET', '/probe/throw'), call(server.url, 'GET', '/probe/reject')]);
    const r = await call(server.url, 'GET', '/app/config/client');
    expect(r.json).toMatchObject({ code: 200 });
  });

  it('passes path params, query and JSON body to the handler', async () => {
    // The percent-encoded id arrives decoded and without the trailing slash. `%26` must be decoded
    // after the query is split, or `q` would end at "x". No login is sent, hence the null
    // `userId`.
    const r = await call(server.url, 'POST', '/probe/echo/%E5%8D%95%E8%AF%8D/?q=x%26y', {
      body: JSON.stringify({ a: [1, '二'] }),
      headers: { 'content-type': 'application/json' },
    });
    expect(r.json).toEqual({ code: 200, msg: '操作成功', data: { id: '单词', q: 'x&y', body: { a: [1, '二'] }, userId: null } });
  });

  it('rejects a start on a port that is taken', async () => {
    // The shared server holds this port, so the listen error has to reach the caller as a
    // rejection.
    await expect(testServer({ port: server.port })).rejects.toThrow(/EADDRINUSE/);
  });

  it('lets an exact path win over a tail and gives the tail the rest of the path', async () => {
    // The tail route is registered before the exact one, so taking the first match would give this
    // path to the tail.
    expect((await call(server.url, 'GET', '/probe/files/special')).json).toMatchObject({ data: 'exact' });
    expect((await call(server.url, 'GET', '/probe/files/a/b.mp3')).json).toMatchObject({ data: 'a/b.mp3' });
  });
});

describe('CORS', () => {
  it('answers a preflight from a dev origin with the app headers allowed', async () => {
    const r = await call(server.url, 'OPTIONS', '/auth/loginApp', {
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,clientid,encrypt-key,content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['authorization', 'clientid', 'encrypt-key', 'content-type']) expect(allowed).toContain(h);
    expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('reflects an allowed origin on answers, errors included, and exposes encrypt-key', async () => {
    const r = await call(server.url, 'GET', '/app/user/setting', { headers: { origin: 'http://127.0.0.1:4173' } });
    // A browser hides an answer without the CORS grant from the page, so the app could not read
    // this 401 if errors went out without it. `encrypt-key` must be exposed because scripts see
    // few response headers by default.
    expect(r.json).toMatchObject({ code: 401 });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(r.headers.get('access-control-expose-headers')).toContain('encrypt-key');
  });

  it('gives a foreign origin no CORS grant', async () => {
    const pre = await call(server.url, 'OPTIONS', '/app/config/client', { headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' } });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The plain request is checked for its missing grant, not its status: it is the browser that
    // keeps such an answer from the page.
    const r = await call(server.url, 'GET', '/app/config/client', { headers: { origin: 'https://evil.example' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bearer sessions', () => {
  it('lets a live session through with its user', async () => {
    const s = server.createSession({ phone: '13900000001' });
    const r = await call(server.url, 'GET', '/probe/me', { headers: authHeaders(s) });
    expect(r.json).toMatchObject({ code: 200, data: { userId: s.userId } });
  });

  it.each([
    ['no token', () => ({})],
    ['unknown token', () => authHeaders({ token: 'not-a-token', clientId: server.createSession().clientId })],
    ['token without clientid', () => ({ Authorization: `Bearer ${server.createSession().token}` })],
    ['clientid of another client', () => authHeaders({ token: server.createSession().token, clientId: 'f'.repeat(32) })],
  ])('refuses %s with envelope code 401', async (_name, headers) => {
    // The headers come from functions because the case table is built before `beforeAll` has
    // started the server, when `createSession` cannot be called yet.
    const r = await call(server.url, 'GET', '/probe/me', { headers: headers() });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ code: 401, data: null });
  });

  it('refuses a session once it has expired', async () => {
    const s = server.createSession();
    // With 60 seconds to live, the session passes at 59 s and is refused at 61 s. The successful
    // call at 59 s therefore must not extend it.
    clock += 59_000;
    expect((await call(server.url, 'GET', '/probe/me', { headers: authHeaders(s) })).json).toMatchObject({ code: 200 });
    clock += 2_000;
    expect((await call(server.url, 'GET', '/probe/me', { headers: authHeaders(s) })).json).toMatchObject({ code: 401 });
  });

  it('answers HTTP 401 when switched to status mode', async () => {
    server.faults.set({ unauthorizedAs: 'status' });
    try {
      const r = await call(server.url, 'GET', '/probe/me');
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ code: 401 });
    } finally {
      // The server is shared, so a fault left on would turn later envelope refusals into HTTP 401.
      server.faults.reset();
    }
  });
});

function selfSignedCert(): { key: string; cert: string } {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicKey);
  cert.serialNumber = '01';
  // Real time, not the test `clock`: the TLS client compares these dates with the machine's time.
  // Starting a minute in the past leaves room for small clock differences.
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600_000);
  const name = [{ name: 'commonName', value: '127.0.0.1' }];
  cert.setSubject(name);
  // Issuer equals subject and the certificate is signed with its own key, so it can serve as its
  // own authority when the client gets it as `ca`.
  cert.setIssuer(name);
  // The client connects by address, and Node matches an IP host against the IP entries here, not
  // against the common name.
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  // Signing comes last because the signature covers the fields set above.
  cert.sign(forge.pki.privateKeyFromPem(privateKey), forge.md.sha256.create());
  return { key: privateKey, cert: forge.pki.certificateToPem(cert) };
}

describe('HTTPS', () => {
  it('serves the same API over TLS with the given certificate', async () => {
    const tls = selfSignedCert();
    const s = await testServer({ https: tls });
    try {
      expect(s.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const body = await new Promise<string>((done, fail) => {
        // Passing the certificate as `ca` lets the handshake verify it, so the test need not
        // switch verification off.
        request(`${s.url}/app/config/client`, { ca: tls.cert }, (res) => {
          let text = '';
          // Decoding in the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => done(text));
        })
          .on('error', fail)
          .end();
      });
      expect(JSON.parse(body)).toMatchObject({ code: 200 });
    } finally {
      await s.close();
    }
  });
});
