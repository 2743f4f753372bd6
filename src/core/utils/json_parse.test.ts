import { describe, expect, it } from 'vitest';
import { _bool, _tryParseInt, asInt } from './json_parse';

describe('asInt', () => {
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
    expect(asInt(value, 500)).toBe(500);
  });
});

describe('_bool', () => {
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
