import { ENVELOPE_OK, type WireEnvelope } from '../../../src/core/contract/envelope';
import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';
import type { SessionStore } from '../session_store';
import type { SmsCodeStore } from '../sms_code_store';
import type { LoginThrottle } from '../login_throttle';

// The contract between the stand-in server's core and its route modules.

export type Envelope = WireEnvelope;

export interface ServerContext {
  /** The server's own SQLite state. */
  db: Database.Database;
  /** Prints to the server log (the SMS code goes here, nothing secret else). */
  log(message: string): void;
  settings: ServerSettings;
  /** Users and login sessions. */
  sessions: SessionStore;
  /** Pending SMS login codes. */
  sms: SmsCodeStore;
  /** The server's clock in epoch milliseconds (tests may replace it). */
  now(): number;
  /** Registers a clean-up run by "/__dev/reset" (a module clears its own per-user state). */
  onReset(fn: () => void): void;
  /** Limits wrong login codes per client address and in all. */
  loginThrottle: LoginThrottle;
  /** Limits login codes sent per client address and in all. */
  smsSendThrottle: LoginThrottle;
  /**
   * Registers what deactivation deletes of a learner (a module deletes its own rows). Every hook runs
   * inside the one transaction that deactivates the account.
   */
  onDeactivate(fn: (userId: number) => void): void;
  /**
   * Whether the request's session is still live and its learner's account still there. A handler that
   * writes after a pause (an await) checks it again just before that write.
   */
  stillSignedIn(req: RequestCtx): boolean;
  /** Deletes every learner record the modules keep (the hooks of `onDeactivate`). */
  deleteUserData(userId: number): void;
  /** Registers a clean-up run when the server closes (timers, workers). */
  onClose(fn: () => void | Promise<void>): void;
}

export interface ServerSettings {
  /** When set, every SMS code is this value (tests). */
  fixedSmsCode: string | null;
  /** Address of the app's site pages (terms, privacy). */
  siteBase: string;
  /** Lifetime of a login session, in seconds (the login answer's expire_in). */
  sessionTtlSeconds: number;
  /** Client ids accepted at login; null accepts any well-formed one (32 lowercase hex characters). */
  clientIds: string[] | null;
  /** Whether modules seed their tables from the fixtures. */
  seedFixtures: boolean;
}

export interface RequestCtx {
  method: string;
  /** Path without the query. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body (decrypted first when the request carried "encrypt-key"); undefined when empty. */
  body: unknown;
  /** The body as received (before decryption); multipart and binary bodies are read from here. */
  rawBody: Buffer;
  /** True when the request body arrived encrypted. */
  encrypted: boolean;
  /** The user of a valid bearer token (always set on routes with auth); null otherwise. */
  userId: number | null;
  /** The bearer token as sent, valid or not; null when there was none. */
  token: string | null;
  /** The client's socket address (for per-client limits). */
  remoteAddress?: string;
}

/** `encrypt` defaults to whether the request arrived encrypted. */
export type Reply =
  | { envelope: Envelope; status?: number; headers?: Record<string, string>; encrypt?: boolean }
  | { raw: { status: number; headers: Record<string, string>; body: string | Buffer } };

export interface RouteDef {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Path pattern with ":name" segments, e.g. "/app/word/:id"; a last segment "*" takes the rest of the
   * path into params["*"]. A trailing slash is ignored on both sides.
   */
  path: string;
  /** When true, a missing, unknown or expired bearer token (or a "clientid" that is not the session's) answers 401 before the handler runs. */
  auth: boolean;
  /** When true, a request whose body is not encrypted is refused with 400. */
  encrypted?: boolean;
  /** Largest body accepted, in bytes (1 MB when absent); a larger one is refused with 413 unread. */
  bodyLimit?: number;
  handler(req: RequestCtx, srv: ServerContext): Reply | Promise<Reply>;
}

/** A route module creates its tables (if any) and returns its routes. */
export type RouteModule = (srv: ServerContext) => RouteDef[];

/** The message of a refused or ended session. */
export const UNAUTHORIZED_MSG = '登录状态已失效，请重新登录';

export const ok = (data: unknown, msg = '操作成功'): Reply => ({ envelope: { code: ENVELOPE_OK, msg, data } });
export const fail = (code: number, msg: string, status = 200): Reply => ({ envelope: { code, msg, data: null }, status });

/** Deactivation deletes the learner's rows of these tables (names are the modules' own constants). */
export function deletedOnDeactivate(srv: ServerContext, ...tables: string[]): void {
  srv.onDeactivate((userId) => {
    for (const t of tables) srv.db.prepare(`DELETE FROM ${t} WHERE user_id = ?`).run(userId);
  });
}
