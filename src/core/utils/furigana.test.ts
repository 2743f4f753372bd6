/*
 * Checks how a sentence and its kana reading are split into segments, and how a segment compares,
 * hashes and prints. Each table row names a rule, then gives the text, the reading and the
 * expected segments. `shown` turns segments into text first, so brackets mark a segment that
 * carries a reading and null means that no alignment exists.
 */
import { describe, expect, it } from 'vitest';
import { alignFurigana, FuriganaSegment } from './furigana';

/**
 * An empty reading would print as "[]", so a segment without brackets really holds a null reading.
 */
const shown = (segs: FuriganaSegment[] | null) => (segs === null ? null : segs.map(String));

describe('alignFurigana', () => {
  // In コーヒー屋 the mark ー is literal in both passes, so the loose pattern is ^(.+?)ー(.+?)ー(.+?)$ and
  // こーひーや gives こ, ひ and や. The first two equal their own text in hiragana and merge into plain
  // コーヒー. ガラス窓 has no literal left in the loose pass, so the whole reading lands on one segment.
  it.each<[string, string, string, string[] | null]>([
    ['okurigana between kanji', '食べ物', 'たべもの', ['食[た]', 'べ', '物[もの]']],
    ['katakana that must match literally falls back to the loose pass', 'コーヒー屋', 'こーひーや', ['コーヒー', '屋[や]']],
    ['katakana, kana and kanji', 'コーヒーを飲む', 'こーひーをのむ', ['コーヒーを', '飲[の]', 'む']],
    ['katakana touching kanji forms one run in the loose pass', 'ガラス窓', 'がらすまど', ['ガラス窓[がらすまど]']],
    ['a katakana reading of katakana text', 'テスト', 'てすと', ['テスト']],
    ['a reading that cannot cover the text', 'ありがとう', 'ありがと', null],
    ['final mark appended to the reading', '雨です。', 'あめです', ['雨[あめ]', 'です。']],
    ['a mark on the reading only is removed', '雨です', 'あめです？', ['雨[あめ]', 'です']],
    ['a different final mark on the reading is kept', '雨です。', 'あめです！', null],
    ['underscores in the reading are ignored', '食べ物', 'た_べ_もの', ['食[た]', 'べ', '物[もの]']],
    ['spaces in the reading are dropped when the text has none', '食べ物', 'た べ　もの', ['食[た]', 'べ', '物[もの]']],
    ['a text with a space keeps the reading\'s spaces', 'お 茶', 'お ちゃ', ['お ', '茶[ちゃ]']],
    ['digits need a reading', '3月', 'さんがつ', ['3月[さんがつ]']],
    ['a reading equal to the ASCII text adds no ruby', 'CDの店', 'CDのみせ', ['CDの', '店[みせ]']],
    ['iteration mark joins the kanji run', '時々', 'ときどき', ['時々[ときどき]']],
    ['regex metacharacters in literals match themselves', '(株)会社', '(かぶ)かいしゃ', ['(', '株[かぶ]', ')', '会社[かいしゃ]']],
    ['a line break is matched only by a literal line break', '山\nの上', 'やま\nのうえ', ['山[やま]', '\nの', '上[うえ]']],
    ['a reading group never spans a line break', '山上', 'やま\nうえ', null],
    ['empty text', '', 'あ', null],
    ['empty reading', '山', '', null],
  ])('%s: %s / %s', (_label, text, reading, expected) => {
    expect(shown(alignFurigana(text, reading))).toEqual(expected);
  });

  it('takes the shortest reading for the earlier group when a literal could sit in several places', () => {
    // 〜の〜 with の twice in the reading: the first group stops at the first の.
    expect(shown(alignFurigana('木の葉', 'きのはのは'))).toEqual(['木[き]', 'の', '葉[はのは]']);
  });

  it('walks surrogate pairs as one code point', () => {
    // U+20B9F is outside the listed ideograph ranges, so it is literal and must appear in the reading.
    expect(shown(alignFurigana('𠮟る', '𠮟る'))).toEqual(['𠮟る']);
  });
});

describe('FuriganaSegment', () => {
  it('compares and hashes by both fields', () => {
    const a = new FuriganaSegment('漢字', 'かんじ');
    expect(a.equals(new FuriganaSegment('漢字', 'かんじ'))).toBe(true);
    expect(a.hashCode).toBe(new FuriganaSegment('漢字', 'かんじ').hashCode);
    expect(a.equals(new FuriganaSegment('漢字'))).toBe(false);
    // A left-out reading defaults to null, so both forms are equal. The empty string in the next
    // check is a value of its own and is not equal to null.
    expect(new FuriganaSegment('字').equals(new FuriganaSegment('字', null))).toBe(true);
    expect(new FuriganaSegment('字', '').equals(new FuriganaSegment('字'))).toBe(false);
    expect(String(a)).toBe('漢字[かんじ]');
    expect(String(new FuriganaSegment('の'))).toBe('の');
  });
});
