// Aligns a kana reading with a sentence so that each kanji run gets its own reading.

export class FuriganaSegment {
  /**
   * A null reading means the text stands without ruby. Both fields are readonly, so joining two
   * segments makes a new one.
   */
  constructor(
    readonly text: string,
    readonly reading: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FuriganaSegment && other.text === this.text && other.reading === this.reading;
  }

  /**
   * Rolls both fields into a 32-bit integer, which may be negative. A null reading feeds its own
   * marker text, so it does not hash like an empty one, in step with `equals`.
   */
  get hashCode(): number {
    let h = 17;
    for (const s of [this.text, this.reading ?? '\u0000null']) {
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      h = Math.imul(h, 37) | 0;
    }
    return h;
  }

  toString(): string {
    return this.reading === null ? this.text : `${this.text}[${this.reading}]`;
  }
}

const TAIL_MARKS = new Set(['。', '！', '？', '、', '!', '?']);

/**
 * Makes the reading's final mark agree with the text, because marks are literals that the pattern
 * must find. 雨です。 with あめです gets あめです。 as its reading.
 */
function _syncTailPunct(text: string, reading: string): string {
  if (!text || !reading) return reading;
  const w = text[text.length - 1];
  if (TAIL_MARKS.has(w)) {
    // A different mark on the reading stays, so 。 against ！ later fails to match and the alignment
    // is null.
    if (reading.endsWith(w) || TAIL_MARKS.has(reading[reading.length - 1])) return reading;
    return reading + w;
  }
  // The text ends without a mark, so all trailing marks of the reading go. A reading made only of
  // marks becomes empty and then matches nothing.
  let r = reading;
  while (r.length > 0 && TAIL_MARKS.has(r[r.length - 1])) r = r.slice(0, -1);
  return r;
}

function _normalizeKana(text: string, reading: string): string {
  // Underscores and spaces go before the tail check, since either one at the end would hide a
  // final mark from it.
  let r = reading.replaceAll('_', '');
  if (!text.includes(' ') && !text.includes('\u3000')) r = r.replace(/[ \u3000]/g, '');
  return _syncTailPunct(text, r);
}

function between(c: number, lo: number, hi: number): boolean {
  return c >= lo && c <= hi;
}

/**
 * True for a character that is matched by a group, false for one that must appear literally in the
 * reading. Kanji, digits, Latin letters, 々〆〇 and ヵヶ need a reading in both passes.
 */
function needsReading(c: number, strict: boolean): boolean {
  if (
    between(c, 0x4e00, 0x9fff) ||
    between(c, 0x3400, 0x4dbf) ||
    between(c, 0xf900, 0xfaff) ||
    between(c, 0x30, 0x39) ||
    between(c, 0x41, 0x5a) ||
    between(c, 0x61, 0x7a) ||
    between(c, 0x3005, 0x3007) ||
    c === 0x30f5 ||
    c === 0x30f6 ||
    between(c, 0xff10, 0xff19) ||
    between(c, 0xff21, 0xff3a) ||
    between(c, 0xff41, 0xff5a)
  ) {
    return true;
  }
  if (strict) return false;
  // The loose pass adds katakana and ヽヾ; ー and ・ stay literal.
  return between(c, 0x30a1, 0x30f4) || between(c, 0x30f7, 0x30fa) || c === 0x30fd || c === 0x30fe;
}

/**
 * Katakana sit 0x60 above their hiragana: ア 0x30A2 becomes あ 0x3042. Other characters, ー among
 * them, pass unchanged.
 */
function _hiraganaize(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    out += between(c, 0x30a1, 0x30f6) || c === 0x30fd || c === 0x30fe ? String.fromCodePoint(c - 0x60) : ch;
  }
  return out;
}

function escapeRegExp(s: string): string {
  // The escaped hyphen is valid only in a pattern without the 'u' flag; with it, `new RegExp`
  // would throw.
  return s.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function _addMerging(list: FuriganaSegment[], seg: FuriganaSegment): void {
  const last = list[list.length - 1];
  if (last && last.reading === null && seg.reading === null) {
    list[list.length - 1] = new FuriganaSegment(last.text + seg.text);
  } else {
    list.push(seg);
  }
}

/**
 * Cuts the text into alternating runs, one lazy group for each run that needs a reading: 食べ物
 * becomes ^(.+?)べ(.+?)$, and たべもの gives た and もの.
 */
function _align(text: string, reading: string, strict: boolean): FuriganaSegment[] | null {
  const units: { text: string; needs: boolean }[] = [];
  for (const ch of text) {
    const needs = needsReading(ch.codePointAt(0)!, strict);
    const last = units[units.length - 1];
    if (last && last.needs === needs) last.text += ch;
    else units.push({ text: ch, needs });
  }
  // No 'u' or 's' flag: UTF-16 units, and '.' never crosses a line break.
  const pattern = '^' + units.map((u) => (u.needs ? '(.+?)' : escapeRegExp(u.text))).join('') + '$';
  const m = new RegExp(pattern).exec(reading);
  if (!m) return null;
  const out: FuriganaSegment[] = [];
  // Group 0 is the whole match and escaped literals add no groups, so the counter moves only on
  // runs that need a reading.
  let group = 1;
  for (const u of units) {
    if (!u.needs) {
      _addMerging(out, new FuriganaSegment(u.text));
      continue;
    }
    const g = m[group++];
    // A reading that only repeats the text, as written or in hiragana, adds no ruby.
    const plain = g === u.text || g === _hiraganaize(u.text);
    _addMerging(out, plain ? new FuriganaSegment(u.text) : new FuriganaSegment(u.text, g));
  }
  return out;
}

/** Segments covering the text in order, or null when the reading cannot be aligned with it. */
export function alignFurigana(text: string, reading: string): FuriganaSegment[] | null {
  if (!text || !reading) return null;
  const r = _normalizeKana(text, reading);
  // The strict pass goes first because literal katakana hold the groups in place: ガラス窓 with ガラスまど
  // gives 窓 its own まど. The loose pass runs only when that fails.
  return _align(text, r, true) ?? _align(text, r, false);
}
