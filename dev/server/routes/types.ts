import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';

// The contract between the stand-in server's core and its route modules.

export interface Envelope {
  code: number | string;
  msg: string;
  data: unknown;
}

export interface ServerContext {
  /** The server's own SQLite state. */
  db: Database.Database;
  /** Prints to the server log (the SMS code goes here, nothing secret else). */
  log(message: string): void;
  settings: ServerSettings;
}

export interface ServerSettings {
  /** When set, every SMS code is this value (tests). */
  fixedSmsCode: string | null;
  /** Address of the app's site pages (terms, privacy). */
  siteBase: string;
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
  /** The user of the bearer token, for routes with auth; null otherwise. */
  userId: number | null;
  token: string | null;
}

export type Reply =
  | { envelope: Envelope; status?: number; headers?: Record<string, string>; encrypt?: boolean }
  | { raw: { status: number; headers: Record<string, string>; body: string | Buffer } };

export interface RouteDef {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path pattern with ":name" segments, e.g. "/app/word/:id". */
  path: string;
  /** When true, a missing or unknown bearer token answers 401 before the handler runs. */
  auth: boolean;
  handler(req: RequestCtx, srv: ServerContext): Reply | Promise<Reply>;
}

/** A route module creates its tables (if any) and returns its routes. */
export type RouteModule = (srv: ServerContext) => RouteDef[];

export const ok = (data: unknown, msg = '操作成功'): Reply => ({ envelope: { code: 200, msg, data } });
export const fail = (code: number, msg: string, status = 200): Reply => ({ envelope: { code, msg, data: null }, status });
