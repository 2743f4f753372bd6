/** The profile as the screens see it. The flags are none when the server has not said (a profile from the session). */
export class UserProfile {
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarOssId: number | null;
  readonly userPhone: string | null;
  readonly userUnionid: string | null;
  readonly phoneBound: boolean | null;
  readonly wechatBound: boolean | null;

  constructor(f: {
    nickname?: string | null;
    avatarUrl?: string | null;
    avatarOssId?: number | null;
    userPhone?: string | null;
    userUnionid?: string | null;
    phoneBound?: boolean | null;
    wechatBound?: boolean | null;
  }) {
    // A missing nickname becomes the empty string, while the other fields keep null for "not
    // known".
    this.nickname = f.nickname ?? '';
    this.avatarUrl = f.avatarUrl ?? null;
    this.avatarOssId = f.avatarOssId ?? null;
    this.userPhone = f.userPhone ?? null;
    this.userUnionid = f.userUnionid ?? null;
    this.phoneBound = f.phoneBound ?? null;
    this.wechatBound = f.wechatBound ?? null;
    // Every field is a primitive, so this shallow freeze makes the whole profile immutable.
    Object.freeze(this);
  }

  /** First 3 and last 4 characters around "****"; a phone of 6 characters or fewer shows as it is. */
  get maskedPhone(): string | null {
    return maskProfilePhone(this.userPhone);
  }

  /**
   * Decided by the union id alone, not by the wechatBound flag; null and an empty id both count as
   * no binding.
   */
  get hasWechatBinding(): boolean {
    return this.userUnionid !== null && this.userUnionid !== '';
  }

  /**
   * Address and object id are replaced as a pair, so a null clears the old value and no stale id
   * stays with a new picture.
   */
  withAvatar(avatarUrl: string | null, avatarOssId: number | null): UserProfile {
    return new UserProfile({ ...this, avatarUrl, avatarOssId });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserProfile &&
      other.nickname === this.nickname &&
      other.avatarUrl === this.avatarUrl &&
      other.avatarOssId === this.avatarOssId &&
      other.userPhone === this.userPhone &&
      other.userUnionid === this.userUnionid &&
      other.phoneBound === this.phoneBound &&
      other.wechatBound === this.wechatBound
    );
  }
}

export function maskProfilePhone(phone: string | null): string | null {
  if (phone === null) return null;
  // Spreading splits by code point, so a surrogate pair is never cut in half.
  const chars = [...phone];
  // Seven is the first length at which 3 leading and 4 trailing characters do not overlap. For
  // example, 13300000001 has 11 and becomes 133****0001.
  if (chars.length <= 6) return phone;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}
