import type { AuthSessionStore } from './auth_session_store';

export interface LoginConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** What the calling page lends the gate: its confirm dialog, whether it is still mounted, and navigation. */
export interface LoginGateContext {
  confirm(request: LoginConfirmRequest): Promise<boolean>;
  isMounted(): boolean;
  push(path: string): void;
}

export const LOGIN_REQUIRED_DIALOG: LoginConfirmRequest = Object.freeze({
  title: '登录后使用',
  message: '该功能需要登录才能使用，是否前往登录？',
  cancelText: '取消',
  confirmText: '去登录',
});

export class AuthGate {
  constructor(private readonly store: AuthSessionStore) {}

  get isAuthenticated(): boolean {
    return this.store.isAuthenticated;
  }

  /** Runs the action when logged in; otherwise offers the login page, and the user repeats the action later. */
  async requireLogin(context: LoginGateContext, action: () => unknown): Promise<void> {
    if (this.store.isAuthenticated) {
      await action();
      return;
    }
    const confirmed = await context.confirm(LOGIN_REQUIRED_DIALOG);
    if (confirmed && context.isMounted()) context.push('/login');
  }
}
