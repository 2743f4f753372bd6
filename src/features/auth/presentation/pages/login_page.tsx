/*
 * Shows the landing screen and reacts to what the login cubit reports. LoginPage subscribes to one
 * cubit, turns a successful login into a jump to home and a message into a HUD error, and hands
 * the cubit and its state to the view. Both login buttons pass through one agreement check, which
 * runs the action at once when the box is ticked and otherwise asks in a dialog first. The smaller
 * components hold no state of their own; taps travel up through callbacks.
 */
import { useEffect, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { useLoginCubit } from '../widgets/use_login_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { dismissTopAppModal } from '../../../../core/widgets/app_modal_host';
import { LoginCubit } from '../cubit/login_cubit';
import type { LoginState } from '../cubit/login_state';
import { FlagIcon, LeafIcon, PhoneIcon, TranslateIcon, WechatIcon } from '../widgets/login_icons';
import './login_page.css';

export const LOGIN_ILLUSTRATION = '/assets/images/mivo-rabbit-reading.png';

/** The landing screen: brand, the two ways in, and the agreement line. */
export function LoginPage() {
  const cubit = useLoginCubit();
  const state = useCubit(cubit);
  const nav = useAppNavigation();

  useEffect(() => {
    // Success is looked at first and returns, so a message held in the same state is not shown
    // while the screen is leaving for home.
    if (state.loginSucceeded) {
      nav.go('home');
      return;
    }
    if (state.message !== null) {
      AppHud.error(state.message);
      // The effect runs on a change of message, so the same text twice in a row would show only
      // once if it were not cleared in between.
      cubit.clearMessage();
    }
    // Only these two fields decide a reaction.
  }, [state.message, state.loginSucceeded]);

  return <_LoginView cubit={cubit} state={state} />;
}

function _LoginView({ cubit, state }: { cubit: LoginCubit; state: LoginState }) {
  const nav = useAppNavigation();

  // Gate in front of both login ways. With the agreement accepted the action runs straight away;
  // otherwise the dialog's answer decides, and a refusal simply ends here without running it.
  const _ensureAgreed = async (action: () => void) => {
    // Reads the cubit directly instead of the state prop, so the tap is judged by the current
    // value and not by the one from the last render.
    if (cubit.state.agreementAccepted) {
      action();
      return;
    }
    const openLegal = (name: 'legalTerms' | 'legalPrivacy') => {
      // Closes the dialog as not confirmed; the action does not run.
      dismissTopAppModal();
      // The link is tapped some time after the dialog opened; if the cubit was closed meanwhile,
      // no legal page is pushed.
      if (!cubit.isClosed) nav.push(name);
    };
    const confirmed = await showAppConfirmDialog({
      title: '提示',
      confirmText: '同意并继续',
      content: <_AgreementConfirmMessage onTerms={() => openLegal('legalTerms')} onPrivacy={() => openLegal('legalPrivacy')} />,
    });
    // Only an exact true counts as consent. The wait lasts as long as the user takes, and
    // useLoginCubit closes the cubit on unmount, so isClosed is checked before the cubit is used
    // again.
    if (confirmed === true && !cubit.isClosed) {
      // Ticks the box before the action, so code that reads the agreement from the cubit during
      // the action finds it accepted.
      cubit.agreementChanged(true);
      action();
    }
  };

  return (
    <div className="login-page">
      {nav.canPop ? (
        <button type="button" className="login-page__close icon-button" aria-label="关闭" title="关闭" data-key="login_close_button" onClick={nav.pop}>
          <AppIcon name="close" size={24} />
        </button>
      ) : null}
      <div className="login-page__space" style={{ flexGrow: 1 }} />
      <_BrandBlock />
      <div className="login-page__space" style={{ flexGrow: 2 }} />
      <_LoginActions
        state={state}
        onPhone={() => void _ensureAgreed(() => nav.push('phoneLogin'))}
        onWechat={() => void _ensureAgreed(() => void cubit.handleWechatEntry())}
        onAgreement={(v) => cubit.agreementChanged(v)}
        onTerms={() => nav.push('legalTerms')}
        onPrivacy={() => nav.push('legalPrivacy')}
      />
    </div>
  );
}

function _BrandBlock() {
  return (
    <div className="login-brand">
      <div className="login-brand__picture">
        <img src={LOGIN_ILLUSTRATION} alt="读书的小兔子" draggable={false} />
      </div>
      <h1 className="login-brand__name">米沃背单词</h1>
      <p className="login-brand__line">轻松背日语单词，稳步通过 JLPT</p>
      <div className="login-brand__pills">
        <_ValuePill icon={<TranslateIcon />} label="日语单词" />
        <_ValuePill icon={<LeafIcon />} label="智能复习" />
        <_ValuePill icon={<FlagIcon />} label="JLPT" />
      </div>
    </div>
  );
}

function _ValuePill({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className="login-pill">
      {icon}
      {label}
    </span>
  );
}

/**
 * The agreement check sits inside the onPhone and onWechat callbacks that the view passes in.
 * onTerms and onPrivacy go without it, since the texts must be readable before anyone agrees to
 * them.
 */
interface LoginActionsProps {
  state: LoginState;
  onPhone(): void;
  onWechat(): void;
  onAgreement(value: boolean): void;
  onTerms(): void;
  onPrivacy(): void;
}

/**
 * The checkbox is controlled: its tick comes from state.agreementAccepted, so consent given in the
 * dialog shows here too. Box and text share one label, which lets a tap on the plain text toggle
 * the box.
 */
function _LoginActions({ state, onPhone, onWechat, onAgreement, onTerms, onPrivacy }: LoginActionsProps) {
  return (
    <div className="login-actions">
      <_ActionButton primary icon={<PhoneIcon />} label="手机号登录" onTap={onPhone} />
      <_WechatButton busy={state.isWechatLoggingIn} onTap={onWechat} />
      <label className="login-agreement">
        <input type="checkbox" className="login-agreement__box" checked={state.agreementAccepted} onChange={(e) => onAgreement(e.currentTarget.checked === true)} />
        <_AgreementLine onTerms={onTerms} onPrivacy={onPrivacy} />
      </label>
    </div>
  );
}

function _ActionButton({ primary = false, enabled = true, icon, label, onTap }: { primary?: boolean; enabled?: boolean; icon: ReactNode; label: string; onTap(): void }) {
  return (
    <button
      type="button"
      className={`login-button ${primary ? 'login-button--primary' : 'login-button--secondary'}`}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

// Always shown: whether WeChat is there is only known after the tap.
function _WechatButton({ busy, onTap }: { busy: boolean; onTap(): void }) {
  // Icon and label stay the same while a WeChat login is running; only the enabled flag changes.
  return <_ActionButton enabled={!busy} icon={<WechatIcon />} label="微信登录" onTap={onTap} />;
}

function _AgreementLink({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <button
      type="button"
      className="login-agreement__link"
      onClick={(e) => {
        // A link inside the label must not tick the box.
        e.preventDefault();
        // Also keeps the click from reaching handlers on surrounding elements, whether the link
        // sits in the label or in the dialog.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

function _AgreementLine({ onTerms, onPrivacy }: { onTerms(): void; onPrivacy(): void }) {
  return (
    <span className="login-agreement__text">
      我已阅读并同意
      <_AgreementLink label="《用户协议》" onTap={onTerms} />与
      <_AgreementLink label="《隐私政策》" onTap={onPrivacy} />
    </span>
  );
}

/**
 * Shows the same two links as the agreement line, but its callbacks dismiss the dialog before they
 * navigate.
 */
function _AgreementConfirmMessage({ onTerms, onPrivacy }: { onTerms(): void; onPrivacy(): void }) {
  return (
    <p className="login-confirm-message">
      请先阅读并同意
      <_AgreementLink label="《用户协议》" onTap={onTerms} />与
      <_AgreementLink label="《隐私政策》" onTap={onPrivacy} />
      ，再继续登录。
    </p>
  );
}
