import type { AuthSessionClearableField, AuthSessionProfileChanges } from '../../../../core/auth/auth_session';
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { Logger } from '../../../../platform/logger';
import type { WechatAuthSource } from '../../../../core/auth/wechat_auth_source';
import type { AvatarFile } from '../../domain/avatar_file';
import { PhoneChangeTicket } from '../../domain/phone_change_ticket';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { UserProfile } from '../../domain/user_profile';
import type { AvatarUploadResult } from '../models/avatar_upload_result';
import { DeactivateBody } from '../models/deactivate_body';
import { ProfileUpdateBody } from '../models/profile_update_body';
import type { UserProfileDto } from '../models/user_profile_dto';
import type { ProfileRemoteSource } from '../sources/profile_remote_source';

const log = new Logger('ProfileRepositoryImpl');

/**
 * The wipe of the local user data after a deactivation. Once begun it is finished at the next start-up
 * or before the next login, should `finish` fail or the tab close first. Upload queues go too: their
 * owner's account no longer exists.
 */
export interface AccountDataWipe {
  begin(): Promise<void>;
  finish(): Promise<void>;
}

/** An avatar object id usable as a cache key; 0 (or less) means the server gave none. */
export function usableOssId(ossId: number | null | undefined): number | null {
  return ossId !== null && ossId !== undefined && ossId > 0 ? ossId : null;
}

/** A profile answer that fails its own checks: it changes nothing stored and shows as a failure. */
export class ProfileAnswerError extends Error {
  override name = 'ProfileAnswerError';
}

export class ProfileRepositoryImpl implements ProfileRepository {
  constructor(
    private readonly remote: ProfileRemoteSource,
    private readonly sessionStore: AuthSessionStore,
    private readonly wipe: AccountDataWipe,
    private readonly wechat: WechatAuthSource,
  ) {}

  async getProfile(): Promise<UserProfile> {
    const generation = this.sessionStore.generation;
    return this.merge(await this.remote.getProfile(), generation);
  }

  async updateProfile(nickname: string): Promise<UserProfile> {
    const generation = this.sessionStore.generation;
    return this.merge(await this.remote.updateProfile(new ProfileUpdateBody(nickname)), generation);
  }

  uploadAvatar(file: AvatarFile): Promise<AvatarUploadResult> {
    return this.remote.uploadAvatar(file);
  }

  async bindWechat(): Promise<void> {
    const code = await this.wechat.authorize();
    await this.remote.bindWechat(code);
  }

  async unbindWechat(): Promise<void> {
    const code = await this.wechat.authorize();
    await this.remote.unbindWechat(code);
  }

  sendBindPhoneCode(phone: string): Promise<void> {
    return this.remote.sendBindPhoneCode(phone);
  }

  bindPhone(phone: string, smsCode: string): Promise<void> {
    return this.remote.bindPhone(phone, smsCode);
  }

  sendPhoneChangeCode(phone: string): Promise<void> {
    return this.remote.sendPhoneChangeCode(phone);
  }

  async verifyOldPhone(phone: string, smsCode: string): Promise<PhoneChangeTicket> {
    const dto = await this.remote.verifyOldPhone(phone, smsCode);
    return new PhoneChangeTicket(dto.changeToken);
  }

  changePhone(changeToken: string, newPhone: string, smsCode: string): Promise<void> {
    return this.remote.changePhone(changeToken, newPhone, smsCode);
  }

  /**
   * Once the server has accepted, the account is gone: the wipe is noted, the session cleared and the
   * wipe run; a noted wipe that fails is finished later and never keeps the user signed in to a dead
   * account. A wipe that could not be noted runs before the session is cleared: while it is not done
   * the stored session stays, the record that a restart acts on (the dead account's 401 wipes).
   */
  async deactivate(): Promise<void> {
    await this.remote.deactivate(new DeactivateBody());
    try {
      await this.wipe.begin();
    } catch (e) {
      log.warn('noting the wipe failed; wiping before the session ends', e);
      await this.wipe.finish();
      await this.sessionStore.clearSession();
      return;
    }
    await this.sessionStore.clearSession();
    try {
      await this.wipe.finish();
    } catch (e) {
      log.warn('wiping the local data failed; it is finished at the next start or login', e);
    }
  }

  /**
   * Folds an answer into the stored session: a value the server leaves out keeps the stored one, an
   * empty nickname too. A flag that says "not bound" drops the stored phone or union id. An answer
   * for a session that has since ended (logout, another login) belongs to nobody stored now.
   */
  private async merge(dto: UserProfileDto, generation: number): Promise<UserProfile> {
    if (!dto.isCoherent) throw new ProfileAnswerError('the profile answer names a phone that is no phone');
    const current = generation === this.sessionStore.generation;
    if (!current) log.info('profile answer of an ended session dropped');
    const session = current ? this.sessionStore.session : null;
    const clear: AuthSessionClearableField[] = [];
    if (dto.phoneBound === false) clear.push('userPhone');
    if (dto.wechatBound === false) clear.push('userUnionid');
    // An object id of 0 names no object; the URL keys the picture then.
    if (dto.avatarOssId !== null && usableOssId(dto.avatarOssId) === null) clear.push('avatarOssId');
    if (session) {
      const changes: AuthSessionProfileChanges = {
        nickname: dto.nickname === '' ? null : dto.nickname,
        avatarUrl: dto.avatarUrl,
        avatarOssId: dto.avatarOssId,
        userPhone: dto.userPhone,
        userUnionid: dto.userUnionid,
      };
      await this.sessionStore.saveSession(session.copyWith(changes, clear));
    }
    return new UserProfile({
      nickname: dto.nickname,
      avatarUrl: dto.avatarUrl,
      avatarOssId: usableOssId(dto.avatarOssId),
      userPhone: clear.includes('userPhone') ? null : (dto.userPhone ?? session?.userPhone ?? null),
      userUnionid: clear.includes('userUnionid') ? null : (dto.userUnionid ?? session?.userUnionid ?? null),
      phoneBound: dto.phoneBound,
      wechatBound: dto.wechatBound,
    });
  }
}
