import { ENVELOPE_OK } from '../../contract/envelope';
import { AppException, UNREADABLE_ANSWER_TEXT } from '../../error/app_exception';
import { parseIntCode } from '../int_code';

/**
 * Turns the raw JSON of the envelope's "data" member into T; may throw on data it cannot use, or give
 * null for data that holds nothing usable, which then counts as no data.
 */
export type DataParser<T> = (raw: unknown) => T | null;

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The server's envelope: a business code (200 is success), a message and the parsed data part. */
export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(json: Record<string, unknown>, parser: DataParser<T>): ApiResult<T> {
    const code = ApiResult._parseCode(json.code);
    const msg = asText(json.msg);
    const raw = json.data;
    const data = code === ENVELOPE_OK && raw !== undefined && raw !== null ? parser(raw) : null;
    return new ApiResult(code, msg, data);
  }

  /** An answer body that is no envelope at all (a list, a text, a cut-off JSON). */
  static unreadable<T>(): ApiResult<T> {
    return new ApiResult<T>(500, UNREADABLE_ANSWER_TEXT, null);
  }

  /** A missing or unparsable code reads as 500. */
  static _parseCode(value: unknown): number {
    return parseIntCode(value) ?? 500;
  }

  get isSuccess(): boolean {
    return this.code === ENVELOPE_OK;
  }

  requireData(): T {
    if (this.code === ENVELOPE_OK) {
      if (this.data !== null) return this.data;
      // The message of a success ("操作成功") is no reason for a failure: it is never shown as one.
      throw new AppException('响应数据为空', ENVELOPE_OK);
    }
    throw new AppException(this.msg === '' ? '请求失败' : this.msg, this.code);
  }

  requireSuccess(): void {
    if (this.code !== ENVELOPE_OK) throw new AppException(this.msg === '' ? '请求失败' : this.msg, this.code);
  }
}
