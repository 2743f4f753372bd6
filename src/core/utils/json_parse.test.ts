/*
 * Pins down what the JSON readers accept, replace by a default and refuse. The lenient readers
 * answer a bad value with the fallback or null, while the answer readers return an empty result
 * for an absent value and throw `UnreadableAnswer` for one of the wrong kind. `read` gives the
 * answer readers one call shape, so that both tables at the end can name a reader by its key.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableAnswer } from '../error/app_exception';
import { _bool, _tryParseInt, answerCount, answerList, answerObject, answerOptionalCount, answerRows, asInt } from './json_parse';

describe('asInt', () => {
  // Text is trimmed, may carry a sign and may be hexadecimal; leading zeros stay decimal, so "007"
  // is 7. The last row is 2^53 - 1, the largest integer a number holds exactly.
  it.each<[unknown, number]>([
    [42, 42],
    [-7, -7],
    ['12', 12],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['+5', 5],
    ['  7  ', 7],
    ['\n8\t', 8],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('%j reads as %d', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // "9223372036854775808" is 2^63, one above the 64-bit maximum. "9007199254740993" is 2^53 + 1:
  // it fits in 64 bits but would round to a neighbour as a number, so it is refused too.
  it.each<[unknown]>([
    ['7.0'],
    [3.5],
    [true],
    [false],
    [null],
    [undefined],
    [''],
    ['abc'],
    ['1 2'],
    ['0x'],
    ['1e3'],
    ['--1'],
    [{}],
    [[1]],
    [Number.NaN],
    // beyond what a number holds exactly, or beyond 64 bits
    ['9223372036854775808'],
    ['9007199254740993'],
    [2 ** 60],
  ])('%j gives the fallback', (value) => {
    expect(asInt(value)).toBe(0);
    // The second fallback shows that the 0 above came from the default and not from parsing.
    expect(asInt(value, 500)).toBe(500);
  });
});

describe('_bool', () => {
  // Unlike the integer readers, this one ignores case but does not trim, so " true" is null. A
  // list is null even when its only entry would read as a boolean.
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    [0.0, false],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['false', false],
    ['False', false],
    ['0', false],
    ['yes', null],
    [' true', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
    [[1], null],
    [['true'], null],
  ])('%j reads as %j', (value, expected) => {
    expect(_bool(value)).toBe(expected);
  });
});

describe('_tryParseInt', () => {
  // Null keeps "no integer" apart from a real 0, which `asInt` with its default fallback cannot
  // do.
  it.each<[unknown, number | null]>([
    [5, 5],
    ['5', 5],
    [' 0x10 ', 16],
    ['7.0', null],
    [7.5, null],
    ['', null],
    [null, null],
    [undefined, null],
    [false, null],
  ])('%j reads as %j', (value, expected) => {
    expect(_tryParseInt(value)).toBe(expected);
  });
});

describe('answer readers', () => {
  // Refuses a row by returning null when `word` is not text.
  const row = (json: Record<string, unknown>) => (typeof json.word === 'string' ? json.word : null);
  // The fallback of 9 for `count` tells an absent value from a parsed one.
  const read = {
    list: (v: unknown) => answerList(v, 'list'),
    object: (v: unknown) => answerObject(v, 'object'),
    count: (v: unknown) => answerCount(v, 'count', 9),
    optionalCount: (v: unknown) => answerOptionalCount(v, 'count'),
    rows: (v: unknown) => answerRows(v, 'rows', row),
  };

  // What holds an answer reads as empty when absent, and as it is when of its kind.
  it.each<[keyof typeof read, unknown, unknown]>([
    ['list', undefined, []],
    ['list', null, []],
    ['list', [1, 'a'], [1, 'a']],
    ['object', null, null],
    ['object', { a: 1 }, { a: 1 }],
    ['count', undefined, 9],
    ['count', 12, 12],
    ['count', ' 12 ', 12],
    ['optionalCount', null, null],
    ['optionalCount', '0', 0],
    ['rows', [], []],
    // A bad row among good ones is skipped: not an object, or refused by the row reader.
    ['rows', [{ word: '猫' }, 'junk', null, [1], { word: 12345 }, { word: '犬' }], ['猫', '犬']],
  ])('%s of %j reads as %j', (reader, value, expected) => {
    expect(read[reader](value)).toEqual(expected);
  });

  // Present and of the wrong kind: the answer cannot be right and fails as a whole.
  it.each<[keyof typeof read, unknown]>([
    ['list', { rows: [] }],
    ['list', 'abc'],
    ['list', 12345],
    ['object', []],
    ['object', 'abc'],
    ['count', 'abc'],
    ['count', 7.5],
    ['count', true],
    ['count', [3]],
    ['count', {}],
    ['optionalCount', 'abc'],
    ['rows', { word: '猫' }],
    ['rows', ['junk', 3]],
    ['rows', [{ word: 12345 }]],
  ])('%s of %j is unreadable', (reader, value) => {
    // In ['junk', 3] both entries are skipped, which leaves no rows from a list of two, and that
    // throws; an empty list in the table above does not. The reader is called once for the error's
    // class and once for its message.
    expect(() => read[reader](value)).toThrow(UnreadableAnswer);
    expect(() => read[reader](value)).toThrow('响应格式不正确');
  });
});
