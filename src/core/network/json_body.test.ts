/*
 * Checks that body decoding departs from JSON.parse only for a top-level code written as a
 * decimal, and that unparsable text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, tryDecodeJson } from './json_body';

describe('decodeJson', () => {
  it('keeps a decimal top-level code as its literal and leaves everything else as JSON.parse gives it', () => {
    // With the duplicate key, the last literal is 401; it has no fraction or exponent, so the
    // parsed number stays.
    const cases: Array<[string, unknown]> = [
      ['{"code":200,"msg":"ok"}', { code: 200, msg: 'ok' }],
      ['{"code":200.0,"data":{"code":1.5}}', { code: '200.0', data: { code: 1.5 } }],
      ['{ "data" : {"code":7}, "msg":"a\\"code\\":1", "code" : 4.01e2 }', { data: { code: 7 }, msg: 'a"code":1', code: '4.01e2' }],
      ['{"code":1.0,"code":401}', { code: 401 }],
      ['{"code":"200.0"}', { code: '200.0' }],
      ['[{"code":200.0}]', [{ code: 200 }]],
    ];
    for (const [text, expected] of cases) expect(decodeJson(text), text).toEqual(expected);
  });

  it('gives malformed JSON back as the text', () => {
    expect(tryDecodeJson('<html>502</html>')).toBe('<html>502</html>');
    expect(tryDecodeJson('')).toBe('');
  });
});
