import { asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';

/** The result of the daily check-in. */
export class SignInResultDto {
  constructor(
    readonly capDelta: number,
    /** The cap after the check-in; none means no cap. */
    readonly wordSelectCap: number | null,
    readonly currentSignDays: number,
    /** Whether the answer said anything about the cap ("wordSelectCap" present, null included). */
    readonly capReported: boolean = true,
  ) {
    Object.freeze(this);
  }

  /** An answer without data. */
  static readonly empty = new SignInResultDto(0, null, 0, false);

  static fromJson(json: JsonObject): SignInResultDto {
    const cap = json.wordSelectCap;
    return new SignInResultDto(
      asInt(json.capDelta),
      cap === null || cap === undefined ? null : asInt(cap),
      asInt(json.currentSignDays),
      Object.prototype.hasOwnProperty.call(json, 'wordSelectCap'),
    );
  }

  static parse(raw: unknown): SignInResultDto {
    return SignInResultDto.fromJson(isJsonObject(raw) ? raw : {});
  }
}
