/*
 * Checks how the AI answer records read server JSON: what is coerced, what is dropped and what
 * throws. Raw objects go into the fromJson readers and the tests look at the resulting fields. One
 * wire object with mixed section kinds serves both the lenient reading test and the round trip
 * through toJson.
 */
import { describe, expect, it } from 'vitest';
import {
  AiQuotaVo,
  BodySection,
  CollocationSection,
  MemoryHelpVo,
  PosDiffSection,
  TranslateCheckVo,
  TranslatePointKind,
  TranslateVerdict,
  WordExplainVo,
} from './ai_records';
import { RubyText } from './ruby_text';

describe('RubyText.fromJson', () => {
  // The last column is the number of segments kept. Segments must join to the exact text: 食 + べる
  // gives 食べる and keeps 2, while 食 + べた gives 食べた and keeps 0, though the text itself stays.
  it.each([
    ['a plain text', '食べる', '食べる', 0],
    ['a non-object', 42, '', 0],
    ['segments that add up, one without reading', { text: '食べる', ruby: [{ t: '食', r: 'た' }, { t: 'べる' }] }, '食べる', 2],
    ['a segment off by one character', { text: '食べる', ruby: [{ t: '食', r: 'た' }, { t: 'べた' }] }, '食べる', 0],
    ['an empty segment list', { text: '本', ruby: [] }, '本', 0],
    ['a ruby that is not a list', { text: '本', ruby: 'ほん' }, '本', 0],
  ])('%s', (_name, value, text, segments) => {
    const r = RubyText.fromJson(value);
    expect([r.text, r.ruby.length]).toEqual([text, segments]);
  });
});

describe('WordExplainVo', () => {
  // Wrong types are deliberate here: wordId and cached are strings, one tag is a number, and the
  // last two sections are an unknown key and a bare string. The two posDiff items cover the older
  // note form and the newer example form.
  const wire = {
    wordId: '12',
    promptVersion: 'v3',
    cached: 'true',
    pos: ['n'],
    sections: [
      { key: 'pos', title: '词性', tags: ['名词', 3] },
      { key: 'posWhy', title: '为什么', body: '因为…' },
      { key: 'posDiff', title: '辨析', items: [{ word: '学校', note: '场所' }, { word: '学生', role: '人', exampleRuby: { text: '学生だ', ruby: [{ t: '学生', r: 'がくせい' }, { t: 'だ' }] }, translation: '是学生' }], quickRuleRuby: '一眼' },
      { key: 'collocation', title: '搭配', chips: [{ jp: '本を読む', jpRuby: [{ t: '本', r: 'ほん' }, { t: 'を' }, { t: '読', r: 'よ' }, { t: 'む' }], note: ' ' }] },
      { key: 'jlpt', title: '考点', level: 'N5', points: [{ cat: '读', textRuby: { text: '読む' } }] },
      { key: 'summary', title: '小结', bodyRuby: { text: '总结' } },
      { key: 'mystery', title: '?' },
      'not an object',
    ],
  };

  it('reads each section kind leniently and drops unknown keys and non-objects', () => {
    const vo = WordExplainVo.fromJson(wire);
    expect([vo.wordId, vo.cached, vo.sections.map((s) => s.key)]).toEqual([12, false, ['pos', 'posWhy', 'posDiff', 'collocation', 'jlpt', 'summary']]);
    expect(vo.sections[1]).toBeInstanceOf(BodySection);
    const diff = vo.sections[2] as PosDiffSection;
    // The first item has just a note, so the note becomes the example while role and translation
    // are empty. The quick rule came as a bare string under quickRuleRuby and still reads as text.
    expect([diff.items[0].example.text, diff.items[0].role, diff.items[0].translation, diff.items[1].example.ruby.length, diff.quickRule?.text]).toEqual(['场所', '', '', 2, '一眼']);
    expect((vo.sections[3] as CollocationSection).chips[0].jp.hasAnyReading).toBe(true);
    expect((vo.sections[0] as { tags: readonly string[] }).tags).toEqual(['名词', '3']);
  });

  // The wire form and the serialised form differ, for example in the older posDiff item, so the
  // comparison is between two toJson results and not with the wire object.
  it('reads its own serialised form back to an equal explanation', () => {
    const vo = WordExplainVo.fromJson(wire);
    const back = WordExplainVo.fromJson(JSON.parse(JSON.stringify(vo.toJson())));
    expect(back.toJson()).toEqual(vo.toJson());
    expect((back.sections[2] as PosDiffSection).quickRule?.text).toBe('一眼');
  });

  it('fails on a data part that is not an object or a list field holding a non-list', () => {
    expect(() => WordExplainVo.fromJson([1])).toThrow(TypeError);
    expect(() => WordExplainVo.fromJson({ sections: {} })).toThrow(TypeError);
  });

  // A single reading anywhere clears the flag, even when another chip has kanji without one, as in
  // the third case. Kana need no readings, so all-kana chips are not degraded.
  it.each([
    ['kanji chip without readings', [{ jp: '本を読む' }], true],
    ['all-kana chips', [{ jp: 'たべる' }], false],
    ['one chip with a reading anywhere', [{ jp: '本' }, { jpRuby: { text: '読む', ruby: [{ t: '読', r: 'よ' }, { t: 'む' }] } }], false],
    ['々 counts as kanji', [{ jp: '時々' }], true],
    ['no chips', [], false],
  ])('rubyDegraded: %s', (_n, chips, degraded) => {
    expect(WordExplainVo.fromJson({ sections: [{ key: 'collocation', chips }] }).rubyDegraded).toBe(degraded);
  });
});

describe('memory help, check and quota readers', () => {
  // The index is clamped to the options: 7 over three options gives 2, and -3 gives 0. With no
  // options it is 0, not -1.
  it.each([
    [7, ['a', 'b', 'c'], 2],
    ['1', ['a', 'b', 'c'], 1],
    [-3, ['a', 'b'], 0],
    [5, [], 0],
  ])('answerIndex %s over %j gives %i', (answerIndex, options, expected) => {
    expect(MemoryHelpVo.fromJson({ quiz: [{ answerIndex, options }] }).quiz[0].answerIndex).toBe(expected);
  });

  // A quiz entry that is not an object is dropped, so the list [1] reads as empty. A scene that is
  // not an object reads as null instead of failing.
  it('reads the scene from story and ruby, the task from translate', () => {
    const m = MemoryHelpVo.fromJson({ scene: { story: '本', ruby: [{ t: '本', r: 'ほん' }] }, translate: { cn: '我读书', refJp: 'x' }, quiz: [1] });
    expect([m.scene?.story.hasAnyReading, m.translate?.cn, m.quiz.length]).toEqual([true, '我读书', 0]);
    expect(MemoryHelpVo.fromJson({ scene: 'x' }).scene).toBeNull();
  });

  // Matching is case-sensitive, so GOOD falls to acceptable just as a missing verdict does.
  it.each([
    ['good', TranslateVerdict.good],
    ['needs-work', TranslateVerdict.needsWork],
    ['needsWork', TranslateVerdict.needsWork],
    ['GOOD', TranslateVerdict.acceptable],
    [undefined, TranslateVerdict.acceptable],
  ])('verdict %s', (verdict, expected) => {
    expect(TranslateCheckVo.fromJson({ verdict }).verdict).toBe(expected);
  });

  // Five points and four references go in, and the first three and two come out. The unknown kind
  // x turns into a suggestion.
  it('keeps three points and two references', () => {
    const c = TranslateCheckVo.fromJson({
      annotations: [{ start: '1', end: 3 }],
      points: [{ kind: 'error' }, { kind: 'good' }, { kind: 'x' }, {}, {}],
      references: [{ text: '本', textRuby: [{ t: '本', r: 'ほん' }] }, {}, {}, {}],
    });
    expect([c.annotations, c.points.map((p) => p.kind), c.references.length, c.references[0].text.hasAnyReading]).toEqual([
      [{ start: 1, end: 3 }],
      [TranslatePointKind.error, TranslatePointKind.good, TranslatePointKind.suggestion],
      2,
      true,
    ]);
  });

  // A null bucket and a missing one both read as not present. The limit "20" is parsed to a
  // number, but the string "true" does not count as unlimited.
  it('marks missing buckets absent and takes only JSON true as unlimited', () => {
    const q = AiQuotaVo.fromJson({ explainBasic: { used: 1, limit: '20', remaining: 19, unlimited: 'true' }, explainDeep: null });
    expect([q.explainBasic.present, q.explainBasic.limit, q.explainBasic.unlimited, q.explainDeep.present, q.explainCheck.present]).toEqual([true, 20, false, false, false]);
  });
});
