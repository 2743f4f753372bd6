// The kana scripts, apart from the romaji tables, so that state holders naming a script do not carry
// the keyboard's conversion tables into the start-up bundle.

export enum KanaScript {
  hiragana = 'hiragana',
  katakana = 'katakana',
}

/** The script of the first kana in the text; hiragana when there is none. */
export function detectKanaScript(text: string): KanaScript {
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (cp >= 0x30a0 && cp <= 0x30ff) return KanaScript.katakana;
    if (cp >= 0x3040 && cp <= 0x309f) return KanaScript.hiragana;
  }
  return KanaScript.hiragana;
}
