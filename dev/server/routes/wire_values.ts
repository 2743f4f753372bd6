// Strict readers for values that arrive from the wire. JavaScript's own readers are lenient in ways a
// server must not be: Date.parse rolls "02-30" over into March, Number("0x1") and Number(true) are 1.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const UTC_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;
const ID_TEXT = /^[1-9]\d{0,15}$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isCalendarDate(y: number, m: number, d: number): boolean {
  return y >= 1970 && y <= 9999 && m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m);
}

/** A study date "YYYY-MM-DD" that names a real day; null otherwise. */
export function parseStudyDate(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = DATE.exec(v);
  return m && isCalendarDate(Number(m[1]), Number(m[2]), Number(m[3])) ? v : null;
}

/** UTC time text "YYYY-MM-DDTHH:MM:SS(.mmm)Z" of a real instant, as epoch milliseconds; null otherwise. */
export function parseUtcTime(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = UTC_TIME.exec(v);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  if (!isCalendarDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  return Date.UTC(y, mo - 1, d, h, mi, s, ms);
}

/** A positive id given as a JSON number (not a boolean, text or fraction); null otherwise. */
export function parseId(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 1 ? v : null;
}

/** A positive id given as decimal text (a path segment or query value): no sign, hex, exponent or zeros in front. */
export function parseIdText(v: string | null | undefined): number | null {
  if (typeof v !== 'string' || !ID_TEXT.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/** User-perceived characters. */
export function graphemeCount(text: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;
}

// C0 and C1 controls and DEL, and the marks that reorder text around them (embeddings, overrides,
// isolates): none belongs in a name or a message. Line breaks and tabs may stand in a message.
// eslint-disable-next-line no-control-regex -- matching controls is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
// eslint-disable-next-line no-control-regex -- matching controls is the point
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

export interface TextRule {
  maxGraphemes: number;
  /** UTF-8 bytes: a few characters can carry thousands of combining marks. */
  maxBytes: number;
  /** Whether line breaks and tabs may stand in it. */
  multiline: boolean;
}

/** Why a text a learner typed cannot be stored ('length' or 'characters'), or null when it can. */
export function textRefusal(text: string, rule: TextRule): 'length' | 'characters' | null {
  if (!text.isWellFormed() || (rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(text)) return 'characters';
  if (Buffer.byteLength(text, 'utf8') > rule.maxBytes || graphemeCount(text) > rule.maxGraphemes) return 'length';
  return null;
}
