/*
 * Shows the phone login screen, whose form follows the cubit's state: first the number with a send
 * button, then, once codeSent is true, a code field with a resend button in its place. Typing and
 * taps go straight to the cubit, and the state that comes back decides which buttons are enabled
 * and which errors appear. A single effect handles the rest: focus on the code field, leaving for
 * home and messages in the snack bar.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { useLoginCubit } from '../widgets/use_login_cubit';
import { LoginCubit, TEXT_BAD_CODE, TEXT_BAD_PHONE } from '../cubit/login_cubit';
import type { LoginState } from '../cubit/login_state';
import { ChevronLeftIcon, LoginIcon, PhoneIcon } from '../widgets/login_icons';
import { useSnackBar } from '../widgets/snack_bar';
import './login_page.css';
import { PageHeader } from '../../../../core/widgets/page_header';

/**
 * Milliseconds to wait before the code field takes the focus. The field is mounted by the same
 * state change that starts the wait.
 */
export const CODE_FOCUS_DELAY_MS = 180;

/** The phone screen: number, SMS code and the login button. */
export function PhoneLoginPage() {
  // The cubit is created here but its state is read in the view below, which also holds the effect
  // and the ref to the code field.
  const cubit = useLoginCubit();
  return <_PhoneLoginView cubit={cubit} />;
}

function _PhoneLoginView({ cubit }: { cubit: LoginCubit }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const codeRef = useRef<HTMLInputElement>(null);
  const snack = useSnackBar();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // No timer starts when the code field already has the focus, so a message that arrives while
    // the code is being typed does not disturb the input.
    if (state.codeSent && document.activeElement !== codeRef.current) {
      timer = setTimeout(() => {
        // Both are checked when the timer fires: the cubit may be closed by then, and the ref is
        // null while no code field is mounted.
        if (!cubit.isClosed) codeRef.current?.focus();
      }, CODE_FOCUS_DELAY_MS);
    }
    // Success wins over a message in the same state, so nothing is announced on a screen that is
    // being left.
    if (state.loginSucceeded) {
      nav.go('home');
    } else if (state.message !== null) {
      snack.show(state.message);
      // The cleared message is a dependency, so the effect runs again. The cleanup drops a pending
      // focus timer and the new run starts a fresh one, which means the delay counts from the last
      // change.
      cubit.clearMessage();
    }
    return () => {
      // Runs before each new pass of the effect and on unmount, so at most one focus timer is
      // pending.
      if (timer !== null) clearTimeout(timer);
    };
    // Only these three fields decide a reaction.
  }, [state.message, state.loginSucceeded, state.codeSent]);

  return (
    <div className="phone-login">
      <_TopBar onBack={() => nav.go('login')} />
      <div className="phone-login__scroll">
        <_Heading />
        <_PhoneForm cubit={cubit} state={state} codeRef={codeRef} />
      </div>
      <div className="phone-login__bottom">
        <_LoginButton state={state} onTap={() => void cubit.login()} />
      </div>
      {snack.view}
    </div>
  );
}

function _TopBar({ onBack }: { onBack(): void }) {
  return (
    <PageHeader title="手机号登录" onBack={onBack} backIcon={<ChevronLeftIcon />} className="phone-login__bar" />
  );
}

function _Heading() {
  return (
    <div className="phone-login__heading">
      <span className="phone-login__heading-icon">
        <PhoneIcon size={26} />
      </span>
      <h2 className="phone-login__title">输入手机号</h2>
      <p className="phone-login__subtitle">用于接收验证码并同步你的日语单词学习记录。</p>
    </div>
  );
}

/**
 * Draws the inputs from the cubit's state and reports every edit back to it. The ref comes from
 * the parent, whose effect moves the focus to the code field.
 */
function _PhoneForm({ cubit, state, codeRef }: { cubit: LoginCubit; state: LoginState; codeRef: RefObject<HTMLInputElement | null> }) {
  // The error comes from the flag or from a message equal to the shared constant. The comparison
  // is by text, so the cubit has to send that very constant for the error to appear under this
  // field through the message.
  const phoneError = state.showPhoneError || state.message === TEXT_BAD_PHONE ? TEXT_BAD_PHONE : null;
  const codeError = state.showCodeError || state.message === TEXT_BAD_CODE ? TEXT_BAD_CODE : null;
  // With 12 seconds left the label reads 重新发送 12s, and at 0 the number disappears. Whether the
  // button can be tapped is decided separately by canResendCode.
  const resendLabel = state.countdownSeconds >= 1 ? `重新发送 ${state.countdownSeconds}s` : '重新发送';
  return (
    <div className="phone-form">
      <_LabeledField label="手机号" error={phoneError} keepSlot={!state.codeSent}>
        <input
          className="phone-form__input"
          aria-label="手机号"
          placeholder="请输入手机号"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={state.phonenumber}
          onChange={(e) => cubit.phoneChanged(e.currentTarget.value)}
        />
      </_LabeledField>
      <div className="phone-form__swap" data-code-sent={state.codeSent}>
        {state.codeSent ? (
          <div className="phone-form__fade" key="code">
            <_LabeledField label="验证码" error={codeError} keepSlot>
              <div className="phone-form__code-row">
                <input
                  ref={codeRef}
                  className="phone-form__input"
                  aria-label="验证码"
                  placeholder="请输入验证码"
                  type="text"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  value={state.smsCode}
                  onChange={(e) => cubit.codeChanged(e.currentTarget.value)}
                />
                <button type="button" className="phone-form__resend" disabled={!state.canResendCode} onClick={() => void cubit.sendSmsCode()}>
                  {resendLabel}
                </button>
              </div>
            </_LabeledField>
          </div>
        ) : (
          <div className="phone-form__fade" key="send">
            <_SecondaryButton label={state.isSendingCode ? '发送中...' : '获取验证码'} enabled={state.canSendCode} onTap={() => void cubit.sendSmsCode()} />
          </div>
        )}
      </div>
    </div>
  );
}

function _LabeledField({ label, error, keepSlot, children }: { label: string; error: string | null; keepSlot: boolean; children: ReactNode }) {
  // The error line is open for an error or when the caller keeps the slot. The phone field keeps
  // it only until the code is sent, after that it opens just for an error; the code field keeps it
  // throughout.
  const open = error !== null || keepSlot;
  return (
    <div className="labeled-field">
      <div className="labeled-field__label">{label}</div>
      {children}
      <div className="labeled-field__error" data-open={open} role={error ? 'alert' : undefined}>
        {error ?? ''}
      </div>
    </div>
  );
}

/**
 * Uses the native disabled attribute, so onTap does not run while enabled is false.
 */
function _SecondaryButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap(): void }) {
  return (
    <button type="button" className="phone-form__send" disabled={!enabled} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Whether a tap gets through depends on canLogin alone. isLoggingIn only swaps icon and text for
 * the spinner and its label.
 */
function _LoginButton({ state, onTap }: { state: LoginState; onTap(): void }) {
  return (
    <button type="button" className="phone-login__login" disabled={!state.canLogin} onClick={onTap}>
      {state.isLoggingIn ? (
        <>
          <span className="phone-login__spinner" role="progressbar" aria-label="登录中" />
          <span>登录中...</span>
        </>
      ) : (
        <>
          <LoginIcon />
          <span>登录</span>
        </>
      )}
    </button>
  );
}
