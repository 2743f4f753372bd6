/*
 * What the profile use cases ask of the data layer, stated in domain terms, with the token for
 * looking up an implementation. A phone change runs in order: sendPhoneChangeCode, verifyOldPhone,
 * then changePhone with the changeToken from the ticket.
 */
import { Token } from '../../../../core/di/service_locator';
import type { AvatarUploadResult } from '../../data/models/avatar_upload_result';
import type { AvatarFile } from '../avatar_file';
import type { PhoneChangeTicket } from '../phone_change_ticket';
import type { UserProfile } from '../user_profile';

export interface ProfileRepository {
  getProfile(): Promise<UserProfile>;
  updateProfile(nickname: string): Promise<UserProfile>;
  uploadAvatar(file: AvatarFile): Promise<AvatarUploadResult>;
  /**
   * Takes no code: the implementation gets one from WeChat itself.
   */
  bindWechat(): Promise<void>;
  unbindWechat(): Promise<void>;
  sendBindPhoneCode(phone: string): Promise<void>;
  bindPhone(phone: string, smsCode: string): Promise<void>;
  sendPhoneChangeCode(phone: string): Promise<void>;
  verifyOldPhone(phone: string, smsCode: string): Promise<PhoneChangeTicket>;
  changePhone(changeToken: string, newPhone: string, smsCode: string): Promise<void>;
  deactivate(): Promise<void>;
}

export const ProfileRepositoryKey = new Token<ProfileRepository>('ProfileRepository');
