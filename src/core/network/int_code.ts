/** An envelope code: an integer as is, else its text parsed as a decimal integer; null when that fails. */
export function parseIntCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function') return null;
  const m = /^\s*([+-]?\d+)\s*$/.exec(String(value));
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}
