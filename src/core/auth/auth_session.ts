import { _tryParseInt } from '../utils/json_parse';

type Json = Record<string, unknown>;

function firstPresent(json: Json, keys: string[]): unknown {
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface AuthSessionFields {
  accessToken: string;
  clientId: string;
  expireIn?: number | null;
  userId?: number | null;
  nickname?: string | null;
  avatarUrl?: string | null;
  avatarOssId?: number | null;
  userPhone?: string | null;
  userUnionid?: string | null;
}

export type AuthSessionProfileChanges = Partial<Pick<AuthSessionFields, 'nickname' | 'avatarUrl' | 'avatarOssId' | 'userPhone' | 'userUnionid'>>;

/** The login session: the server's token and client id plus a few user fields. */
export class AuthSession {
  readonly accessToken: string;
  readonly clientId: string;
  readonly expireIn: number | null;
  readonly userId: number | null;
  readonly nickname: string | null;
  /** Kept in memory only; not persisted. */
  readonly avatarUrl: string | null;
  readonly avatarOssId: number | null;
  readonly userPhone: string | null;
  readonly userUnionid: string | null;

  constructor(f: AuthSessionFields) {
    this.accessToken = f.accessToken;
    this.clientId = f.clientId;
    this.expireIn = f.expireIn ?? null;
    this.userId = f.userId ?? null;
    this.nickname = f.nickname ?? null;
    this.avatarUrl = f.avatarUrl ?? null;
    this.avatarOssId = f.avatarOssId ?? null;
    this.userPhone = f.userPhone ?? null;
    this.userUnionid = f.userUnionid ?? null;
    Object.freeze(this);
  }

  /** Reads both the login answer and the stored form (snake or camel case for the first three keys). */
  static fromJson(json: Json): AuthSession {
    return new AuthSession({
      accessToken: textOrNull(firstPresent(json, ['access_token', 'accessToken'])) ?? '',
      clientId: textOrNull(firstPresent(json, ['client_id', 'clientId'])) ?? '',
      expireIn: _tryParseInt(firstPresent(json, ['expire_in', 'expireIn'])),
      userId: _tryParseInt(json.userId),
      nickname: textOrNull(json.nickname),
      avatarUrl: textOrNull(json.avatarUrl),
      avatarOssId: _tryParseInt(json.avatarOssId),
      userPhone: textOrNull(json.userPhone),
      userUnionid: textOrNull(json.userUnionid),
    });
  }

  toJson(): Json {
    const out: Json = { access_token: this.accessToken, client_id: this.clientId };
    if (this.expireIn !== null) out.expire_in = this.expireIn;
    if (this.userId !== null) out.userId = this.userId;
    if (this.nickname !== null) out.nickname = this.nickname;
    if (this.avatarOssId !== null) out.avatarOssId = this.avatarOssId;
    if (this.userPhone !== null) out.userPhone = this.userPhone;
    if (this.userUnionid !== null) out.userUnionid = this.userUnionid;
    return out;
  }

  get isAuthenticated(): boolean {
    return this.accessToken !== '' && this.clientId !== '';
  }

  /** Token, client id, expiry and user id always stay; an omitted (or null) value keeps the old one. */
  copyWith(changes: AuthSessionProfileChanges): AuthSession {
    return new AuthSession({
      accessToken: this.accessToken,
      clientId: this.clientId,
      expireIn: this.expireIn,
      userId: this.userId,
      nickname: changes.nickname ?? this.nickname,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      avatarOssId: changes.avatarOssId ?? this.avatarOssId,
      userPhone: changes.userPhone ?? this.userPhone,
      userUnionid: changes.userUnionid ?? this.userUnionid,
    });
  }

  /** The same session with the user id the server named (for a login answer that had none). */
  withUserId(userId: number): AuthSession {
    return new AuthSession({ ...this, userId });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthSession)) return false;
    return (
      this.accessToken === other.accessToken &&
      this.clientId === other.clientId &&
      this.expireIn === other.expireIn &&
      this.userId === other.userId &&
      this.nickname === other.nickname &&
      this.avatarUrl === other.avatarUrl &&
      this.avatarOssId === other.avatarOssId &&
      this.userPhone === other.userPhone &&
      this.userUnionid === other.userUnionid
    );
  }
}

/** Which session a request was sent with: a late 401 of an older generation is told apart by it. */
export class AuthCredentialSnapshot {
  constructor(
    readonly generation: number,
    readonly accessToken: string,
    readonly clientId: string,
  ) {
    Object.freeze(this);
  }

  /** Structural: the HTTP client may hand back any object of this shape. */
  equals(other: unknown): boolean {
    if (typeof other !== 'object' || other === null) return false;
    const o = other as Partial<AuthCredentialSnapshot>;
    return (
      o.generation === this.generation &&
      o.accessToken === this.accessToken &&
      o.clientId === this.clientId
    );
  }
}
