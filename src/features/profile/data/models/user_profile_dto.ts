import { _tryParseInt, isJsonObject } from '../../../../core/utils/json_parse';

/** A flag of the profile answer: a JSON boolean, or exactly "true"/"false"; numbers and anything else give none. */
export function parseProfileFlag(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The data part of GET and PUT "/app/user/profile". */
export class UserProfileDto {
  constructor(
    readonly id: number | null,
    readonly nickname: string,
    readonly userPhone: string | null,
    readonly userUnionid: string | null,
    readonly avatarUrl: string | null,
    readonly avatarOssId: number | null,
    readonly phoneBound: boolean | null,
    readonly wechatBound: boolean | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Record<string, unknown>): UserProfileDto {
    return new UserProfileDto(
      _tryParseInt(json.id),
      textOrNull(json.nickname) ?? '',
      textOrNull(json.userPhone),
      textOrNull(json.userUnionid),
      textOrNull(json.avatarUrl),
      _tryParseInt(json.avatarOssId),
      parseProfileFlag(json.phoneBound),
      parseProfileFlag(json.wechatBound),
    );
  }

  /**
   * Whether the answer passes its own checks: a phone, when one is sent, is digits (6 to 15, an
   * optional leading +). An answer that fails them is not folded into the stored session.
   */
  get isCoherent(): boolean {
    return this.userPhone === null || this.userPhone === '' || /^\+?\d{6,15}$/.test(this.userPhone);
  }

  /** Only a nickname (an answer whose data is not an object). */
  static withNickname(nickname: string): UserProfileDto {
    return new UserProfileDto(null, nickname, null, null, null, null, null, null);
  }

  static parse(raw: unknown, fallbackNickname = ''): UserProfileDto {
    return isJsonObject(raw) ? UserProfileDto.fromJson(raw) : UserProfileDto.withNickname(fallbackNickname);
  }
}
