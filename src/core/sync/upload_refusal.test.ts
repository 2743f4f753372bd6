/*
 * Pins down which upload errors count as the server refusing the batch itself: 400 and 422 in the
 * envelope, 400 and 413 as HTTP status. Sign-in, throttling, server and network failures must not
 * count, nor a 404.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppException } from '../error/app_exception';
import { isBatchRefusal } from './upload_refusal';

/**
 * The error code stays the same for every status, so the HTTP cases can be told apart only by the
 * response status.
 */
const http = (status: number) => new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, { status } as AxiosResponse);

describe('a refusal of the batch versus a failure that may pass', () => {
  it.each([
    ['envelope 400 (validation)', new AppException('state 取值无效', 400), true],
    ['envelope 422', new AppException('x', 422), true],
    ['HTTP 400', http(400), true],
    ['HTTP 413', http(413), true],
    ['envelope 500', new AppException('服务器内部错误', 500), false],
    ['envelope 401', new AppException('登录状态已失效', 401), false],
    ['envelope 429 (throttled)', new AppException('操作过于频繁', 429), false],
    ['HTTP 500', http(500), false],
    ['HTTP 401', http(401), false],
    ['HTTP 404 (no such endpoint)', http(404), false],
    ['no answer (time-out)', new AxiosError('timeout', 'ECONNABORTED'), false],
    ['an unreadable answer', new Error('响应数据为空'), false],
  ])('%s', (_n, e, refusal) => {
    expect(isBatchRefusal(e)).toBe(refusal);
  });
});
