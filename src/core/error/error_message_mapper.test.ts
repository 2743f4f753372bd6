/*
 * Feeds one table of failures through errorToMessage and errorToMessageText and compares category
 * and text. Small helpers build the inputs: an axios error with a response, an error with a system
 * code, and that same error wrapped by axios as a cause. The expected texts are written out here
 * instead of being imported from the mapper, so a changed wording fails the test. A last case
 * makes inspecting the value itself throw.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiCryptoException } from '../crypto/api_crypto_exception';
import { HttpClientCodes } from '../network/http_error_kind';
import { SqliteHeldElsewhereError } from '../../platform/sqlite/errors';
import { AppException } from './app_exception';
import { errorToMessage, errorToMessageText } from './error_message_mapper';
import { ErrorCategory } from './mapped_error';

/**
 * Just enough of a request config to build errors; no request is sent.
 */
const config = { headers: new AxiosHeaders(), url: '/app/x', method: 'get' } as InternalAxiosRequestConfig;

/**
 * Follows axios in choosing the code: answered(502, …) gets ERR_BAD_RESPONSE, answered(404, …)
 * gets ERR_BAD_REQUEST.
 */
function answered(status: number, data: unknown): AxiosError {
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  return new AxiosError(`Request failed with status code ${status}`, status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response);
}

/**
 * Puts code and syscall on a plain Error, the way Node reports system failures. Without a syscall
 * the message says "read", but the syscall property stays undefined, so both shapes get covered.
 */
function systemError(code: string, syscall?: string): Error {
  return Object.assign(new Error(`${syscall ?? 'read'} ${code}`), { code, syscall });
}

// As axios's Node adapter wraps what the socket raised.
const wrapped = (e: Error): AxiosError => AxiosError.from(e, undefined, config);

const SLOW = [ErrorCategory.network, '网络有点慢，请稍后重试'];
const BROKEN = [ErrorCategory.network, '网络不太顺畅，请稍后重试'];
const SERVER = [ErrorCategory.server, '服务暂时不可用，请稍后重试'];
/**
 * Shares its text with UNKNOWN below and differs only in category, which is why the loop compares
 * both values.
 */
const BUSINESS = [ErrorCategory.business, '操作失败，请稍后重试'];
const UNKNOWN = [ErrorCategory.unknown, '操作失败，请稍后重试'];
/**
 * Counts as unknown, not network: the server has nothing to do with this failure.
 */
const OTHER_TAB = [ErrorCategory.unknown, '数据库正在另一个标签页中使用，请关闭其他标签页后重试'];

describe('errorToMessage', () => {
  it('gives each kind of failure its fixed category and text', () => {
    // Each row holds a name, the thrown value and the expected pair. Neighbouring rows often
    // differ in one detail: a plain cancel is UNKNOWN, but one caused by ECONNRESET is BROKEN. A
    // blank msg falls back to the fixed text, while ' 参数错误 ' keeps its spaces. An AppException
    // with an empty message stays empty, because only response bodies get the blank check.
    const cases: Array<[string, unknown, unknown[]]> = [
      ['time-out (clarified)', new AxiosError('timeout of 20000ms exceeded', 'ETIMEDOUT', config), SLOW],
      ['time-out (browser)', new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', config), SLOW],
      ['connect time-out', wrapped(systemError(HttpClientCodes.connectTimeout)), SLOW],
      ['no connection (Node)', wrapped(systemError('ECONNREFUSED', 'connect')), BROKEN],
      ['no connection (DNS)', wrapped(systemError('ENOTFOUND', 'getaddrinfo')), BROKEN],
      ['no connection (browser)', new AxiosError('Network Error', 'ERR_NETWORK', config), BROKEN],
      ['cancelled', new CanceledError(undefined, undefined, config), UNKNOWN],
      ['cancelled over a socket error', Object.assign(new CanceledError(), { cause: systemError('ECONNRESET') }), BROKEN],
      ['bad certificate', wrapped(systemError(HttpClientCodes.certificatePinRefused)), SERVER],
      ['4xx with msg', answered(404, { code: 404, msg: '接口不存在' }), [ErrorCategory.business, '接口不存在']],
      ['4xx msg kept untrimmed', answered(400, { msg: ' 参数错误 ' }), [ErrorCategory.business, ' 参数错误 ']],
      ['4xx blank msg', answered(404, { msg: '   ' }), BUSINESS],
      ['4xx msg not a text', answered(404, { msg: 12 }), BUSINESS],
      ['4xx text body', answered(404, '<html>not found</html>'), BUSINESS],
      ['4xx list body', answered(400, [{ msg: 'x' }]), BUSINESS],
      ['401 is not special', answered(401, { code: 401, msg: '登录状态已失效' }), [ErrorCategory.business, '登录状态已失效']],
      ['5xx', answered(500, { msg: '服务器内部错误' }), SERVER],
      ['5xx whatever the body', answered(502, { msg: '网关错误' }), SERVER],
      ['envelope failure', new AppException('余额不足', 4030), [ErrorCategory.business, '余额不足']],
      ['envelope failure, empty message', new AppException('', 500), [ErrorCategory.business, '']],
      ['interceptor failure', AxiosError.from(new ApiCryptoException('bad key'), HttpClientCodes.interceptorFailed, config), UNKNOWN],
      ['reset mid-answer', wrapped(systemError('ECONNRESET')), BROKEN],
      ['TLS chain refused', wrapped(systemError('DEPTH_ZERO_SELF_SIGNED_CERT')), BROKEN],
      ['bare TLS handshake error', systemError('ERR_SSL_WRONG_VERSION_NUMBER'), BROKEN],
      ['bare socket error', systemError('EPIPE', 'write'), BROKEN],
      ['parser type error', new TypeError('x is not a function'), UNKNOWN],
      ['bare crypto error', new ApiCryptoException('bad key'), UNKNOWN],
      ['an error with an unrelated code', Object.assign(new Error('x'), { code: 'E_SOMETHING' }), UNKNOWN],
      ['database held by another tab', new SqliteHeldElsewhereError(), OTHER_TAB],
      ['the same, wrapped by the query layer', new Error('Failed query: select 1', { cause: new SqliteHeldElsewhereError() }), OTHER_TAB],
      ['the same, across a worker (name only)', Object.assign(new Error('held'), { name: 'SqliteHeldElsewhereError' }), OTHER_TAB],
      ['not an error at all', 'boom', UNKNOWN],
      ['null', null, UNKNOWN],
    ];
    // The rows share one test, so the first mismatch ends it and later rows are not reached.
    for (const [name, error, [category, message]] of cases) {
      const mapped = errorToMessage(error);
      // The second argument of expect puts the row's name into the failure output.
      expect([mapped.category, mapped.message], name).toEqual([category, message]);
      expect(errorToMessageText(error), name).toBe(message);
    }
  });

  it('never throws, even on hostile objects', () => {
    // A proxy that throws on property reads and on prototype lookups, so even asking what kind of
    // value it is fails.
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error('trap');
        },
        // This is the trap instanceof runs into, so the first check in errorToMessage already
        // throws.
        getPrototypeOf() {
          throw new Error('trap');
        },
      },
    );
    // The result can only come from the catch branch; without it the trap error would escape to
    // the caller.
    expect(errorToMessage(hostile).category).toBe(ErrorCategory.unknown);
  });
});
