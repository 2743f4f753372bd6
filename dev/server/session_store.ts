/*
 * Keeps users and login sessions in SQLite through better-sqlite3's synchronous calls. A session
 * row refers to a user row, so `ensureUserByPhone` or `ensureUserByUnionid` has to come before
 * `issue`, which hands out a random token and stores its hash. `resolve` and `revoke` hash the
 * token they are given to find that row again. Expiry is both written and checked with the
 * injected `now`, which must count in milliseconds.
 */
import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

// Users (keyed by phone or by WeChat union id) and login sessions. Tokens are stored only as their
// SHA-256, so the state file never holds a usable token.

export interface UserRecord {
  id: number;
  phone: string | null;
  unionid: string | null;
  nickname: string;
  avatarUrl: string | null;
  avatarOssId: number | null;
  createdAt: number;
}

export interface SessionRecord {
  userId: number;
  clientId: string;
  expiresAt: number;
}

interface UserRow {
  id: number;
  phone: string | null;
  unionid: string | null;
  nickname: string;
  avatar_url: string | null;
  avatar_oss_id: number | null;
  created_at: number;
}

const toUser = (r: UserRow): UserRecord => ({
  id: r.id,
  phone: r.phone,
  unionid: r.unionid,
  nickname: r.nickname,
  avatarUrl: r.avatar_url,
  avatarOssId: r.avatar_oss_id,
  createdAt: r.created_at,
});

/**
 * Writing and looking up a session must use the same digest; a change here leaves every stored
 * session unreachable.
 */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export class SessionStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    // Both login keys are UNIQUE yet nullable: SQLite allows many NULLs in a UNIQUE column, so
    // phone users do not collide on `unionid`. An existing table is left as it is, so a column
    // added here does not reach an older database.
    db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        unionid TEXT UNIQUE,
        nickname TEXT NOT NULL,
        avatar_url TEXT,
        avatar_oss_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        client_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS idx_sessions_user ON sessions(user_id);
    `);
  }

  userById(id: number): UserRecord | null {
    const r = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  userByPhone(phone: string): UserRecord | null {
    const r = this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  userByUnionid(unionid: string): UserRecord | null {
    const r = this.db.prepare('SELECT * FROM users WHERE unionid = ?').get(unionid) as UserRow | undefined;
    return r ? toUser(r) : null;
  }

  /** The user of this phone number, created on first login. */
  ensureUserByPhone(phone: string): UserRecord {
    const found = this.userByPhone(phone);
    if (found) return found;
    const info = this.db
      .prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)')
      .run(phone, `米沃用户${phone.slice(-4)}`, this.now());
    // `lastInsertRowid` may be a number or a bigint, hence the conversion; it equals `id` because
    // that column is the INTEGER PRIMARY KEY.
    return this.userById(Number(info.lastInsertRowid))!;
  }

  /** The user of this WeChat union id, created on first login. */
  ensureUserByUnionid(unionid: string, nickname = '微信用户'): UserRecord {
    // A known user keeps the stored nickname; the argument counts only on creation.
    const found = this.userByUnionid(unionid);
    if (found) return found;
    const info = this.db.prepare('INSERT INTO users (unionid, nickname, created_at) VALUES (?, ?, ?)').run(unionid, nickname, this.now());
    return this.userById(Number(info.lastInsertRowid))!;
  }

  /** A fresh random token for the user; valid for `ttlSeconds`. */
  issue(userId: number, clientId: string, ttlSeconds: number): { token: string; expiresAt: number } {
    // 32 random bytes become 43 URL-safe characters without padding.
    const token = randomBytes(32).toString('base64url');
    // A `ttlSeconds` of 3600 adds 3,600,000 ms.
    const expiresAt = this.now() + ttlSeconds * 1000;
    this.db.prepare('INSERT INTO sessions (token_hash, user_id, client_id, expires_at) VALUES (?, ?, ?, ?)').run(hashToken(token), userId, clientId, expiresAt);
    return { token, expiresAt };
  }

  /** The live session of a token; an expired one is deleted and gives null. */
  resolve(token: string): SessionRecord | null {
    const h = hashToken(token);
    const r = this.db.prepare('SELECT user_id, client_id, expires_at FROM sessions WHERE token_hash = ?').get(h) as
      | { user_id: number; client_id: string; expires_at: number }
      | undefined;
    if (!r) return null;
    // The end is exclusive: a session whose `expires_at` equals the current time is already over.
    if (r.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(h);
      return null;
    }
    return { userId: r.user_id, clientId: r.client_id, expiresAt: r.expires_at };
  }

  /**
   * True when a row was deleted, even one past its expiry that `resolve` had not yet removed; a
   * second call with the same token gives false.
   */
  revoke(token: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
  }

  clearSessions(): void {
    this.db.exec('DELETE FROM sessions');
  }
}
