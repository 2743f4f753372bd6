import { _tryParseInt, isJsonObject } from '../../../../core/utils/json_parse';

/** The data part of the verify-old answer: the one-time change token and its lifetime in seconds. */
export class PhoneChangeTokenDto {
  constructor(
    readonly changeToken: string,
    readonly expiresIn: number,
  ) {
    Object.freeze(this);
  }

  static parse(raw: unknown): PhoneChangeTokenDto {
    if (!isJsonObject(raw)) return new PhoneChangeTokenDto('', 0);
    const t = raw.changeToken;
    const token = t === null || t === undefined ? '' : typeof t === 'string' ? t : typeof t === 'object' ? JSON.stringify(t) : String(t);
    return new PhoneChangeTokenDto(token, _tryParseInt(raw.expiresIn) ?? 600);
  }
}
