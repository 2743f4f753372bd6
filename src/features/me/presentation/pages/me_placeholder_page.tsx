/*
 * Shows the sign-in state with a single action that fits it. Login pushes the login page; logout
 * asks first, runs the use case, and then goes home. While logout runs, `busy` changes the
 * button's label, and a failure is shown as a toast with the user still on this page.
 */
import { useState } from 'react';
import { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { sl } from '../../../../core/di/service_locator';
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { useAppNavigation } from '../../../../core/router/page_route';
import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import { PlaceholderAction } from '../../../../core/widgets/placeholder_page';
import { useIsAuthenticated } from '../../../../core/router/use_login_gate';
import { AppHud } from '../../../../core/widgets/app_hud';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { maskPhone } from '../../../../platform/logger';
import { LogoutUseCase } from '../../../auth/domain/usecases/logout_use_case';

// Stand-in for the personal tab until it is built: it shows who is signed in and offers login or logout.
export function MePage({ tabIndex = 3 }: { tabIndex?: number }) {
  const nav = useAppNavigation();
  const loggedIn = useIsAuthenticated();
  const [busy, setBusy] = useState(false);
  // The session is read only when signed in; the phone may still be missing, and the message then
  // leaves it out. It is masked before display.
  const phone = loggedIn ? sl.get(AuthSessionStore).session?.userPhone : null;

  const logout = async () => {
    const ok = await showAppConfirmDialog({ title: '退出登录', message: '确定要退出当前账号吗？', confirmText: '退出' });
    // Anything but an explicit confirmation leaves the session alone.
    if (ok !== true || busy) return;
    setBusy(true);
    try {
      // The use case ends the session and wipes the local data as one resumable step.
      await sl.get(LogoutUseCase).call();
      // Reached only when the use case succeeded, since a throw skips to the catch.
      nav.go('home');
    } catch (e) {
      AppHud.error(errorToMessageText(e));
    } finally {
      // Resets the label after a failure too, so that logout can be tried again.
      setBusy(false);
    }
  };

  return (
    <RoutePlaceholder title="我的" tabIndex={tabIndex} message={loggedIn ? `已登录${phone ? ` ${maskPhone(phone)}` : ''}` : '未登录'}>
      {loggedIn ? <PlaceholderAction label={busy ? '正在退出...' : '退出登录'} onTap={() => void logout()} /> : <PlaceholderAction primary label="登录" onTap={() => nav.push('login')} />}
    </RoutePlaceholder>
  );
}
