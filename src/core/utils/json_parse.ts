import { UnreadableAnswer } from '../error/app_exception';

// Lenient readers for decoded JSON: a field that arrives as a number, as numeric text or not at all never
// fails a record. The answer readers at the end are stricter about what holds an answer (its rows, its
// totals): absent still reads as empty, but present and of the wrong kind fails the answer.

/** A decoded JSON object (not a list). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Signed 64-bit text is accepted, but only values a JS number holds exactly are returned: a rounded id is
// worse than the fallback.
const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);

function parseIntText(text: string): number | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  let big = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  if (m[1] === '-') big = -big;
  if (big > INT64_MAX || big < INT64_MIN) return null;
  const n = Number(big);
  return Number.isSafeInteger(n) ? n : null;
}

// Lists and maps never read as numbers (String([1]) would be "1").
function textForm(value: unknown): string {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') return '';
  return String(value);
}

/** An integer from any decoded JSON value; `fallback` when it is not one. */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseIntText(textForm(value)) ?? fallback;
}

/** true/false from a boolean, a number (0 is false) or the texts "true"/"false"/"1"/"0"; else null. */
export function _bool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const t = textForm(value).toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

/** An integer, or null when the value is absent or does not parse. */
export function _tryParseInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return parseIntText(textForm(value));
}

// Answer readers. A bad row or field among good ones is skipped or defaulted; what holds the answer itself
// being of the wrong kind makes the answer unreadable (`UnreadableAnswer`).

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** A list member of an answer: absent reads as empty; anything but a list is unreadable. */
export function answerList(value: unknown, what: string): readonly unknown[] {
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new UnreadableAnswer(what);
  return value;
}

/** An object member of an answer (or its data part): absent is none; anything but an object is unreadable. */
export function answerObject(value: unknown, what: string): JsonObject | null {
  if (absent(value)) return null;
  if (!isJsonObject(value)) throw new UnreadableAnswer(what);
  return value;
}

/** A count or total of an answer, read like `asInt`: absent gives `fallback`; a value that is no integer is unreadable. */
export function answerCount(value: unknown, what: string, fallback = 0): number {
  if (absent(value)) return fallback;
  const n = _tryParseInt(value);
  if (n === null) throw new UnreadableAnswer(what);
  return n;
}

/** Like `answerCount`, but absent stays none. */
export function answerOptionalCount(value: unknown, what: string): number | null {
  return absent(value) ? null : answerCount(value, what);
}

/**
 * The rows of an answer: entries that are not objects, or that `read` refuses (gives null), are skipped;
 * a list that has entries but not one readable row is unreadable, since it would read as "nothing".
 */
export function answerRows<T>(value: unknown, what: string, read: (json: JsonObject) => T | null): T[] {
  const list = answerList(value, what);
  const out: T[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) continue;
    const row = read(e);
    if (row !== null) out.push(row);
  }
  if (out.length === 0 && list.length > 0) throw new UnreadableAnswer(what);
  return out;
}

/**
 * The readable entries of a data part that is a list, in order: entries that are not objects, or that
 * `parse` refuses (null), are skipped. A data part that is no list, or a list without one readable entry,
 * is an unreadable answer.
 */
export function parseObjectList<T>(raw: unknown, parse: (json: Record<string, unknown>) => T | null): T[] {
  return answerRows(raw, 'list', parse);
}
