import { romajiKeyPrefixes, romajiTable } from './romaji_table';

import { KanaScript } from './kana_script';

export { detectKanaScript, KanaScript } from './kana_script';

const DOUBLING = new Set('bcdfghjklmpqrstvwxyz');

/** Hiragana U+3041–U+3096 raised to katakana for the katakana script; everything else passes. */
export function mapHiraganaToScript(text: string, script: KanaScript): string {
  if (script === KanaScript.hiragana) return text;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    out += cp >= 0x3041 && cp <= 0x3096 ? String.fromCodePoint(cp + 0x60) : ch;
  }
  return out;
}

/** Turns typed romaji into kana as it comes, keeping letters that are not yet a syllable pending. */
export class RomajiKanaConverter {
  private committed = '';
  private pending = '';

  constructor(readonly script: KanaScript = KanaScript.hiragana) {}

  get committedText(): string {
    return this.committed;
  }

  get pendingText(): string {
    return this.pending;
  }

  get displayText(): string {
    return this.committed + this.pending;
  }

  type(ch: string): void {
    if (ch === '') return;
    this.feed(ch.toLowerCase());
  }

  private feed(c: string): void {
    const p = this.pending;
    if (p === 'n' && (c === 'n' || c === "'")) {
      this.emit('ん');
      this.pending = '';
      return;
    }
    const t = p + c;
    const kana = romajiTable[t];
    if (kana !== undefined) {
      this.emit(kana);
      this.pending = '';
      return;
    }
    const prefixes = romajiKeyPrefixes();
    if (prefixes.has(t)) {
      this.pending = t;
      return;
    }
    if (p.length === 1 && c === p && DOUBLING.has(c)) {
      this.emit('っ');
      this.pending = c;
      return;
    }
    if (p === 'n') {
      this.emit('ん');
      this.pending = '';
      this.feed(c);
      return;
    }
    this.pending = '';
    const single = romajiTable[c];
    if (single !== undefined) this.emit(single);
    else if (prefixes.has(c)) this.pending = c;
  }

  /** Commits a lone pending n as ん and drops any other pending letters. */
  flush(): void {
    if (this.pending === 'n') this.emit('ん');
    this.pending = '';
  }

  backspace(): void {
    if (this.pending.length > 0) this.pending = this.pending.slice(0, -1);
    else if (this.committed.length > 0) this.committed = this.committed.slice(0, -1);
  }

  clear(): void {
    this.committed = '';
    this.pending = '';
  }

  private emit(hiragana: string): void {
    this.committed += mapHiraganaToScript(hiragana, this.script);
  }
}

function normalizeAnswer(text: string): string {
  let out = '';
  for (const ch of text.trim()) {
    const cp = ch.codePointAt(0) as number;
    out += cp >= 0x30a1 && cp <= 0x30f6 ? String.fromCodePoint(cp - 0x60) : ch;
  }
  return out;
}

/** A non-empty answer matches the reading, or else the headword; katakana and hiragana count as one. */
export function matchesSpelling(headword: string, input: string, kana: string): boolean {
  const answer = normalizeAnswer(input);
  if (answer === '') return false;
  return answer === normalizeAnswer(kana) || answer === normalizeAnswer(headword);
}
