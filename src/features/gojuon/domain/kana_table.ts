// The kana chart's fixed tables. Each row lists romaji, hiragana and katakana by position; an empty
// text in all three is a gap of the chart (ya and wa rows).

export enum KanaMode {
  /**
   * These string values are what the preferences save, so changing one would make modes already
   * stored unreadable.
   */
  hira = 'hira',
  kata = 'kata',
}

export enum KanaSpecialKind {
  soku = 'soku',
  long = 'long',
  batsu = 'batsu',
}

/**
 * The three lists run in parallel: one index is one cell of the chart, so they must have equal
 * length. The audio map relies on this when it pairs each katakana with the hiragana at the same
 * index.
 */
export interface KanaRow {
  readonly romaji: readonly string[];
  readonly hiragana: readonly string[];
  readonly katakana: readonly string[];
}

export interface KanaRule {
  readonly title: string;
  readonly hiragana: string;
  readonly katakana: string;
  readonly rule: string;
  readonly kind: KanaSpecialKind;
}

/**
 * Romaji is split at spaces and kana character by character, with "-" and "・" as the gap signs.
 * 'ya - yu - yo' becomes five cells, the second and fourth empty, which keeps yu in the third
 * column. The freeze covers the row object, not the arrays inside it.
 */
const row = (romaji: string, hira: string, kata: string): KanaRow =>
  Object.freeze({
    romaji: romaji.split(' ').map((r) => (r === '-' ? '' : r)),
    hiragana: [...hira].map((c) => (c === '・' ? '' : c)),
    katakana: [...kata].map((c) => (c === '・' ? '' : c)),
  });

/** Rows of two-character kana (yoon), written with a space between cells. */
const row2 = (romaji: string, hira: string, kata: string): KanaRow =>
  Object.freeze({ romaji: romaji.split(' '), hiragana: hira.split(' '), katakana: kata.split(' ') });

/**
 * The syllabic ん is not in these rows; it stands in KANA_RULES, and the audio map adds its sound
 * separately.
 */
export const SEION_ROWS: readonly KanaRow[] = [
  row('a i u e o', 'あいうえお', 'アイウエオ'),
  row('ka ki ku ke ko', 'かきくけこ', 'カキクケコ'),
  row('sa shi su se so', 'さしすせそ', 'サシスセソ'),
  row('ta chi tsu te to', 'たちつてと', 'タチツテト'),
  row('na ni nu ne no', 'なにぬねの', 'ナニヌネノ'),
  row('ha hi fu he ho', 'はひふへほ', 'ハヒフヘホ'),
  row('ma mi mu me mo', 'まみむめも', 'マミムメモ'),
  row('ya - yu - yo', 'や・ゆ・よ', 'ヤ・ユ・ヨ'),
  row('ra ri ru re ro', 'らりるれろ', 'ラリルレロ'),
  row('wa - - - wo', 'わ・・・を', 'ワ・・・ヲ'),
];

/**
 * Romaji is not unique here: "ji" stands for both じ and ぢ, and "zu" for both ず and づ. Use the
 * kana, not the romaji, as a key.
 */
export const DAKUON_ROWS: readonly KanaRow[] = [
  row('ga gi gu ge go', 'がぎぐげご', 'ガギグゲゴ'),
  row('za ji zu ze zo', 'ざじずぜぞ', 'ザジズゼゾ'),
  row('da ji zu de do', 'だぢづでど', 'ダヂヅデド'),
  row('ba bi bu be bo', 'ばびぶべぼ', 'バビブベボ'),
  row('pa pi pu pe po', 'ぱぴぷぺぽ', 'パピプペポ'),
];

/**
 * Three cells to a row, each two characters long, so splitting by character as row does would tear
 * them apart.
 */
export const YOON_ROWS: readonly KanaRow[] = [
  row2('kya kyu kyo', 'きゃ きゅ きょ', 'キャ キュ キョ'),
  row2('sha shu sho', 'しゃ しゅ しょ', 'シャ シュ ショ'),
  row2('cha chu cho', 'ちゃ ちゅ ちょ', 'チャ チュ チョ'),
  row2('nya nyu nyo', 'にゃ にゅ にょ', 'ニャ ニュ ニョ'),
  row2('hya hyu hyo', 'ひゃ ひゅ ひょ', 'ヒャ ヒュ ヒョ'),
  row2('mya myu myo', 'みゃ みゅ みょ', 'ミャ ミュ ミョ'),
  row2('rya ryu ryo', 'りゃ りゅ りょ', 'リャ リュ リョ'),
  row2('gya gyu gyo', 'ぎゃ ぎゅ ぎょ', 'ギャ ギュ ギョ'),
  row2('ja ju jo', 'じゃ じゅ じょ', 'ジャ ジュ ジョ'),
  row2('bya byu byo', 'びゃ びゅ びょ', 'ビャ ビュ ビョ'),
  row2('pya pyu pyo', 'ぴゃ ぴゅ ぴょ', 'ピャ ピュ ピョ'),
];

/**
 * The long mark is the same sign in both scripts. Of the three entries only ん has a sound file;
 * the speaker treats the other two as silent.
 */
export const KANA_RULES: readonly KanaRule[] = [
  { title: '拨音', hiragana: 'ん', katakana: 'ン', rule: '读作 n，常接在音节后。', kind: KanaSpecialKind.batsu },
  { title: '促音', hiragana: 'っ', katakana: 'ッ', rule: '表示后一个辅音停顿加重。', kind: KanaSpecialKind.soku },
  { title: '长音', hiragana: 'ー', katakana: 'ー', rule: '片假名常见 ー；平假名常见元音延长。', kind: KanaSpecialKind.long },
];
