/*
 * Checks how typed romaji becomes kana, first with hand-picked words and then with generated
 * sequences whose expected kana is read from the table itself. Most cases type letter by letter
 * through a shared helper and compare committed and pending text, since unfinished letters must
 * stay apart from the answer. The last group covers choosing a script from a text and comparing an
 * answer with a word.
 */
import { describe, expect, it } from 'vitest';
import { detectKanaScript, KanaScript, mapHiraganaToScript, matchesSpelling, RomajiKanaConverter } from './romaji_kana_converter';
import { romajiKeyPrefixes, romajiTable } from './romaji_table';

/**
 * Doesn't flush, so letters that could still grow into a syllable are left pending for the caller
 * to inspect.
 */
function typeAll(keys: string, script = KanaScript.hiragana): RomajiKanaConverter {
  const c = new RomajiKanaConverter(script);
  for (const ch of keys) c.type(ch);
  return c;
}

describe('RomajiKanaConverter', () => {
  // A double n is used up as one ん: konnnichiha leaves a third n for に, while konnichiha leaves a
  // bare i and gives こんいちは. In shinbun the last n is still pending, so the committed text stops at
  // しんぶ.
  it.each([
    ['kakko', 'かっこ'],
    ['tte', 'って'],
    ['nn', 'ん'],
    ["n'", 'ん'],
    ['kanji', 'かんじ'],
    ['kana', 'かな'],
    ['nya', 'にゃ'],
    ['matcha', 'まちゃ'],
    ['KaNa', 'かな'],
    ['ka1na', 'かな'],
    ['konnnichiha', 'こんにちは'],
    ['konnichiha', 'こんいちは'],
    ['shinbun', 'しんぶ'],
    ['a-,b.', 'あー、。'],
    ['xtsuxwa', 'っゎ'],
  ])('%s types %s', (keys, kana) => {
    expect(typeAll(keys).committedText).toBe(kana);
  });

  it('keeps unfinished letters pending and drops a dead end', () => {
    // ny can still become a syllable but nyk cannot, so the dead letters go and k stays as a
    // possible new start.
    const nyk = typeAll('nyk');
    expect([nyk.committedText, nyk.pendingText]).toEqual(['', 'k']);
    expect(typeAll('kas').displayText).toBe('かs');
  });

  it('writes katakana for the katakana script', () => {
    expect(typeAll('kyovu-', KanaScript.katakana).committedText).toBe('キョヴー');
    const c = typeAll('kan', KanaScript.katakana);
    c.flush();
    expect(c.committedText).toBe('カン');
  });

  // Only a lone n stands for a kana by itself; a pending k or sh is discarded.
  it.each([
    ['on', 'おん'],
    ['ok', 'お'],
    ['osh', 'お'],
  ])('flush after %s gives %s', (keys, kana) => {
    const c = typeAll(keys);
    c.flush();
    expect([c.committedText, c.pendingText]).toEqual([kana, '']);
  });

  it('backspace takes a pending letter first, then one kana', () => {
    // Leaves か committed and sh pending, so three backspaces remove h, s and か in turn; the fourth
    // finds nothing and must do no harm.
    const c = typeAll('kash');
    c.backspace();
    expect(c.displayText).toBe('かs');
    c.backspace();
    c.backspace();
    expect(c.displayText).toBe('');
    c.backspace();
    expect(c.displayText).toBe('');
    c.type('a');
    c.clear();
    expect(c.displayText).toBe('');
  });

  // Sequences built from the table itself: each key, a doubled first consonant, or nn, typed back to back.
  it('types generated syllable sequences exactly as the table says', () => {
    const keys = Object.keys(romajiTable);
    // Every key must be reachable: no key may be a proper prefix of another.
    const shadowed = keys.filter((k) => keys.some((o) => o !== k && o.startsWith(k)));
    expect(shadowed).toEqual([]);
    expect(keys.every((k) => romajiKeyPrefixes().has(k))).toBe(true);

    // The fixed seed gives the same sequences on each run, so a failure can be repeated. The mask
    // keeps the seed from going negative, so next(n) stays within 0 to n - 1.
    let seed = 12345;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let run = 0; run < 400; run++) {
      let typed = '';
      let expected = '';
      // The bound is drawn again on each pass; a sequence has at least one piece and at most six.
      for (let i = 0; i < 1 + next(6); i++) {
        const key = keys[next(keys.length)];
        const roll = next(10);
        if (roll === 0) {
          typed += 'nn';
          expected += 'ん';
        } else if (roll === 1 && key.length > 1 && /^[bcdfghjklmpqrstvwxyz]/.test(key)) {
          // For example, ka is typed as kka and expects っか. The pattern above leaves out n because
          // a double n means ん, and vowels because doubling them just types two kana.
          typed += key[0] + key;
          expected += 'っ' + romajiTable[key];
        } else {
          typed += key;
          expected += romajiTable[key];
        }
      }
      const c = typeAll(typed);
      expect(c.committedText, typed).toBe(expected);
      // Each piece is complete in itself, so nothing may be left over. The typed text is passed as
      // the message so that a failure names its sequence.
      expect(c.pendingText, typed).toBe('');
      const k = typeAll(typed, KanaScript.katakana);
      expect(k.committedText, typed).toBe(mapHiraganaToScript(expected, KanaScript.katakana));
    }
  });
});

describe('kana script and spelling match', () => {
  // The first kana decides: kanji and Latin letters before it are skipped, and text without kana
  // falls back to hiragana.
  it.each([
    ['コーヒー', KanaScript.katakana],
    ['漢字かな', KanaScript.hiragana],
    ['日本', KanaScript.hiragana],
    ['', KanaScript.hiragana],
    ['ABCテスト', KanaScript.katakana],
  ])('detectKanaScript(%s)', (text, script) => {
    expect(detectKanaScript(text)).toBe(script);
  });

  it('maps only hiragana code points to katakana', () => {
    // The long mark ー and the comma 、 have no counterpart to map to and pass through unchanged.
    expect(mapHiraganaToScript('ゔぁー、ゖ', KanaScript.katakana)).toBe('ヴァー、ヶ');
    expect(mapHiraganaToScript('かな', KanaScript.hiragana)).toBe('かな');
  });

  // Either the headword or its reading is accepted, in either kana script. Spaces around the
  // answer are ignored, but one inside it makes it wrong.
  it.each([
    ['日本', 'ニホン', 'にほん', true],
    ['日本', ' にほん ', 'にほん', true],
    ['日本', '日本', 'にほん', true],
    ['日本', '   ', 'にほん', false],
    ['日本', '', '', false],
    ['日本', 'に ほん', 'にほん', false],
    ['コーヒー', 'こーひー', 'コーヒー', true],
    ['日本', 'にほ', 'にほん', false],
  ])('matchesSpelling(%s, %s, %s) is %s', (headword, input, kana, ok) => {
    expect(matchesSpelling(headword, input, kana)).toBe(ok);
  });
});
