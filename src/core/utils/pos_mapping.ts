// Part-of-speech codes as the server sends them, and the Chinese labels shown on rows and cards.

const LABELS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['连体词', ['adj-f', 'adj-pn']],
  ['い形', ['adj-i', 'adj-ix']],
  ['な形', ['adj-na']],
  ['の形', ['adj-no']],
  ['たる形', ['adj-t']],
  ['副词', ['adv']],
  ['と副词', ['adv-to']],
  ['接续', ['conj']],
  ['惯用句', ['exp']],
  ['感叹', ['int']],
  ['助词', ['prt']],
  ['助动词', ['aux']],
  ['助形容词', ['aux-adj']],
  ['补助动词', ['aux-v']],
  ['判断词', ['cop']],
  ['名词', ['n']],
  ['名词前缀', ['n-pref']],
  ['名词后缀', ['n-suf']],
  ['数词', ['num']],
  ['代词', ['pn']],
  ['量词', ['ctr']],
  ['前缀', ['pref']],
  ['后缀', ['suf']],
  ['一段', ['v1', 'v1-s']],
  ['五段', ['v5aru', 'v5b', 'v5g', 'v5k', 'v5k-s', 'v5m', 'v5n', 'v5r', 'v5r-i', 'v5s', 'v5t', 'v5u', 'v5u-s', 'vn', 'vr']],
  ['自动', ['vi']],
  ['他动', ['vt']],
  ['カ变', ['vk']],
  ['サ变', ['vs', 'vs-i', 'vs-s', 'vs-c', 'vz']],
  ['其他', ['unc']],
];

/**
 * Turns the label table round into code to label. Codes must be unique, since a later entry would
 * replace an earlier one, and lower case, since the lookup lowers its input.
 */
export const POS_LABELS: ReadonlyMap<string, string> = new Map(
  LABELS.flatMap(([label, codes]) => codes.map((code) => [code, label] as const)),
);

/**
 * Shared by the calls that get no text, and frozen so that one caller cannot change what another
 * receives.
 */
const EMPTY: readonly string[] = Object.freeze([]);

/** Distinct labels of a comma list of codes, in order of first appearance; unknown codes are skipped. */
export function parsePosLabels(raw: string | null | undefined): readonly string[] {
  if (!raw) return EMPTY;
  const seen = new Set<string>();
  const out: string[] = [];
  for (const piece of raw.split(',')) {
    const label = POS_LABELS.get(piece.trim().toLowerCase());
    // Several codes share a label, so the check is on the label: "v5k,v5m,vt" gives 五段 once, then
    // 他动.
    if (label && !seen.has(label)) {
      seen.add(label);
      out.push(label);
    }
  }
  return out;
}

const JLPT = new Set(['N1', 'N2', 'N3', 'N4', 'N5']);

/**
 * Trims and raises the case, so " n3 " gives N3. Empty text passes the null check but is not in
 * the set, so it gives null as well.
 */
export function normalizeJlptLevel(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const t = raw.trim().toUpperCase();
  return JLPT.has(t) ? t : null;
}
