/*
 * Checks both list converters against the same stored texts: valid JSON of the wrong shape reads
 * as an empty list, unwanted elements are skipped, and broken syntax throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonObjectListConverter } from './json_object_list_converter';
import { JsonStringListConverter } from './json_string_list_converter';

describe('JSON list converters', () => {
  // Columns are the stored text, the expected strings and the expected objects.
  it.each([
    ['', [], []],
    ['[]', [], []],
    ['["a",1,null,"b"]', ['a', 'b'], []],
    ['[{"ja":"猫"},3,"s",[1],null]', ['s'], [{ ja: '猫' }]],
    ['{"a":1}', [], []],
    ['42', [], []],
    ['null', [], []],
  ])('reads %s leniently', (text, strings, objects) => {
    expect(JsonStringListConverter.fromSql(text)).toEqual(strings);
    expect(JsonObjectListConverter.fromSql(text)).toEqual(objects);
  });

  it('rejects text that is not JSON', () => {
    expect(() => JsonStringListConverter.fromSql('["a"')).toThrow(SyntaxError);
    expect(() => JsonObjectListConverter.fromSql('nope')).toThrow(SyntaxError);
  });

  it('writes compact JSON, an empty list as []', () => {
    expect(JsonStringListConverter.toSql([])).toBe('[]');
    // The doubled backslash is a single one in the stored text, escaping the inner quote.
    expect(JsonStringListConverter.toSql(['日本', 'a"b'])).toBe('["日本","a\\"b"]');
    expect(JsonObjectListConverter.toSql([{ a: 1, b: [2] }])).toBe('[{"a":1,"b":[2]}]');
  });
});
