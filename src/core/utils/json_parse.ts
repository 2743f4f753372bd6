// Lenient readers for decoded JSON: a field that arrives as a number, as numeric text or not at all never
// fails a record.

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

/** Entries that are JSON objects, in order; anything but a list is an empty list. */
export function parseObjectList<T>(raw: unknown, parse: (json: Record<string, unknown>) => T): T[] {
  return Array.isArray(raw) ? raw.filter(isJsonObject).map(parse) : [];
}
