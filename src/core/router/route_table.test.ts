/*
 * Runs the pure functions that turn an address into a route, its parameters or a redirect, mostly
 * as tables of inputs and expected results. The cases share no state, so their order does not
 * matter. Bad input is expected to come back as null, a default or a not-found route, never as an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { classifyPath, isValidStudyDate, parseDecimalInt, parsePocketListenArgs, parseReviewDate, parseWordCardArgs, resolveRedirect, reviewDateProblem } from './route_table';

describe('resolveRedirect', () => {
  // Null means the navigation stays where it is. The redirect compares the raw mode text, so
  // `quiz` stays on the word card although the argument parser reads it as `learn`; the query is
  // carried over whole.
  it.each([
    [false, '/', '', '/home'],
    [true, '/login', '', '/home'],
    [true, '/login/phone', '', '/home'],
    [false, '/login', '', null],
    [false, '/login/phone', '', null],
    [true, '/me', '', null],
    [false, '/word-card', '?mode=review&wordId=5&shuffle=1', '/study?mode=review&wordId=5&shuffle=1'],
    [true, '/word-card', '?mode=learn', '/study?mode=learn'],
    [false, '/word-card', '?mode=free&wordId=3', null],
    [false, '/word-card', '?mode=quiz', null],
    [false, '/word-card', '', null],
  ])('logged in %s at %s%s → %s', (auth, path, search, target) => {
    expect(resolveRedirect(auth, path, search)).toBe(target);
  });
});

describe('route parameters', () => {
  it('reads the word card query leniently', () => {
    expect(parseWordCardArgs('?mode=quiz&wordId=x&shuffle=true')).toEqual({ mode: 'learn', from: 'unknown', wordId: null, direction: null, date: null, shuffle: false });
    // The date passes through here as plain text, so `2024-1-5` survives; the listening parser
    // would drop it.
    expect(parseWordCardArgs('?mode=lookup&wordId=42&from=search&direction=zhJp&date=2024-1-5&shuffle=1')).toEqual({
      mode: 'lookup',
      from: 'search',
      wordId: 42,
      direction: 'zhJp',
      date: '2024-1-5',
      shuffle: true,
    });
  });

  // The digit pattern rejects `0x1F` before Number could read it as 31; the twenty nines match the
  // pattern but exceed the safe integer range.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['abc', null],
    ['0x1F', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('decimal %j → %s', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  // Date.UTC rolls 2023-02-29 over to 1 March, so the month read back differs and the date is
  // refused.
  it.each([
    ['2024-01-05', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-1-05', false],
    ['2024-13-01', false],
    ['2024-01-05x', false],
    ['', false],
  ])('study date %j valid: %s', (text, ok) => {
    expect(isValidStudyDate(text)).toBe(ok);
  });

  it('drops a listening date that does not parse, keeps the rest', () => {
    expect(parsePocketListenArgs('?date=2024-99-01&wordId=8')).toEqual({ from: 'unknown', date: null, wordId: 8 });
    expect(parsePocketListenArgs('?from=review&date=2024-03-01')).toEqual({ from: 'review', date: '2024-03-01', wordId: null });
    expect(parseReviewDate('')).toBeNull();
    expect(parseReviewDate('?date=2024-1-05')).toBeNull();
  });

  // An empty `date=` counts as missing, not as invalid.
  it.each([
    ['', '缺少日期参数'],
    ['?date=', '缺少日期参数'],
    ['?date=2025-02-30', '日期参数无效'],
    ['?date=2024-1-05', '日期参数无效'],
  ])('a review address %j that cannot open: %s', (search, text) => {
    expect(parseReviewDate(search)).toBeNull();
    expect(reviewDateProblem(search)).toBe(text);
  });

  it('matches paths of shells, pages with parameters, and nothing else', () => {
    expect(classifyPath('/study/books')).toMatchObject({ kind: 'shell', shell: 'study', branch: 1 });
    expect(classifyPath('/me/')).toMatchObject({ kind: 'shell', shell: 'main', branch: 3 });
    expect(classifyPath('/book-detail/abc')).toEqual({ kind: 'page', name: 'bookDetail', params: { bookId: 'abc' } });
    expect(classifyPath('/profile/phone-change/new')).toMatchObject({ kind: 'page', name: 'profilePhoneChangeNew' });
    // Segment counts must match: this path splits into two parts, the pattern with `:bookId` into
    // three.
    expect(classifyPath('/book-detail')).toEqual({ kind: 'notFound' });
    expect(classifyPath('/nowhere')).toEqual({ kind: 'notFound' });
  });
});
