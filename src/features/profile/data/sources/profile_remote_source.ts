/*
 * Turns each profile operation into one call on the shared ApiService and keeps no state of its
 * own. Calls that answer with something pass a parser and end in requireData, which yields the
 * typed model; calls that only act pass ignoreData and end in requireSuccess, resolving to
 * nothing. The models go back as parsed: checking them and folding them into the stored session is
 * the repository's work.
 */
import { Token } from '../../../../core/di/service_locator';
import type { ApiService } from '../../../../core/network/api_service';
import { ignoreData } from '../../../../core/network/api_gateway';
import type { AvatarFile } from '../../domain/avatar_file';
import { AvatarUploadResult } from '../models/avatar_upload_result';
import { DeactivateBody } from '../models/deactivate_body';
import { PhoneChangeTokenDto } from '../models/phone_change_token_dto';
import type { ProfileUpdateBody } from '../models/profile_update_body';
import { UserProfileDto } from '../models/user_profile_dto';

export interface ProfileRemoteSource {
  getProfile(): Promise<UserProfileDto>;
  updateProfile(body: ProfileUpdateBody): Promise<UserProfileDto>;
  uploadAvatar(file: AvatarFile): Promise<AvatarUploadResult>;
  bindWechat(wxCode: string): Promise<void>;
  unbindWechat(wxCode: string): Promise<void>;
  sendBindPhoneCode(phone: string): Promise<void>;
  bindPhone(phone: string, smsCode: string): Promise<void>;
  sendPhoneChangeCode(phone: string): Promise<void>;
  verifyOldPhone(phone: string, smsCode: string): Promise<PhoneChangeTokenDto>;
  changePhone(changeToken: string, newPhone: string, smsCode: string): Promise<void>;
  deactivate(body: DeactivateBody): Promise<void>;
}

/**
 * An interface does not exist at run time, so this token is the value that stands for it in
 * lookups.
 */
export const ProfileRemoteSourceKey = new Token<ProfileRemoteSource>('ProfileRemoteSource');

export class DioProfileRemoteSource implements ProfileRemoteSource {
  constructor(private readonly api: ApiService) {}

  async getProfile(): Promise<UserProfileDto> {
    return (await this.api.get('/app/user/profile', (raw) => UserProfileDto.parse(raw))).requireData();
  }

  /**
   * The nickname that was sent is handed to the parser beside the raw answer; getProfile has no
   * such value to give.
   */
  async updateProfile(body: ProfileUpdateBody): Promise<UserProfileDto> {
    return (await this.api.put('/app/user/profile', (raw) => UserProfileDto.parse(raw, body.nickname), { data: body.toJson() })).requireData();
  }

  async uploadAvatar(file: AvatarFile): Promise<AvatarUploadResult> {
    const form = new FormData();
    // The third argument names the file part; without it a Blob is sent under the default name
    // "blob".
    form.append('avatarfile', file.bytes, file.fileName);
    // The client's JSON default would turn the form into JSON; the adapter adds the boundary.
    const result = await this.api.post('/app/user/profile/avatar', (raw) => AvatarUploadResult.parse(raw), {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
    });
    return result.requireData();
  }

  async bindWechat(wxCode: string): Promise<void> {
    (await this.api.post('/app/user/bind/wechat', ignoreData, { data: { wxCode } })).requireSuccess();
  }

  /**
   * Takes a WeChat code just as binding does; the repository obtains one by a new authorize() for
   * either call.
   */
  async unbindWechat(wxCode: string): Promise<void> {
    (await this.api.post('/app/user/unbind/wechat', ignoreData, { data: { wxCode } })).requireSuccess();
  }

  async sendBindPhoneCode(phone: string): Promise<void> {
    (await this.api.post('/app/user/sms/bind-phone', ignoreData, { data: { phone } })).requireSuccess();
  }

  async bindPhone(phone: string, smsCode: string): Promise<void> {
    (await this.api.post('/app/user/bind/phone', ignoreData, { data: { phone, smsCode } })).requireSuccess();
  }

  async sendPhoneChangeCode(phone: string): Promise<void> {
    (await this.api.post('/app/user/sms/phone-change', ignoreData, { data: { phone } })).requireSuccess();
  }

  /**
   * First half of a phone change: the token in this answer is the changeToken that changePhone
   * sends along with the new number.
   */
  async verifyOldPhone(phone: string, smsCode: string): Promise<PhoneChangeTokenDto> {
    return (await this.api.post('/app/user/phone/verify-old', (raw) => PhoneChangeTokenDto.parse(raw), { data: { phone, smsCode } })).requireData();
  }

  async changePhone(changeToken: string, newPhone: string, smsCode: string): Promise<void> {
    (await this.api.post('/app/user/phone/change', ignoreData, { data: { changeToken, newPhone, smsCode } })).requireSuccess();
  }

  /**
   * The default body serves only callers that hold this class; through the interface the argument
   * is required.
   */
  async deactivate(body: DeactivateBody = new DeactivateBody()): Promise<void> {
    (await this.api.post('/app/user/deactivate', ignoreData, { data: body.toJson() })).requireSuccess();
  }
}
