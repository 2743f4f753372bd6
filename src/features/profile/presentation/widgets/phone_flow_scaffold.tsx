/*
 * Lays out a phone page and its SMS form, and builds the text that tells where the code was sent.
 * Both components are driven by props: the parent owns the sending state, the countdown and the
 * code, and gets typed text back through the change callbacks. The scaffold takes the form as a
 * ready node, so it knows nothing of phone numbers or codes. Within the form, `codeSent` swaps the
 * send button for the code field and its resend button.
 */
import { useId, type ReactNode, type RefObject } from 'react';
import { AccountPageFrame, Spinner } from './account_page_frame';

export interface PhoneFlowScaffoldProps {
  title: string;
  icon: ReactNode;
  heading: string;
  description: string;
  form: ReactNode;
  submitLabel: string;
  submitIcon: ReactNode;
  /**
   * Whether the input is complete enough to submit; kept apart from `submitting`, which also
   * blocks the button but shows the spinner.
   */
  canSubmit: boolean;
  submitting: boolean;
  onSubmit(): void;
  onBack(): void;
}

/** The frame of the three phone pages: heading tile, description, the form and the pinned submit button. */
export function PhoneFlowScaffold(p: PhoneFlowScaffoldProps) {
  const enabled = p.canSubmit && !p.submitting;
  return (
    <AccountPageFrame
      title={p.title}
      onBack={p.onBack}
      dock={
        <div className="phone-flow__dock">
          <button type="button" className="phone-flow__submit" disabled={!enabled} aria-busy={p.submitting} onClick={() => enabled && p.onSubmit()}>
            {p.submitting ? <Spinner size={18} light /> : p.submitIcon}
            <span>{p.submitLabel}</span>
          </button>
        </div>
      }
    >
      <div className="phone-flow">
        <span className="phone-flow__tile">{p.icon}</span>
        <h2 className="phone-flow__heading">{p.heading}</h2>
        <p className="phone-flow__description">{p.description}</p>
        {p.form}
      </div>
    </AccountPageFrame>
  );
}

export interface PhoneSmsFormProps {
  phoneLabel: string;
  phoneHint: string;
  onPhoneChanged(text: string): void;
  phoneError: string | null;
  /**
   * While this is false the code input is not mounted, so `codeRef` has no element to focus.
   */
  codeSent: boolean;
  canSendCode: boolean;
  isSendingCode: boolean;
  /**
   * Changes just the resend label: below 1 the seconds disappear. Whether the button works depends
   * on `canResendCode`, so the parent has to move the two together.
   */
  countdownSeconds: number;
  canResendCode: boolean;
  onSend(): void;
  onCodeChanged(text: string): void;
  code: string;
  codeRef: RefObject<HTMLInputElement | null>;
}

/** Phone field, the code button, then the code field with its resend countdown. The phone field keeps what was typed. */
export function PhoneSmsForm(p: PhoneSmsFormProps) {
  // The ready style follows `canSendCode` alone, so the button keeps its look while a send is
  // running, though it is disabled.
  const sendEnabled = p.canSendCode && !p.isSendingCode;
  // Step 1 stays mounted under step 2: each form needs its own ids.
  const id = useId();
  return (
    <div className="phone-sms">
      <label className="phone-sms__label" htmlFor={`${id}-phone`}>
        {p.phoneLabel}
      </label>
      <input
        id={`${id}-phone`}
        className="phone-sms__input"
        type="tel"
        inputMode="tel"
        autoComplete="off"
        placeholder={p.phoneHint}
        onChange={(e) => {
          // Digits only, at most 11: a pasted "138-0013-8000" keeps all its digits.
          const digits = e.currentTarget.value.replace(/\D/g, '').slice(0, 11);
          // The input has no `value` prop, so the cleaned text is written into the element itself.
          // Otherwise the field would go on showing characters that the parent was not given.
          if (digits !== e.currentTarget.value) e.currentTarget.value = digits;
          p.onPhoneChanged(digits);
        }}
      />
      {p.phoneError ? <div className="phone-sms__error">{p.phoneError}</div> : null}
      {!p.codeSent ? (
        <button type="button" className={`phone-sms__send${p.canSendCode ? ' phone-sms__send--ready' : ''}`} disabled={!sendEnabled} onClick={() => sendEnabled && p.onSend()}>
          {p.isSendingCode ? '发送中...' : '获取验证码'}
        </button>
      ) : (
        <div className="phone-sms__code phone-sms__fade">
          <label className="phone-sms__label" htmlFor={`${id}-code`}>
            验证码
          </label>
          <div className="phone-sms__code-row">
            <input
              id={`${id}-code`}
              ref={p.codeRef}
              className="phone-sms__input"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={4}
              placeholder="请输入验证码"
              value={p.code}
              onChange={(e) => p.onCodeChanged(e.currentTarget.value)}
            />
            <button type="button" className="phone-sms__resend" disabled={!p.canResendCode} onClick={() => p.canResendCode && p.onSend()}>
              {p.countdownSeconds < 1 ? '重新发送' : `重新发送 ${p.countdownSeconds}s`}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** 3-4-4 groups for an 11-character phone; any other length as it is. */
export function _groupPhone(phone: string): string {
  // 13800138000 becomes "138 0013 8000". The length is checked but not the content.
  return phone.length === 11 ? `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}` : phone;
}

/**
 * HTML folds the newline into a space unless the style of the element preserves line breaks.
 */
export const sentDescription = (phone: string) => `验证码已发送至 ${_groupPhone(phone)}，\n5 分钟内有效。`;
