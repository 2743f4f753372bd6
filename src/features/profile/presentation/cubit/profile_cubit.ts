/*
 * Holds the state behind the account page: it shows a profile, uploads an avatar, binds or unbinds
 * WeChat and runs a confirmed logout. The longer operations share one path: a busy flag turns a
 * second call away, the injected use case runs, and the outcome is emitted as a flag or a text
 * instead of being thrown to the caller. The cubit may be closed while a call is under way, so
 * isClosed is checked before anything is emitted after an await. Texts and done flags stay in the
 * state until a later call resets them.
 */
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { WechatAuthFailed, WechatCancelled, WechatDenied, WechatNotInstalled } from '../../../../core/auth/wechat_auth_exceptions';
import { usableOssId } from '../../data/repositories/profile_repository_impl';
import type { AvatarFile } from '../../domain/avatar_file';
import type { BindWechatUseCase } from '../../domain/usecases/bind_wechat_use_case';
import type { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import type { UnbindWechatUseCase } from '../../domain/usecases/unbind_wechat_use_case';
import type { UploadAvatarUseCase } from '../../domain/usecases/upload_avatar_use_case';
import { UserProfile } from '../../domain/user_profile';
import { ProfileState } from './profile_state';

export const TEXT_WECHAT_BOUND = '微信绑定成功';
export const TEXT_WECHAT_UNBOUND = '已解绑微信';
export const TEXT_WECHAT_NOT_INSTALLED = '请先安装微信客户端';
export const TEXT_WECHAT_AUTH_FAILED = '微信授权失败，请重试';
export const TEXT_UNBIND_NEEDS_PHONE = '解绑后账号将无法登录，请先绑定手机号后再解绑';
export const TEXT_AVATAR_FAILED = '头像上传失败，请重试';

export interface ProfileCubitDeps {
  sessionStore: AuthSessionStore;
  /**
   * Pick narrows the dependency to its call method, so any object with a matching call will do.
   */
  uploadAvatar: Pick<UploadAvatarUseCase, 'call'>;
  /** The logout use case of the login feature. */
  logout: { call(): Promise<void> };
  /** Empties the local user data after the logout (the resumable wipe: a cut-short one is finished later). */
  clearLocalData: () => Promise<void>;
  getProfile: Pick<GetProfileUseCase, 'call'>;
  bindWechat: Pick<BindWechatUseCase, 'call'>;
  unbindWechat: Pick<UnbindWechatUseCase, 'call'>;
}

/** An avatar answer without an address names no picture. */
class _AvatarWithoutUrl extends Error {}

export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly deps: ProfileCubitDeps) {
    super(ProfileState.initial());
  }

  /** Shows what the session knows at once (flags unknown), then the server's profile. */
  load(): void {
    // Without a session the page still gets a profile, with an empty nickname and null for the
    // rest.
    const s = this.deps.sessionStore.session;
    const profile = new UserProfile({
      nickname: s?.nickname ?? '',
      avatarUrl: s?.avatarUrl ?? null,
      avatarOssId: s?.avatarOssId ?? null,
      userPhone: s?.userPhone ?? null,
      userUnionid: s?.userUnionid ?? null,
    });
    // This replaces the whole profile, so a repeated load() also sets the binding flags back to
    // unknown until the server has answered.
    this.emit(this.state.copyWith({ profile }));
    // Not awaited, so load() returns with the session's data already emitted. refreshRemote
    // catches its own failures, which leaves no unhandled rejection here.
    void this.refreshRemote();
  }

  /**
   * Never rejects on a failed request, so runWechat can await it without a failed refresh turning
   * a completed binding into an error.
   */
  async refreshRemote(): Promise<void> {
    try {
      const profile = await this.deps.getProfile.call();
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ profile }));
    } catch {
      // The page keeps what it shows.
    }
  }

  async uploadAvatar(file: AvatarFile): Promise<void> {
    if (this.state.avatarUploading) return;
    // Clearing the old error first makes the same text count as a change if this upload fails too;
    // the page reports an error only when its text changes.
    this.emit(this.state.copyWith({ avatarUploading: true, avatarError: null }));
    try {
      const result = await this.deps.uploadAvatar.call(file);
      if (this.isClosed) return;
      // Thrown inside the try so that it lands in the catch below, before the session or the shown
      // profile is touched.
      if (result.url === '') throw new _AvatarWithoutUrl();
      const ossId = usableOssId(result.ossId);
      const session = this.deps.sessionStore.session;
      // The session is read after the upload, so changes made to it meanwhile are kept. It is
      // saved before the state changes: if the save fails, the catch runs and the page goes on
      // showing the old avatar.
      if (session) await this.deps.sessionStore.saveSession(session.copyWith({ avatarUrl: result.url, avatarOssId: ossId }, ossId === null ? ['avatarOssId'] : []));
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ avatarUploading: false, profile: this.state.profile?.withAvatar(result.url, ossId) ?? null }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ avatarUploading: false, avatarError: e instanceof _AvatarWithoutUrl ? TEXT_AVATAR_FAILED : errorToMessageText(e) }));
    }
  }

  bindWechat(): Promise<void> {
    return this.runWechat(() => this.deps.bindWechat.call(), TEXT_WECHAT_BOUND);
  }

  /**
   * Needs phoneBound to be exactly true: a missing profile or a flag not yet known is refused like
   * an unbound phone.
   */
  async unbindWechat(): Promise<void> {
    if (this.state.wechatBusy) return;
    if (this.state.profile?.phoneBound !== true) {
      // A refusal emits null before the text when an error is already held, so a repeated one
      // changes the state twice instead of leaving it equal.
      if (this.state.wechatError !== null) this.emit(this.state.copyWith({ wechatError: null }));
      this.emit(this.state.copyWith({ wechatError: TEXT_UNBIND_NEEDS_PHONE }));
      return;
    }
    return this.runWechat(() => this.deps.unbindWechat.call(), TEXT_WECHAT_UNBOUND);
  }

  /**
   * Common run of binding and unbinding. Both share wechatBusy, so neither can start while the
   * other is under way, and both old texts are cleared so that a repeated outcome shows up as a
   * change.
   */
  private async runWechat(action: () => Promise<void>, successText: string): Promise<void> {
    if (this.state.wechatBusy) return;
    this.emit(this.state.copyWith({ wechatBusy: true, wechatError: null, wechatSuccess: null }));
    try {
      await action();
      // Done while still busy, so a refreshed profile is in place before the flag falls and the
      // success text appears.
      await this.refreshRemote();
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ wechatBusy: false, wechatSuccess: successText }));
    } catch (e) {
      if (this.isClosed) return;
      // WeChat never answering (the source gives up after its time-out) counts as a cancellation.
      const timedOut = e instanceof WechatAuthFailed && e.errStr === 'timeout';
      // These outcomes only release the busy flag and leave no message. The time-out must be
      // tested ahead of the general WechatAuthFailed branch, which would otherwise report it as a
      // failed authorisation.
      if (e instanceof WechatCancelled || e instanceof WechatDenied || timedOut) this.emit(this.state.copyWith({ wechatBusy: false }));
      else if (e instanceof WechatNotInstalled) this.emit(this.state.copyWith({ wechatBusy: false, wechatError: TEXT_WECHAT_NOT_INSTALLED }));
      else if (e instanceof WechatAuthFailed) this.emit(this.state.copyWith({ wechatBusy: false, wechatError: TEXT_WECHAT_AUTH_FAILED }));
      else this.emit(this.state.copyWith({ wechatBusy: false, wechatError: errorToMessageText(e) }));
    }
  }

  openLogoutConfirm(): void {
    this.emit(this.state.copyWith({ showLogoutConfirm: true, logoutError: null }));
  }

  dismissLogoutConfirm(): void {
    // Once the logout runs, the confirmation stays up until its outcome is known.
    if (this.state.loggingOut) return;
    this.emit(this.state.copyWith({ showLogoutConfirm: false }));
  }

  async confirmLogout(): Promise<void> {
    if (this.state.loggingOut) return;
    this.emit(this.state.copyWith({ loggingOut: true, logoutError: null }));
    try {
      await this.deps.logout.call();
      // Runs only after the logout succeeded; a failed logout leaves the local data alone. If the
      // wipe throws, the catch reports it as a logout error and logoutDone stays false.
      await this.deps.clearLocalData();
      if (this.isClosed) return;
      // One emit for all three fields: the dialog closes when showLogoutConfirm falls, and the
      // page then has to find logoutDone already set.
      this.emit(this.state.copyWith({ loggingOut: false, showLogoutConfirm: false, logoutDone: true }));
    } catch (e) {
      if (this.isClosed) return;
      // showLogoutConfirm is left true, so the dialog stays open and the logout can be tried
      // again.
      this.emit(this.state.copyWith({ loggingOut: false, logoutError: errorToMessageText(e) }));
    }
  }

  consumeLogoutDone(): void {
    // The flag is a one-time signal: the page lowers it before navigating, so the same logout is
    // not acted on twice.
    if (this.state.logoutDone) this.emit(this.state.copyWith({ logoutDone: false }));
  }
}
