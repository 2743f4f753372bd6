/*
 * Pins how a word's detail is read from JSON, copied, and turned into a scheduler card. Reading is
 * lenient field by field, with the id as the one value whose absence throws. Copies leave the
 * source as it was and let local scheduling values override without clearing or touching content.
 * The last group decides which stored memory values the scheduler may continue from and which send
 * the word back to the start of learning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchedulerState } from './study_vocabulary';
import { WordDetailDto } from './word_detail_dto';
import { WordExampleDto } from './word_example_dto';
import { wordDetailToFsrsCard } from '../../features/word_card/data/models/word_detail_to_fsrs_card';

/**
 * Supplies the id each detail needs, so a case lists just the fields it is about; the 7 expected
 * further down comes from here.
 */
const parse = (extra: Record<string, unknown>) => WordDetailDto.fromJson({ wordId: 7, ...extra });

describe('WordDetailDto.fromJson', () => {
  // The wire's times are UTC; a device in China must not shift zone-less ones by its own offset.
  describe('in a device zone of UTC+8', () => {
    // The zone belongs to the whole process, so it is kept here and put back afterwards for the
    // tests that follow.
    const savedTz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });

    it.each([
      ['dueDate', '2025-03-01T08:05:09', Date.UTC(2025, 2, 1, 8, 5, 9)],
      ['lastReview', '2025-03-01 08:05:09.5', Date.UTC(2025, 2, 1, 8, 5, 9, 500)],
      ['updateTime', '2025-03-01', Date.UTC(2025, 2, 1)],
      ['dueDate', '2025-03-01T16:05:09+08:00', Date.UTC(2025, 2, 1, 8, 5, 9)],
    ] as const)('%s %j reads as UTC', (field, wire, ms) => {
      // Proves the zone change took effect (UTC+8 reports -480 minutes). On a machine running in
      // UTC the next check would otherwise pass even if times were read as local.
      expect(new Date(2025, 2, 1).getTimezoneOffset()).toBe(-480);
      expect(parse({ [field]: wire })[field]).toBe(ms);
    });
  });

  it('takes the id from "id" when "wordId" is missing and fails without either', () => {
    expect(WordDetailDto.fromJson({ id: '42' }).wordId).toBe(42);
    // A missing id throws instead of defaulting to 0, unlike the study-list DTO, which reads an
    // unreadable id as 0.
    expect(() => WordDetailDto.fromJson({ headword: '犬' })).toThrow();
  });

  it('defaults missing fields', () => {
    const d = parse({});
    expect([d.headword, d.kana, d.meaningZh, d.romaji, d.state, d.userSelected]).toEqual(['', '', '', null, null, false]);
    expect([d.examples, d.extensions, d.languageSource]).toEqual([[], [], []]);
  });

  it('reads the same instant from ISO text and from millisecond text', () => {
    const ms = Date.UTC(2025, 2, 1, 8, 5, 9, 120);
    expect(parse({ dueDate: '2025-03-01T08:05:09.120Z' }).dueDate).toBe(ms);
    expect(parse({ dueDate: String(ms) }).dueDate).toBe(ms);
    // Fractions of a millisecond are cut off, so ms + 0.7 gives ms and not ms + 1.
    expect(parse({ dueDate: ms + 0.7 }).dueDate).toBe(ms);
    expect(parse({ lastReview: '2025-03-01T08:05:09' }).lastReview).toBe(Date.UTC(2025, 2, 1, 8, 5, 9));
    expect(parse({ updateTime: '' }).updateTime).toBeNull();
    expect(parse({ updateTime: 'soon' }).updateTime).toBeNull();
  });

  // Numeric fields differ in strictness: an integer field truncates 3.9 to 3, while text that is
  // no number gives null, not 0. An unreadable flag such as 'yes' stays null too, except
  // userSelected, which falls back to false.
  it.each([
    [{ userSelected: '1' }, 'userSelected', true],
    [{ dontWant: 'TRUE' }, 'dontWant', true],
    [{ dontWant: 0 }, 'dontWant', false],
    [{ dontWant: 'yes' }, 'dontWant', null],
    [{ reps: '3' }, 'reps', 3],
    [{ reps: 3.9 }, 'reps', 3],
    [{ reps: 'x' }, 'reps', null],
    [{ stability: '2.5' }, 'stability', 2.5],
    [{ stability: 4 }, 'stability', 4],
    [{ difficulty: 'hard' }, 'difficulty', null],
    [{ pos: '' }, 'pos', null],
    [{ headword: 12 }, 'headword', '12'],
  ] as const)('%j gives %s = %j', (json, field, value) => {
    expect(parse(json)[field]).toEqual(value);
  });

  it('reads list fields from lists or JSON text', () => {
    // Elements of the wrong type are dropped one by one, so the 3 disappears and the two texts
    // stay in order.
    expect(parse({ extensions: JSON.stringify(['a', 'b', 3]) }).extensions).toEqual(['a', 'b']);
    expect(parse({ extensions: 'not json' }).extensions).toEqual([]);
    expect(parse({ languageSource: '[{"lang":"en"},1]' }).languageSource).toEqual([{ lang: 'en' }]);
    expect(parse({ languageSource: [{ lang: 'en' }, 'x'] }).languageSource).toEqual([{ lang: 'en' }]);
    expect(parse({ examples: [{ ja: '文' }, 5] }).examples).toHaveLength(1);
    // Examples are taken from real arrays only; a text gives an empty list without being parsed as
    // JSON.
    expect(parse({ examples: 'x' }).examples).toEqual([]);
  });
});

describe('WordExampleDto.fromJson', () => {
  it('takes the first non-null key, and an empty first value does not fall back', () => {
    // The empty exampleJp is non-null, so it wins over ja, and only then is empty text turned into
    // null.
    expect(WordExampleDto.fromJson({ exampleJp: '', ja: '文です' }).exampleJp).toBeNull();
    expect(WordExampleDto.fromJson({ exampleJp: null, ja: '文です', reading: 'ぶん', zh: '句子' })).toMatchObject({
      exampleJp: '文です',
      exampleKana: 'ぶん',
      exampleZh: '句子',
    });
    // Three outcomes matter here: an unreadable id gives 0, which still marks the example as
    // having audio, a readable one gives its number, and only an absent key gives null.
    expect(WordExampleDto.fromJson({ audioOssId: 'abc' }).audioOssId).toBe(0);
    expect(WordExampleDto.fromJson({ audioOssId: '15' }).audioOssId).toBe(15);
    expect(WordExampleDto.fromJson({}).audioOssId).toBeNull();
  });
});

describe('WordDetailDto copies', () => {
  it('withLocalFsrs sets given values and never clears', () => {
    const d = parse({ dontWant: null, wordFavorite: true, headword: '犬' });
    const set = d.withLocalFsrs({ dontWant: true, wordFavorite: null });
    expect([set.dontWant, set.wordFavorite, set.headword]).toEqual([true, true, '犬']);
    expect(set.withLocalFsrs({ dontWant: null }).dontWant).toBe(true);
    // The overlay built a new object; the source detail still holds its null.
    expect(d.dontWant).toBeNull();
  });

  it('withLocalFsrs ignores content fields even when a wider row is passed', () => {
    // The cast gets past the overlay type, as a whole database row could at run time. The copy
    // walks a fixed key list, so state 2 gets through while wordId 99 and the headword do not.
    const row = { wordId: 99, headword: 'x', state: 2 } as unknown as Parameters<WordDetailDto['withLocalFsrs']>[0];
    const d = parse({ headword: '犬' }).withLocalFsrs(row);
    expect([d.wordId, d.headword, d.state]).toEqual([7, '犬', 2]);
  });

  it('copyWithUserSelected changes only the flag', () => {
    const d = parse({ kana: 'いぬ' });
    expect(d.copyWithUserSelected(true)).toMatchObject({ userSelected: true, kana: 'いぬ', wordId: 7 });
  });
});

describe('wordDetailToFsrsCard', () => {
  const now = new Date('2025-03-01T00:00:00Z');
  const due = Date.UTC(2025, 2, 5);
  // A fixed clock stands in for the real one, so a due time that defaults to now can be compared
  // exactly.
  const card = (extra: Record<string, unknown>) => wordDetailToFsrsCard(parse(extra), () => now);

  // True means the card restarts. Stability has to be finite and above zero when present, and
  // stability without difficulty is refused even while learning. A learning card with neither
  // value is kept, since it may not have any memory yet.
  it.each([
    ['review with stability 0', { state: 2, stability: 0, difficulty: 5 }, true],
    ['review without memory', { state: 2 }, true],
    ['relearning with NaN stability', { state: 3, stability: 'NaN', difficulty: 5 }, true],
    ['learning with stability only', { state: 1, stability: 3 }, true],
    ['learning without memory', { state: 1, step: 1, lastReview: due - 1 }, false],
    ['learning with memory', { state: 1, stability: 3, difficulty: 4, step: 1 }, false],
    ['review with infinite stability', { state: 2, stability: 'Infinity', difficulty: 5 }, true],
    ['review with negative stability', { state: 2, stability: -1, difficulty: 5 }, true],
    // Valid memory outside the scheduler library's range is the word's history: kept as it is.
    ['review with a negative difficulty', { state: 2, stability: 3, difficulty: -2 }, false],
    ['review with a difficulty above 10', { state: 2, stability: 3, difficulty: 14 }, false],
    ['relearning with a tiny stability', { state: 3, stability: 0.0001, difficulty: 5 }, false],
    ['learning with a stability above the library maximum', { state: 1, stability: 40_000, difficulty: 5 }, false],
  ])('%s: reset is %s', (_name, extra, reset) => {
    // The case's fields are spread last, so they override these defaults, as the row with its own
    // lastReview does. The default last review is one day before the due time.
    const c = card({ dueDate: due, lastReview: due - 86_400_000, ...extra });
    if (reset) {
      // A reset clears memory, step and last review but keeps the card id and the stored due time,
      // so the word does not move in the schedule.
      expect(c).toEqual({ cardId: 7, state: SchedulerState.learning, step: 0, stability: null, difficulty: null, due: new Date(due), lastReview: null });
    } else {
      // The last review tells a kept card from a reset one, which would have null here.
      expect(c.lastReview).not.toBeNull();
      expect(c.step).toBe((extra as { step?: number }).step ?? 0);
      const e = extra as { stability?: number; difficulty?: number };
      // Rows without a difficulty have no memory pair to compare, so they are checked by last
      // review and step alone.
      if (e.difficulty !== undefined) expect([c.stability, c.difficulty]).toEqual([e.stability, e.difficulty]);
    }
  });

  it('keeps a valid review card and defaults due to now', () => {
    const c = card({ state: 2, stability: 10, difficulty: 5.5, lastReview: due });
    // No dueDate was given, so due is the injected now, while the missing step becomes 0.
    expect(c).toEqual({ cardId: 7, state: SchedulerState.review, step: 0, stability: 10, difficulty: 5.5, due: now, lastReview: new Date(due) });
    expect(card({}).state).toBe(SchedulerState.learning);
  });
});
