/*
 * Defines the value that ProfileCubit emits: one flat set of fields for the profile, the avatar
 * upload, the logout and WeChat, with a start value in which nothing is loaded or running.
 */
import { ValueState } from '../../../../core/state/cubit';
import type { UserProfile } from '../../domain/user_profile';

/**
 * A null text means there is nothing to report. A new field belongs here, among the declared
 * properties and in initial().
 */
export interface ProfileStateFields {
  profile: UserProfile | null;
  avatarUploading: boolean;
  avatarError: string | null;
  showLogoutConfirm: boolean;
  loggingOut: boolean;
  logoutError: string | null;
  logoutDone: boolean;
  wechatBusy: boolean;
  wechatSuccess: string | null;
  wechatError: string | null;
}

export class ProfileState extends ValueState<ProfileStateFields> {
  /**
   * With declare these lines are types only and produce no code. Ordinary fields could, under
   * define semantics, be reset to undefined after super(fields) has returned.
   */
  declare readonly profile: UserProfile | null;
  declare readonly avatarUploading: boolean;
  declare readonly avatarError: string | null;
  declare readonly showLogoutConfirm: boolean;
  declare readonly loggingOut: boolean;
  declare readonly logoutError: string | null;
  declare readonly logoutDone: boolean;
  declare readonly wechatBusy: boolean;
  declare readonly wechatSuccess: string | null;
  declare readonly wechatError: string | null;

  constructor(fields: ProfileStateFields) {
    super(fields);
  }

  static initial(): ProfileState {
    return new ProfileState({
      profile: null,
      avatarUploading: false,
      avatarError: null,
      showLogoutConfirm: false,
      loggingOut: false,
      logoutError: null,
      logoutDone: false,
      wechatBusy: false,
      wechatSuccess: null,
      wechatError: null,
    });
  }
}
