/*
 * Registers one authenticated POST route and the table it writes to. A request passes through
 * trimming, the text and address checks, the hourly throttle and then the insert, and the first
 * refusal ends it. The throttle keeps its own counts beside the database table, so a server reset
 * has to clear both.
 */
import { fail, ok, type RouteModule, deletedOnDeactivate } from './types';
import { textRefusal } from './wire_values';
import { LoginThrottle, THROTTLED_CODE, THROTTLED_MSG } from '../login_throttle';

// Feedback from the personal tab: a text of 1 to 300 characters and a contact address, kept per user,
// at most FEEDBACK_PER_HOUR messages a learner an hour.

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const MAX_CONTENT = 300;
const MAX_CONTACT = 128;

/**
 * A grapheme can be built from many code points, so the limit of 300 does not bound the size; this
 * one does, at about 13 bytes a grapheme for a full-length text.
 */
const MAX_CONTENT_BYTES = 4096;
/** Messages one learner may send per hour. */
export const FEEDBACK_PER_HOUR = 5;

export interface FeedbackRow {
  user_id: number;
  content: string;
  contact_info: string;
  created_at: number;
}

const routes: RouteModule = (srv) => {
  srv.db.exec(`CREATE TABLE IF NOT EXISTS user_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    content TEXT NOT NULL,
    contact_info TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`);
  srv.onReset(() => srv.db.exec('DELETE FROM user_feedback'));
  deletedOnDeactivate(srv, 'user_feedback');
  // The global limit is set out of reach, so learners cannot use up each other's allowance.
  const perLearner = new LoginThrottle(srv.now, { perClient: FEEDBACK_PER_HOUR, global: Number.MAX_SAFE_INTEGER, windowMs: 3600_000 });
  srv.onReset(() => perLearner.clear());

  return [
    {
      method: 'POST',
      path: '/app/user/feedback',
      auth: true,
      handler: (req) => {
        const b = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
        const content = typeof b.content === 'string' ? b.content.trim() : '';
        const contact = typeof b.contactInfo === 'string' ? b.contactInfo.trim() : '';
        // Text that is empty after trimming, or was not a string at all, gets the length refusal
        // without asking textRefusal.
        const refusal = content === '' ? 'length' : textRefusal(content, { maxGraphemes: MAX_CONTENT, maxBytes: MAX_CONTENT_BYTES, multiline: true });
        if (refusal === 'length') return fail(400, '反馈内容需为 1 到 300 个字');
        if (refusal === 'characters') return fail(400, '反馈内容含有不支持的字符');
        if (contact.length > MAX_CONTACT || !EMAIL.test(contact)) return fail(400, '请输入正确的邮箱地址');
        const who = String(req.userId);
        if (!perLearner.allows(who)) return fail(THROTTLED_CODE, THROTTLED_MSG);
        // Recorded only after every check has passed, so a refused message costs the learner
        // nothing of the 5.
        perLearner.record(who);
        srv.db
          .prepare('INSERT INTO user_feedback (user_id, content, contact_info, created_at) VALUES (?, ?, ?, ?)')
          .run(req.userId, content, contact, srv.now());
        return ok(null);
      },
    },
  ];
};
export default routes;
