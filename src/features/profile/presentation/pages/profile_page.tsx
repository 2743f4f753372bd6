/*
 * Renders the account settings page and connects its rows to ProfileCubit and to other pages. Taps
 * either call the cubit or open a page or dialog first and act on the result; outcomes return
 * through the cubit's state, where effects turn them into messages or the logout dialog. Much can
 * happen while a dialog, picker or other page is open, so handlers check that this page or its
 * cubit is still alive before they go on.
 */
import { buildCubit, ProfileCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { sl } from '../../../../core/di/service_locator';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { pushForResult } from '../../../../core/router/page_result';
import { pathOf } from '../../../../core/router/route_table';
import { useCubit } from '../../../../core/state/use_cubit';
import { useMounted, usePageCubit } from '../widgets/use_page_cubit';
import { AppConfirmDialog, showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { AppHud } from '../../../../core/widgets/app_hud';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { ImagePickerKey } from '../../../../platform/image_pick/image_picker_key';
import { ProfileCubit, TEXT_UNBIND_NEEDS_PHONE } from '../cubit/profile_cubit';
import { AccountPageFrame } from '../widgets/account_page_frame';
import { showAvatarCropSheet } from '../widgets/avatar_crop_sheet';
import { ProfileAccountInfoGroup, ProfileActionSection, ProfileHeroCard, ProfileSecurityGroup } from '../widgets/profile_sections';
import { usePageClose } from '../widgets/use_page_close';

export const TEXT_PICTURE_FAILED = '图片处理失败，请重试';

/** "账号设置": avatar, nickname, phone and WeChat, deactivation and logout. */
export function ProfilePage() {
  // load() is called before the cubit is handed out, so the first render already has the session's
  // profile.
  const cubit = usePageCubit(() => {
    const c = buildCubit(ProfileCubit, ProfileCubitArgs);
    c.load();
    return c;
  });
  return <_ProfileBody cubit={cubit} />;
}

function _ProfileBody({ cubit }: { cubit: ProfileCubit }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const router = useAppRouter();
  const mounted = useMounted();
  const close = usePageClose('me');

  // This effect and the next three run only when their text changes. They rely on the cubit
  // clearing the old text when an operation starts; otherwise the same message would not appear a
  // second time.
  useEffect(() => {
    if (state.avatarError) AppHud.error(state.avatarError);
  }, [state.avatarError]);
  useEffect(() => {
    if (state.logoutError) AppHud.error(state.logoutError);
  }, [state.logoutError]);
  useEffect(() => {
    if (state.wechatError) AppHud.error(state.wechatError);
  }, [state.wechatError]);
  useEffect(() => {
    if (state.wechatSuccess) AppHud.success(state.wechatSuccess);
  }, [state.wechatSuccess]);
  // The flag in the state opens the dialog, not the tap itself. The handler is declared further
  // down, which works because effects run after the component function has finished.
  useEffect(() => {
    if (state.showLogoutConfirm) void _openLogoutDialog();
  }, [state.showLogoutConfirm]);

  const _openLogoutDialog = async () => {
    // Waits until the dialog is gone, so the steps below see the final outcome of the
    // confirmation.
    await showAppModal<void>((closeModal) => <_LogoutDialog cubit={cubit} onClosed={() => closeModal()} />, { dismissible: false });
    // Closed some other way (system back): the confirmation is over unless the logout runs.
    if (!cubit.isClosed && cubit.state.showLogoutConfirm) cubit.dismissLogoutConfirm();
    // Navigation waits until the dialog has closed. A cancelled logout leaves logoutDone false,
    // and the user stays on this page.
    if (mounted.current && !cubit.isClosed && cubit.state.logoutDone) {
      cubit.consumeLogoutDone();
      nav.go('home');
    }
  };

  const _openNicknamePage = async () => {
    await pushForResult(router, pathOf('profileNickname'));
    // load() shows the session's values at once and then asks the server, where refreshRemote()
    // would leave the old name standing until the answer came.
    if (mounted.current && !cubit.isClosed) cubit.load();
  };

  const _openPhonePage = async () => {
    // A profile that is missing, or whose phone flag is still unknown, leads to the binding page;
    // only a known binding leads to the change.
    await pushForResult(router, pathOf(state.profile?.phoneBound === true ? 'profilePhoneChange' : 'profilePhoneBind'));
    // Refreshed whatever the result was, so coming back without a change costs one request and
    // nothing else.
    if (mounted.current && !cubit.isClosed) await cubit.refreshRemote();
  };

  const _onTapWechat = async () => {
    // Read from the cubit at the time of the tap, not from the state of the last render.
    const profile = cubit.state.profile;
    // wechatBound has three cases: true offers to unbind, false starts the binding, and an unknown
    // value makes the tap do nothing until the server's profile is there.
    if (profile?.wechatBound === true) {
      // The same rule as in unbindWechat, applied early so that the user is not asked to confirm
      // something that would then be refused.
      if (profile.phoneBound !== true) {
        AppHud.error(TEXT_UNBIND_NEEDS_PHONE);
        return;
      }
      const ok = await showAppConfirmDialog({
        title: '解绑微信',
        message: '解绑后将无法再用微信登录此账号。\n确认后需拉起微信验证身份。',
        cancelText: '取消',
        confirmText: '解绑',
        danger: true,
      });
      if (ok === true && mounted.current) await cubit.unbindWechat();
    } else if (profile?.wechatBound === false) {
      await cubit.bindWechat();
    }
  };

  const _pickAvatar = async () => {
    const picker = sl.get(ImagePickerKey);
    // Asked for at once, inside the tap: the browser opens a file chooser only from a user gesture.
    const picked = await picker.pickImage().catch(() => null);
    // A failing picker was turned into null above, so it ends quietly here, just like a choice
    // that was cancelled.
    if (!picked) return;
    let file;
    try {
      // Only a failure in this step is reported. A sheet that closes without a file goes on to the
      // next check and ends without a message.
      file = await showAvatarCropSheet(picker, picked);
    } catch {
      if (mounted.current) AppHud.error(TEXT_PICTURE_FAILED);
      return;
    }
    if (!file || cubit.isClosed) return;
    await cubit.uploadAvatar(file);
  };

  return (
    <AccountPageFrame title="账号设置" onBack={() => close()}>
      <ProfileHeroCard profile={state.profile} uploading={state.avatarUploading} onAvatarTap={() => void _pickAvatar()} />
      <ProfileAccountInfoGroup
        profile={state.profile}
        onNameTap={() => void _openNicknamePage()}
        onPhoneTap={() => void _openPhonePage()}
        onWechatTap={() => {
          // Stops the tap before a dialog opens; the cubit would turn the call away anyway, but
          // only after the user had confirmed.
          if (!state.wechatBusy) void _onTapWechat();
        }}
      />
      <ProfileSecurityGroup onDeactivateTap={() => nav.pushPath(pathOf('profileDeactivate'))} />
      <ProfileActionSection onLogoutTap={() => cubit.openLogoutConfirm()} />
    </AccountPageFrame>
  );
}

/** The logout confirmation over the page's holder; closes itself when the confirmation ends. */
function _LogoutDialog({ cubit, onClosed }: { cubit: ProfileCubit; onClosed(): void }) {
  const state = useCubit(cubit);
  // Remembers the previous value, so the dialog reacts to the flag falling and not merely to its
  // being false.
  const wasOpen = useRef(state.showLogoutConfirm);
  useEffect(() => {
    // Opened with the flag true, the first run only stores true. When a cancel or a finished
    // logout lowers it, the next run sees true before and false now, and closes. A failed logout
    // leaves the flag up and the dialog open.
    if (wasOpen.current && !state.showLogoutConfirm) onClosed();
    wasOpen.current = state.showLogoutConfirm;
  }, [state.showLogoutConfirm]);
  return (
    <AppConfirmDialog
      title="退出登录"
      message="确定要退出当前账号吗？"
      cancelText="取消"
      confirmText="退出"
      busy={state.loggingOut}
      onCancel={() => cubit.dismissLogoutConfirm()}
      onConfirm={() => void cubit.confirmLogout()}
    />
  );
}
