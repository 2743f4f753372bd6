/*
 * Pins how an envelope becomes an ApiResult and how that result is then unwrapped. Building it
 * reads code and msg leniently and runs the parser only for a code of 200 with non-null data;
 * requireData and requireSuccess then either pass or throw an AppException.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../error/app_exception';
import { ApiResult } from './api_result';

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand. The TypeError
 * keeps a parser's own failure apart from an AppException.
 */
const asObject = (raw: unknown): Record<string, unknown> => {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('not an object');
  return raw as Record<string, unknown>;
};

/**
 * Hands the exception back so message and code can be compared together. Another error is
 * rethrown, and a call that does not throw fails the test.
 */
function caught(fn: () => unknown): AppException {
  try {
    fn();
  } catch (e) {
    if (e instanceof AppException) return e;
    throw e;
  }
  throw new Error('expected an AppException');
}

describe('ApiResult', () => {
  it('reads code and msg leniently', () => {
    // ' 4030 ' is read despite its spaces, while '200.0', the text decodeJson keeps for a decimal
    // code, falls back to 500 like a missing code.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [{ code: 200, msg: 'ok' }, 200, 'ok'],
      [{ code: '200', msg: null }, 200, ''],
      [{ code: ' 4030 ' }, 4030, ''],
      [{ code: 'abc', msg: 'x' }, 500, 'x'],
      [{ msg: 'no code' }, 500, 'no code'],
      [{ code: null }, 500, ''],
      [{ code: 200.5 }, 500, ''],
      [{ code: '200.0' }, 500, ''],
      [{ code: true }, 500, ''],
      [{ code: [200] }, 500, ''],
      [{ code: 200, msg: 12 }, 200, '12'],
    ];
    for (const [json, code, msg] of cases) {
      const r = ApiResult.fromJson(json, () => 1);
      expect([r.code, r.msg], JSON.stringify(json)).toEqual([code, msg]);
    }
  });

  it('parses data only on success with a data member', () => {
    const parser = vi.fn(asObject);
    expect(ApiResult.fromJson({ code: 200, data: { a: 1 } }, parser).data).toEqual({ a: 1 });
    expect(ApiResult.fromJson({ code: 4030, msg: '', data: { a: 1 } }, parser).data).toBeNull();
    expect(ApiResult.fromJson({ code: 200, data: null }, parser).data).toBeNull();
    expect(ApiResult.fromJson({ code: 200 }, parser).data).toBeNull();
    // The spy is shared by the four calls above, so a count of one proves that the refusal, the
    // null and the absent data skipped it.
    expect(parser).toHaveBeenCalledTimes(1);
    // data parts other than objects reach the parser too
    expect(ApiResult.fromJson({ code: 200, data: 0 }, (raw) => raw).data).toBe(0);
    // fromJson does not catch what the parser throws, so callers see the parser's own error.
    expect(() => ApiResult.fromJson({ code: 200, data: [1] }, asObject)).toThrow(TypeError);
  });

  it('turns failures into AppException with the server text or the fixed fallbacks', () => {
    const cases: Array<[string, Record<string, unknown>, 'data' | 'success', string, number]> = [
      ['success without data', { code: 200, msg: '' }, 'data', '响应数据为空', 200],
      ['success without data, with the success text', { code: 200, msg: '操作成功' }, 'data', '响应数据为空', 200],
      ['refusal without msg', { code: 4030, msg: '', data: {} }, 'data', '请求失败', 4030],
      ['refusal without msg', { code: 4030 }, 'success', '请求失败', 4030],
      ['blank msg is a message', { code: 500, msg: '  ' }, 'success', '  ', 500],
      ['unparsable code', { code: 'abc', msg: '' }, 'data', '请求失败', 500],
    ];
    for (const [name, json, op, message, code] of cases) {
      const r = ApiResult.fromJson(json, asObject);
      const e = caught(() => (op === 'data' ? r.requireData() : r.requireSuccess()));
      expect([e.message, e.code], name).toEqual([message, code]);
    }
    expect(ApiResult.fromJson({ code: 200 }, asObject).requireSuccess()).toBeUndefined();
    expect(ApiResult.fromJson({ code: 200, data: { a: 1 } }, asObject).requireData()).toEqual({ a: 1 });
    // a parser that finds nothing usable in the data part makes it count as no data
    const unusable = caught(() => ApiResult.fromJson({ code: 200, msg: '操作成功', data: {} }, () => null).requireData());
    expect([unusable.message, unusable.code]).toEqual(['响应数据为空', 200]);
    expect(String(new AppException('请求失败', 4030))).toBe('AppException(4030): 请求失败');
  });
});
