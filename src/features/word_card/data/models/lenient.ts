// Lenient readers for the word records of a study session: a mistyped or missing field reads as absent.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer as is, a real truncated toward zero, integer text parsed; else null. */
export function lenientInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** A number as is, numeric text parsed; else null. */
export function lenientReal(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isNaN(n) && t !== 'NaN' ? null : n;
  }
  return null;
}

/** A boolean as is, a number true unless 0, the texts true/1 and false/0 in any case; else null. */
export function lenientBool(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/** The value's text, null for null, absent or empty. */
export function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
  return t === '' ? null : t;
}

export function textOrEmpty(v: unknown): string {
  return textOrNull(v) ?? '';
}

const ISO_ZONE = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?$/;

/** Epoch ms from a number, integer text or ISO-8601 text (no zone: local time); else null. */
export function lenientEpochMs(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (!ISO_DATE_TIME.test(t)) return null;
  let text = t.replace(' ', 'T');
  // A date without a time or zone is UTC to Date.parse; the wire means local time.
  if (!ISO_ZONE.test(text) && !text.includes('T')) text += 'T00:00:00';
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/** Decodes text as JSON, or null when it is not JSON. */
export function tryDecodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
