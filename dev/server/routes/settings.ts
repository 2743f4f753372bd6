/*
 * Reads and updates one row of study settings per user. Rows use the database's column names, and
 * `toWire` turns them into the field names of the API. An update reads the current row, or the
 * defaults, merges the body into a copy, and writes the whole row back. Validation throws
 * `InvalidSetting`, which the PUT handler turns into a 400 before anything is stored.
 */
import { USER_SETTING_DEFAULTS, USER_SETTING_RANGES, type IntRange, type UserSettingWire } from '../../../src/core/contract/user_setting';
import { fail, ok, type RouteModule, deletedOnDeactivate } from './types';

// The learner's study settings, one row per user; a user without a row sees the defaults.

interface SettingRow {
  daily_word_total: number;
  card_mode: number;
  reminder_enabled: number;
  auto_play_audio: number;
  reminder_time: string | null;
  spell_keyboard_mode: number;
}

const DEFAULTS: SettingRow = {
  daily_word_total: USER_SETTING_DEFAULTS.dailyWordTotal,
  card_mode: USER_SETTING_DEFAULTS.cardMode,
  reminder_enabled: USER_SETTING_DEFAULTS.reminderEnabled,
  auto_play_audio: USER_SETTING_DEFAULTS.autoPlayAudio,
  reminder_time: USER_SETTING_DEFAULTS.reminderTime,
  spell_keyboard_mode: USER_SETTING_DEFAULTS.spellKeyboardMode,
};

const toWire = (r: SettingRow): UserSettingWire => ({
  dailyWordTotal: r.daily_word_total,
  cardMode: r.card_mode,
  reminderEnabled: r.reminder_enabled,
  autoPlayAudio: r.auto_play_audio,
  reminderTime: r.reminder_time,
  spellKeyboardMode: r.spell_keyboard_mode,
});

/**
 * Marks errors caused by the request. The PUT handler sends their message to the client and
 * rethrows any other error, so an internal fault is not reported as bad input.
 */
class InvalidSetting extends Error {}

function intIn(name: keyof typeof USER_SETTING_RANGES, v: unknown): number {
  const { min, max }: IntRange = USER_SETTING_RANGES[name];
  // Whole numbers sent as text are accepted, spaces around them included: `" 20 "` becomes 20.
  // `"12.5"` does not match, stays a string and is refused below. Both ends of the range are
  // allowed.
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) throw new InvalidSetting(`${name} 取值无效`);
  return n;
}

/** "HH:mm" or "HH:mm:ss" within the day, stored as "HH:mm:ss". */
function timeOfDay(v: unknown): string {
  // Both digits are required, so `7:30` fails. `21:05` has no third group and becomes `21:05:00`;
  // `24:00` matches the pattern but fails the hour check.
  const m = typeof v === 'string' ? /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) throw new InvalidSetting('reminderTime 取值无效');
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}

/** Applies an update body: fields it carries replace the stored ones, absent ones stay. */
export function applySettingUpdate(current: SettingRow, body: unknown): SettingRow {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new InvalidSetting('请求体必须是对象');
  const b = body as Record<string, unknown>;
  // Works on a copy, so a bad field late in the body throws without leaving the earlier changes
  // behind in `current`. Only absent fields are skipped: a null number reaches `intIn` and is
  // refused.
  const next = { ...current };
  if (b.dailyWordTotal !== undefined) next.daily_word_total = intIn('dailyWordTotal', b.dailyWordTotal);
  if (b.cardMode !== undefined) next.card_mode = intIn('cardMode', b.cardMode);
  if (b.reminderEnabled !== undefined) next.reminder_enabled = intIn('reminderEnabled', b.reminderEnabled);
  if (b.autoPlayAudio !== undefined) next.auto_play_audio = intIn('autoPlayAudio', b.autoPlayAudio);
  if (b.spellKeyboardMode !== undefined) next.spell_keyboard_mode = intIn('spellKeyboardMode', b.spellKeyboardMode);
  // A body without a time (reminder switched off) keeps the stored time for the next switch-on.
  if (b.reminderTime !== undefined && b.reminderTime !== null) next.reminder_time = timeOfDay(b.reminderTime);
  return next;
}

const routes: RouteModule = (srv) => {
  srv.db.exec(`CREATE TABLE IF NOT EXISTS user_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    daily_word_total INTEGER NOT NULL,
    card_mode INTEGER NOT NULL,
    reminder_enabled INTEGER NOT NULL,
    auto_play_audio INTEGER NOT NULL,
    reminder_time TEXT,
    spell_keyboard_mode INTEGER NOT NULL
  )`);
  srv.onReset(() => srv.db.exec('DELETE FROM user_settings'));
  deletedOnDeactivate(srv, 'user_settings');

  // Reading does not create a row. The defaults are copied so that a caller changing its result
  // cannot alter them for everyone.
  const read = (userId: number): SettingRow =>
    (srv.db
      .prepare('SELECT daily_word_total, card_mode, reminder_enabled, auto_play_audio, reminder_time, spell_keyboard_mode FROM user_settings WHERE user_id = ?')
      .get(userId) as SettingRow | undefined) ?? { ...DEFAULTS };

  return [
    {
      method: 'GET',
      path: '/app/user/setting',
      auth: true,
      handler: (req) => ok(toWire(read(req.userId!))),
    },
    {
      method: 'PUT',
      path: '/app/user/setting',
      auth: true,
      handler: (req) => {
        let next: SettingRow;
        try {
          next = applySettingUpdate(read(req.userId!), req.body);
        } catch (e) {
          if (e instanceof InvalidSetting) return fail(400, e.message);
          throw e;
        }
        // Inserts on the first save and overwrites after that. The full merged row is written, so
        // a first save of one field also fixes the others at their current defaults for this user.
        srv.db
          .prepare(
            `INSERT INTO user_settings (user_id, daily_word_total, card_mode, reminder_enabled, auto_play_audio, reminder_time, spell_keyboard_mode)
             VALUES (@user_id, @daily_word_total, @card_mode, @reminder_enabled, @auto_play_audio, @reminder_time, @spell_keyboard_mode)
             ON CONFLICT(user_id) DO UPDATE SET daily_word_total = excluded.daily_word_total, card_mode = excluded.card_mode,
               reminder_enabled = excluded.reminder_enabled, auto_play_audio = excluded.auto_play_audio,
               reminder_time = excluded.reminder_time, spell_keyboard_mode = excluded.spell_keyboard_mode`,
          )
          .run({ user_id: req.userId, ...next });
        return ok(toWire(next));
      },
    },
  ];
};
export default routes;
