/**
 * The stand-in server: speaks the app's HTTP API for development and tests.
 *
 *   const server = await startServer({ dataDir: ':memory:', fixedSmsCode: '1234', quiet: true });
 *   server.url            // "http://127.0.0.1:<port>" (https when `https` is given)
 *   server.faults.set({ failureRate: 1 })   // fault switches, see faults.ts; server.faults.reset()
 *   server.createSession({ phone: '13800138000' })  // { token, clientId, userId } without the SMS road
 *   await server.close()
 *
 * Options (all optional): host (127.0.0.1), port (0 = chosen by the OS), dataDir (dev/server/.data;
 * ":memory:" for a throw-away database), fixedSmsCode (null: a random 4-digit code, printed to the log),
 * https { key, cert }, quiet (no console output), onLog (receives every log line), allowOrigins (CORS:
 * a list of origins or a predicate; default any http(s) origin on localhost/127.0.0.1/[::1]),
 * keys (PEMs of the request-private and answer-public keys; default the development keys of
 * dev/keys.ts), clientIds (accepted login client ids; default any 32 lowercase hex characters),
 * sessionTtlSeconds (7 days), smsCooldownMs (0), smsSendLimits (codes sent per client and in all), unauthorizedAs ('envelope': HTTP 200 with code 401,
 * the default; 'status': HTTP 401), siteBase (address of the legal pages; default the server itself),
 * seedFixtures (true), now (clock), extraRoutes (route modules added after the built-in ones).
 *
 * Every answer is an envelope {code, msg, data}: unknown path 404, wrong method 405, malformed JSON 400,
 * a throwing handler 500, a request the HTTP parser refuses 400 (431 for an address or headers past its
 * limit) (HTTP status = code for these). Routing and the auth check use the headers only; the body is
 * read afterwards, up to the route's `bodyLimit` (1 MB by default; 413 beyond) and within
 * `bodyTimeoutMs` (10 s; a stalled body gets 408 and its socket closed), and the session is checked
 * again once it is in. Routes with auth need
 * "Authorization: Bearer <token>" and "clientid" of a live session. Bodies with "encrypt-key" are
 * decrypted; their answers come back encrypted the same way.
 *
 * Dev endpoints: GET/POST "/__dev/faults", POST "/__dev/reset" (faults off, sessions and SMS codes
 * gone, modules' reset hooks run), GET/POST "/__dev/clock" ({nowMs}: the server's clock runs on from
 * that instant; null goes back to the real clock; a reset leaves the clock as it is). They answer only a loopback socket whose request names the server
 * itself in "Host", carries no foreign "Origin", sends the header "x-stand-in-dev: 1" (which no plain
 * cross-site request can carry) and, for POST, "content-type: application/json" (`devHeaders()`).
 * Route modules' own "/__dev/" routes (declared without auth) pass the same checks.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { ensureDevKeys } from '../keys';
import { CryptoError, decryptRequest, encryptResponse, loadServerKeys, type ServerKeys } from './crypto';
import { FaultError, Faults, noFaults, parseFaultPatch, type FailureAs } from './faults';
import { RouteTable } from './route_table';
import { routeModules } from './routes/index';
import { UNAUTHORIZED_MSG, type Envelope, type Reply, type RequestCtx, type RouteDef, type RouteModule, type ServerContext, type ServerSettings } from './routes/types';
import { SessionStore } from './session_store';
import { SmsCodeStore, defaultSmsPolicy } from './sms_code_store';
import { LoginThrottle, defaultSmsSendLimits, type GuessLimits } from './login_throttle';
import { ENVELOPE_UNAUTHORIZED } from '../../src/core/contract/envelope';

export interface StartServerOptions {
  host?: string;
  port?: number;
  dataDir?: string;
  fixedSmsCode?: string | null;
  https?: { key: string | Buffer; cert: string | Buffer };
  quiet?: boolean;
  onLog?: (line: string) => void;
  allowOrigins?: string[] | ((origin: string) => boolean);
  keys?: { requestPrivatePem: string; responsePublicPem: string };
  clientIds?: string[];
  sessionTtlSeconds?: number;
  smsCooldownMs?: number;
  unauthorizedAs?: FailureAs;
  siteBase?: string;
  seedFixtures?: boolean;
  now?: () => number;
  extraRoutes?: RouteModule[];
  /** Time a request may take to send its body (10 s). */
  bodyTimeoutMs?: number;
  /** Wrong login codes allowed per client address and in all, per window (see login_throttle.ts). */
  loginGuessLimits?: Partial<GuessLimits>;
  /** Login codes sent per client address and in all, per window. */
  smsSendLimits?: Partial<GuessLimits>;
  /** Told of every request that reached a route, by the route's declared method and path (tests). */
  onRoute?: (route: { method: string; path: string }) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: Faults;
  ctx: ServerContext;
  /** A logged-in session without the SMS road, for tests of other endpoints. */
  createSession(opts?: { phone?: string; clientId?: string }): { token: string; clientId: string; userId: number };
  /** What "/__dev/reset" does. */
  reset(): void;
  /** Every route the modules declare. */
  routes: readonly { method: string; path: string; auth: boolean }[];
}

/** The development build's login client id (VITE_CLIENT_ID's default). */
export const DEV_CLIENT_ID = '4f1c2b7a9d3e48a6b5c0e7f2a1d9c3b8';

export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '.data');
const DEFAULT_BODY_LIMIT = 1024 * 1024;
const DEV_BODY_LIMIT = 64 * 1024;
const DEFAULT_BODY_TIMEOUT_MS = 10_000;
/** The header every dev-endpoint call must carry; a simple (unpreflighted) cross-site request cannot. */
export const DEV_HEADER = 'x-stand-in-dev';

/** Headers for a call of "/__dev/*" (tests and scripts). */
export function devHeaders(): Record<string, string> {
  return { [DEV_HEADER]: '1', 'content-type': 'application/json' };
}
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const CORS_ALLOW_HEADERS = 'Authorization, clientid, encrypt-key, content-type';

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

const envelope = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    if (signal.aborted) return done();
    const t = setTimeout(done, ms);
    signal.addEventListener('abort', () => (clearTimeout(t), done()), { once: true });
  });
}

/** Reads the body up to `limit` bytes and within `timeoutMs`; past either the request is refused. */
function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    // A client that went away while the request waited (latency, a slow handler before it) sends no more.
    if (req.destroyed || req.readableAborted) return fail(new Error('request closed before its body was read'));
    const declared = Number(single(req.headers['content-length']) ?? '0');
    if (Number.isFinite(declared) && declared > limit) return fail(new HttpError(413, '请求体过大'));
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (err: HttpError | Error | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      if (err) fail(err);
      else done(Buffer.concat(chunks));
    };
    const onData = (c: Buffer): void => {
      size += c.length;
      if (size > limit) finish(new HttpError(413, '请求体过大'));
      else chunks.push(c);
    };
    const timer = setTimeout(() => finish(new HttpError(408, '请求超时')), timeoutMs);
    req.on('data', onData);
    req.on('end', () => finish(null));
    req.on('error', (e) => finish(e));
    // A client that went away mid-body: nothing more will come.
    req.on('aborted', () => finish(new Error('request closed before its body ended')));
  });
}

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function parsePlainBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type.startsWith('multipart/') || type === 'application/octet-stream' || type.startsWith('image/') || type.startsWith('audio/')) return undefined;
  const text = raw.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  return parseJson(text);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, '请求体不是有效的 JSON');
  }
}

export async function startServer(opts: StartServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const baseNow = opts.now ?? Date.now;
  // "/__dev/clock" moves the server's clock by an offset; it keeps running from the instant set.
  let clockOffsetMs = 0;
  const now = (): number => baseNow() + clockOffsetMs;
  const quiet = opts.quiet ?? false;
  const log = (message: string): void => {
    opts.onLog?.(message);
    if (!quiet) console.log(`[server] ${message}`);
  };

  const dataDir = opts.dataDir ?? DEFAULT_DATA_DIR;
  let db: Database.Database;
  if (dataDir === ':memory:') db = new Database(':memory:');
  else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'server.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');

  const keys: ServerKeys = loadServerKeys(opts.keys ?? ensureDevKeys());
  const faults = new Faults({ ...noFaults, unauthorizedAs: opts.unauthorizedAs ?? 'envelope' });
  const settings: ServerSettings = {
    fixedSmsCode: opts.fixedSmsCode ?? null,
    siteBase: opts.siteBase ?? '',
    sessionTtlSeconds: opts.sessionTtlSeconds ?? 7 * 24 * 3600,
    clientIds: opts.clientIds ?? null,
    seedFixtures: opts.seedFixtures ?? true,
  };
  const resetHooks: Array<() => void> = [];
  const sessions = new SessionStore(db, now);
  const sms = new SmsCodeStore(db, now, settings.fixedSmsCode, { ...defaultSmsPolicy, cooldownMs: opts.smsCooldownMs ?? 0 });
  const loginThrottle = new LoginThrottle(now, opts.loginGuessLimits);
  const smsSendThrottle = new LoginThrottle(now, { ...defaultSmsSendLimits, ...opts.smsSendLimits });
  const userDataHooks: Array<(userId: number) => void> = [];
  const closeHooks: Array<() => void | Promise<void>> = [];
  const ctx: ServerContext = {
    db,
    log,
    settings,
    sessions,
    sms,
    now,
    onReset: (fn) => void resetHooks.push(fn),
    loginThrottle,
    smsSendThrottle,
    onDeactivate: (fn) => void userDataHooks.push(fn),
    stillSignedIn: (req) => req.userId !== null && liveUser(req.token, single(req.headers.clientid)) === req.userId,
    deleteUserData: (userId) => {
      for (const fn of userDataHooks) fn(userId);
    },
    onClose: (fn) => void closeHooks.push(fn),
  };
  const bodyTimeoutMs = opts.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS;
  /** "Host" values that name this server; filled in once the port is known. */
  const ownHosts = new Set<string>();

  const defs: RouteDef[] = [];
  for (const mod of [...routeModules, ...(opts.extraRoutes ?? [])]) defs.push(...mod(ctx));
  const table = new RouteTable(defs);

  const allowOrigin =
    typeof opts.allowOrigins === 'function'
      ? opts.allowOrigins
      : Array.isArray(opts.allowOrigins)
        ? (o: string) => (opts.allowOrigins as string[]).includes(o)
        : isLoopbackOrigin;

  const closing = new AbortController();
  const inFlight = new Set<Promise<void>>();

  const reset = (): void => {
    faults.reset();
    sessions.clearSessions();
    sms.clear();
    loginThrottle.clear();
    smsSendThrottle.clear();
    for (const fn of resetHooks) fn();
  };

  /** The learner of a live session of this token and client id, when that learner still has an account. */
  function liveUser(token: string | null, clientId: string | undefined): number | null {
    if (!token) return null;
    const s = sessions.resolve(token);
    if (!s || clientId !== s.clientId || !sessions.userById(s.userId)) return null;
    return s.userId;
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), ...headers });
    res.end(text);
  }

  function unauthorized(res: ServerResponse): void {
    const status = faults.get().unauthorizedAs === 'status' ? 401 : 200;
    sendJson(res, status, envelope(ENVELOPE_UNAUTHORIZED, UNAUTHORIZED_MSG));
  }

  function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = single(req.headers.origin);
    if (!origin) return false;
    res.setHeader('vary', 'Origin');
    if (!allowOrigin(origin)) return false;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-expose-headers', 'encrypt-key');
    return true;
  }

  /** Why a dev-endpoint call is refused, or null: see the header comment. */
  function devRefusal(req: IncomingMessage, method: string): { status: number; msg: string } | null {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return { status: 404, msg: '接口不存在' };
    const hostHeader = (single(req.headers.host) ?? '').toLowerCase();
    if (!ownHosts.has(hostHeader)) return { status: 403, msg: '不允许的主机' };
    const origin = single(req.headers.origin);
    if (origin !== undefined && !allowOrigin(origin)) return { status: 403, msg: '不允许的来源' };
    if (single(req.headers[DEV_HEADER]) !== '1') return { status: 403, msg: `缺少请求头 ${DEV_HEADER}` };
    if (method === 'POST') {
      const type = (single(req.headers['content-type']) ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return { status: 415, msg: '需要 application/json' };
    }
    return null;
  }

  async function devRoute(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<void> {
    const known =
      ((path === '/__dev/faults' || path === '/__dev/clock') && (method === 'GET' || method === 'POST')) || (path === '/__dev/reset' && method === 'POST');
    const refusal = devRefusal(req, method);
    if (refusal) return sendJson(res, refusal.status, envelope(refusal.status, refusal.msg), { connection: 'close' });
    // Route modules may add their own development endpoints under "/__dev/" (same checks).
    const match = known ? null : table.match(method, path);
    if (!known && !(match?.kind === 'found' && !match.def.auth)) return sendJson(res, 404, envelope(404, '接口不存在'));
    const raw = await readBody(req, DEV_BODY_LIMIT, bodyTimeoutMs);
    if (path === '/__dev/faults' && method === 'GET') return sendJson(res, 200, envelope(200, '操作成功', faults.get()));
    if (path === '/__dev/faults') {
      try {
        const patch = parseFaultPatch(raw.length ? parseJson(raw.toString('utf8')) : {});
        return sendJson(res, 200, envelope(200, '操作成功', faults.set(patch)));
      } catch (e) {
        if (e instanceof FaultError || e instanceof HttpError) return sendJson(res, 400, envelope(400, e.message));
        throw e;
      }
    }
    if (path === '/__dev/clock') {
      if (method === 'POST') {
        let body: unknown;
        try {
          body = raw.length ? parseJson(raw.toString('utf8')) : {};
        } catch (e) {
          if (e instanceof HttpError) return sendJson(res, 400, envelope(400, e.message));
          throw e;
        }
        const nowMs = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).nowMs : undefined;
        if (nowMs !== null && !(typeof nowMs === 'number' && Number.isSafeInteger(nowMs) && nowMs >= 0)) return sendJson(res, 400, envelope(400, 'nowMs 取值无效'));
        clockOffsetMs = nowMs === null ? 0 : nowMs - baseNow();
      }
      return sendJson(res, 200, envelope(200, '操作成功', { nowMs: now() }));
    }
    if (path === '/__dev/reset' && method === 'POST') {
      reset();
      return sendJson(res, 200, envelope(200, '操作成功'));
    }
    if (match?.kind === 'found') {
      let body: unknown;
      try {
        body = raw.length ? parseJson(raw.toString('utf8')) : undefined;
      } catch (e) {
        if (e instanceof HttpError) return sendJson(res, 400, envelope(400, e.message));
        throw e;
      }
      const url = new URL(`http://stand-in${req.url ?? path}`);
      const rc: RequestCtx = { method, path, params: match.params, query: url.searchParams, headers: req.headers, body, rawBody: raw, encrypted: false, userId: null, token: null };
      const reply = await match.def.handler(rc, ctx);
      if ('raw' in reply) {
        res.writeHead(reply.raw.status, reply.raw.headers);
        return void res.end(reply.raw.body);
      }
      return sendJson(res, reply.status ?? 200, reply.envelope, reply.headers ?? {});
    }
    return sendJson(res, 404, envelope(404, '接口不存在'));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    let url: URL;
    try {
      // Concatenated, so that a path starting with "//" stays a path and does not become a host.
      url = target.startsWith('/') ? new URL(`http://stand-in${target}`) : new URL(target);
    } catch {
      return sendJson(res, 400, envelope(400, '请求地址无效'));
    }
    const path = url.pathname;
    res.on('finish', () => {
      // The path only: queries may carry phone numbers.
      if (!quiet) console.log(`[server] ${method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
    });

    const corsOk = applyCors(req, res);
    if (method === 'OPTIONS') {
      if (!corsOk) return sendJson(res, 403, envelope(403, '不允许的来源'));
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': CORS_ALLOW_HEADERS,
        'access-control-max-age': '600',
        ...(single(req.headers['access-control-request-private-network']) === 'true' ? { 'access-control-allow-private-network': 'true' } : {}),
      });
      return void res.end();
    }

    if (path.startsWith('/__dev/')) return devRoute(req, res, method, path);

    const latency = faults.get().latencyMs;
    if (latency > 0) await sleep(latency, closing.signal);
    if (closing.signal.aborted) return void res.destroy();
    if (faults.shouldFail()) {
      const asStatus = faults.get().failureAs === 'status';
      return sendJson(res, asStatus ? 500 : 200, envelope(500, '服务器内部错误'));
    }
    if (faults.takeForced401()) return unauthorized(res);

    // Routed and authenticated on the headers: nobody gets a body read for an unknown path or a dead token.
    const match = table.match(method, path);
    if (match.kind === 'none') return sendJson(res, 404, envelope(404, '接口不存在'));
    if (match.kind === 'method') return sendJson(res, 405, envelope(405, '请求方法不支持'), { allow: match.allowed.join(', ') });
    const def = match.def;
    opts.onRoute?.({ method: def.method, path: def.path });

    const token = bearerToken(single(req.headers.authorization));
    const clientId = single(req.headers.clientid);
    let userId = liveUser(token, clientId);
    if (def.auth && userId === null) return unauthorized(res);

    const raw = await readBody(req, def.bodyLimit ?? DEFAULT_BODY_LIMIT, bodyTimeoutMs);
    const keyHeader = single(req.headers['encrypt-key']);
    const encrypted = Boolean(keyHeader) && raw.length > 0;
    if (def.encrypted && !encrypted) return sendJson(res, 400, envelope(400, '请求未加密'));
    let body: unknown;
    if (encrypted) {
      let plain: string;
      try {
        plain = decryptRequest(keys, keyHeader!, raw.toString('utf8'));
      } catch (e) {
        if (e instanceof CryptoError) return sendJson(res, 400, envelope(400, '请求解密失败'));
        throw e;
      }
      body = parseJson(plain);
    } else {
      body = parsePlainBody(raw, single(req.headers['content-type']) ?? '');
    }

    // The body may have taken seconds, and a logout or a deactivation may have ended the session
    // meanwhile: it is checked again. A handler runs without a pause up to its writes (better-sqlite3
    // is synchronous), so no other request comes between this check and those writes.
    if (userId !== null && liveUser(token, clientId) !== userId) {
      if (def.auth) return unauthorized(res);
      userId = null;
    }
    const rc: RequestCtx = {
      method,
      path,
      params: match.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: raw,
      encrypted,
      userId,
      token,
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    let reply: Reply;
    try {
      reply = await def.handler(rc, ctx);
    } catch (e) {
      log(`handler ${def.method} ${def.path} failed: ${e instanceof Error ? e.message : String(e)}`);
      reply = { envelope: envelope(500, '服务器内部错误'), status: 500, encrypt: false };
    }
    if (closing.signal.aborted) return void res.destroy();

    if (faults.shouldDrop()) return void res.socket?.destroy();

    if ('raw' in reply) {
      res.writeHead(reply.raw.status, reply.raw.headers);
      return void res.end(reply.raw.body);
    }
    const malformed = faults.malformed();
    if (malformed === 'text') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return void res.end('<html><body>502 Bad Gateway</body></html>');
    }
    if (malformed === 'list') return sendJson(res, 200, [reply.envelope]);

    const status = reply.status ?? 200;
    if (reply.encrypt ?? encrypted) {
      const out = encryptResponse(keys, JSON.stringify(reply.envelope));
      res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'encrypt-key': out.header, ...reply.headers });
      return void res.end(out.body);
    }
    sendJson(res, status, reply.envelope, reply.headers);
  }

  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const p = handle(req, res)
      .catch((e: unknown) => {
        if (res.headersSent || res.destroyed) return void res.destroy();
        if (e instanceof HttpError) {
          // A body that was refused part-way is not read further: the connection goes.
          sendJson(res, e.status, envelope(e.status, e.message), e.status === 408 || e.status === 413 ? { connection: 'close' } : {});
          if (e.status === 408 || e.status === 413) res.once('finish', () => req.destroy());
          return;
        }
        log(`request ${req.method} failed: ${e instanceof Error ? e.message : String(e)}`);
        sendJson(res, 500, envelope(500, '服务器内部错误'));
      })
      .catch(() => void res.destroy())
      .finally(() => inFlight.delete(p));
    inFlight.add(p);
  };

  const server: Server = opts.https ? createHttpsServer({ key: opts.https.key, cert: opts.https.cert }, onRequest) : createHttpServer(onRequest);
  // A request the HTTP parser refuses (an address or headers past its limit, broken syntax) still gets
  // the envelope and a message, like every other refusal.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLarge ? 431 : 400;
    const text = JSON.stringify(envelope(status, tooLarge ? '请求地址或请求头过长' : '请求格式无效'));
    socket.end(
      `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`,
    );
  });

  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', fail);
        done();
      });
    });
  } catch (e) {
    db.close();
    throw e;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `${opts.https ? 'https' : 'http'}://${shownHost}:${port}`;
  if (!settings.siteBase) settings.siteBase = url;
  for (const h of ['127.0.0.1', 'localhost', '[::1]', shownHost]) ownHosts.add(`${h}:${port}`.toLowerCase());

  let closed: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      closing.abort();
      const stopped = new Promise<void>((done) => server.close(() => done()));
      server.closeAllConnections();
      await stopped;
      await Promise.allSettled([...inFlight]);
      await Promise.allSettled(closeHooks.map((fn) => fn()));
      db.close();
    })();
    return closed;
  };

  const createSession = (o: { phone?: string; clientId?: string } = {}): { token: string; clientId: string; userId: number } => {
    const clientId = o.clientId ?? DEV_CLIENT_ID;
    const user = sessions.ensureUserByPhone(o.phone ?? '13800138000');
    const { token } = sessions.issue(user.id, clientId, settings.sessionTtlSeconds);
    return { token, clientId, userId: user.id };
  };

  const routes = defs.map((d) => ({ method: d.method, path: d.path, auth: Boolean(d.auth) }));
  return { url, port, close, faults, ctx, createSession, reset, routes };
}
