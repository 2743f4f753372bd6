/*
 * Pins how loosely typed server answers become study-list words and pages of them. The word cases
 * go from single values (ids, flags, dates) up to the due check, which rests on the parsed date.
 * The page cases then separate three outcomes: junk rows among good ones are dropped, absent
 * members take defaults, and members of the wrong kind make the whole page unreadable.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer } from '../error/app_exception';
import { UserWordDto } from './user_word_dto';
import { UserWordPageDto } from '../../features/selected_words/data/models/user_word_page_dto';

describe('UserWordDto.fromJson', () => {
  it('reads loosely typed fields', () => {
    const w = UserWordDto.fromJson({ wordId: '17', dontWant: 'TRUE', wordFavorite: 1, meaningZh: '', kana: 'たべる', pos: 'v1', romaji: 'taberu' });
    expect(w).toMatchObject({ wordId: 17, headword: '', kana: 'たべる', meaningZh: null, pos: 'v1', pitchAccent: null, dontWant: true, wordFavorite: true });
    // Input keys outside the DTO's own fields must not be carried along, since the constructor
    // copies named fields and not the whole object.
    expect(Object.keys(w)).not.toContain('romaji');
  });

  it.each<[unknown, number]>([
    [5, 5],
    ['x', 0],
    [3.5, 0],
    [undefined, 0],
  ])('wordId %j reads as %d', (value, expected) => {
    // A fraction is not truncated here: 3.5 gives the default 0, not 3.
    expect(UserWordDto.fromJson({ wordId: value }).wordId).toBe(expected);
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    ['1', true],
    [0, false],
    ['False', false],
    ['yes', null],
    [2, null],
    [null, null],
    [undefined, null],
  ])('_parseBool(%j) is %j', (value, expected) => {
    // Null means "not readable as a flag", which keeps 'yes' and 2 apart from a real false;
    // fromJson then turns null into false.
    expect(UserWordDto._parseBool(value)).toBe(expected);
  });

  // Impossible times must give null instead of rolling over: February 30 may not become March 2,
  // and hour 24 may not become midnight of the next day.
  it.each<[unknown, string | null]>([
    // Zone-less wire times are UTC whatever the device zone is.
    ['2025-03-07 08:00:00', '2025-03-07T08:00:00.000Z'],
    ['2025-03-07T08:00:00', '2025-03-07T08:00:00.000Z'],
    ['2025-03-07T08:00:00+08:00', '2025-03-07T00:00:00.000Z'],
    ['2025-03-07', '2025-03-07T00:00:00.000Z'],
    [new Date('2025-01-02T03:04:05Z'), '2025-01-02T03:04:05.000Z'],
    ['', null],
    ['not a date', null],
    ['2025-02-30 08:00:00', null],
    ['2024-02-29 23:59:59', '2024-02-29T23:59:59.000Z'],
    ['2025-03-07 24:00:00', null],
    ['2025-03-07 08:0a:00', null],
    ['2025-03-07_08:00:00', null],
    [null, null],
  ])('dueDate %j reads as %j', (value, expected) => {
    const ms = UserWordDto._parseDate(value);
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(expected);
  });

  it('is due when the due time is not after now', () => {
    const due = Date.parse('2025-03-07T08:00:00Z');
    const w = UserWordDto.fromJson({ wordId: 1, dueDate: '2025-03-07 08:00:00' });
    // The bound is inclusive: one millisecond before the due time is not due, the exact time is.
    expect([w.isReviewDue(due - 1), w.isReviewDue(due), w.isReviewDue(due + 1)]).toEqual([false, true, true]);
    // 'soon' parses to null, and a word without a due date is not due.
    expect(UserWordDto.fromJson({ wordId: 1, dueDate: 'soon' }).isReviewDue(due)).toBe(false);
  });
});

describe('UserWordPageDto.fromJson', () => {
  it('keeps object rows in order and reads counts and total', () => {
    const page = UserWordPageDto.fromJson({
      rows: [{ wordId: 2 }, 'junk', null, [1], { wordId: 1 }],
      total: '25',
      counts: { all: 25, review: '3' },
      pageNum: 1,
    });
    // The array [1] is dropped along with the text and the null, because a list does not count as
    // an object row.
    expect(page.rows.map((r) => r.wordId)).toEqual([2, 1]);
    expect(page.total).toBe(25);
    expect([page.counts.all, page.counts.review, page.counts.favorite, page.counts.dontWant]).toEqual([25, 3, 0, 0]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing at all', {}],
    ['rows, counts and total null', { rows: null, counts: null, total: null }],
  ])('absent members fall back to defaults: %s', (_, json) => {
    const page = UserWordPageDto.fromJson(json);
    expect(page.rows).toEqual([]);
    expect(page.total).toBe(0);
    expect(page.counts.equals(UserWordPageDto.empty.counts)).toBe(true);
  });

  // Junk beside a good row is filtered out, but a list of nothing but junk throws, so a broken
  // answer is not mistaken for an empty page.
  it.each<[string, Record<string, unknown>]>([
    ['rows not a list', { rows: { wordId: 1 } }],
    ['rows without one object', { rows: ['junk', 3] }],
    ['counts not an object', { rows: [], counts: [1, 2] }],
    ['a count of letters', { rows: [], counts: { all: 25, favorite: 'x' } }],
    ['a total of letters', { rows: [], total: 'many' }],
  ])('is unreadable when what holds the page is of the wrong kind: %s', (_, json) => {
    expect(() => UserWordPageDto.fromJson(json)).toThrow(UnreadableAnswer);
  });
});
