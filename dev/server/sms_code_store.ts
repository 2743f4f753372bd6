import { createHash, randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

// One pending login code per phone: short-lived, single use, and voided after a few wrong tries so
// that four digits cannot simply be walked through.

export type SmsVerdict = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export interface SmsPolicy {
  ttlMs: number;
  maxAttempts: number;
  /** Minimum time between two codes for one phone; 0 = no limit. */
  cooldownMs: number;
}

export const defaultSmsPolicy: SmsPolicy = { ttlMs: 5 * 60_000, maxAttempts: 5, cooldownMs: 0 };

const digest = (phone: string, code: string): string => createHash('sha256').update(`${phone}:${code}`).digest('hex');

export class SmsCodeStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly fixedCode: string | null,
    private readonly policy: SmsPolicy = defaultSmsPolicy,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS sms_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0
    )`);
  }

  /** Milliseconds until a new code may be sent to this phone (0 = now). */
  waitBeforeNext(phone: string): number {
    if (this.policy.cooldownMs <= 0) return 0;
    const r = this.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
    if (!r) return 0;
    return Math.max(0, r.sent_at + this.policy.cooldownMs - this.now());
  }

  /** Makes (and stores) a new code for the phone, replacing any earlier one. */
  issue(phone: string): string {
    const code = this.fixedCode ?? String(randomInt(10_000)).padStart(4, '0');
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0`,
      )
      .run(phone, digest(phone, code), now, now + this.policy.ttlMs);
    return code;
  }

  /** Checks a code; a right one is used up, too many wrong ones void the code. */
  verify(phone: string, code: string): SmsVerdict {
    const r = this.db.prepare('SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?').get(phone) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!r) return 'missing';
    if (r.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
      return 'expired';
    }
    if (r.attempts >= this.policy.maxAttempts) return 'locked';
    if (r.code_hash !== digest(phone, code)) {
      this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      return r.attempts + 1 >= this.policy.maxAttempts ? 'locked' : 'wrong';
    }
    this.db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
    return 'ok';
  }

  clear(): void {
    this.db.exec('DELETE FROM sms_codes');
  }
}
