/*
 * Holds the values of the phone pages and derives from them when a code may be sent, sent again or
 * submitted. A shared base carries the fields and getters common to the pages; the page states add
 * `done` or a `ticket`. The verify state also narrows the sending rules to a number that matches
 * the session's phone.
 */
import { ValueState } from '../../../../core/state/cubit';

// The states of the three phone pages: binding, the check of the current phone, and the new phone.

export const PHONE_RULE = /^1[3-9]\d{9}$/;
export const CODE_COUNTDOWN_SECONDS = 60;
export const TEXT_PHONE_MISMATCH = '手机号与当前账号不匹配';
export const TEXT_SAME_PHONE = '新手机号不能与原手机号相同';

/** Digits only, cut to `max`. */
export function _digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export interface PhoneSmsFields {
  phone: string;
  smsCode: string;
  codeSent: boolean;
  countdownSeconds: number;
  isSendingCode: boolean;
  submitting: boolean;
  message: string | null;
}

export interface PhoneFlowFields extends PhoneSmsFields {
  done: boolean;
}

/**
 * Spread into a new object by each `initial()`, so the states start from equal values without
 * sharing this one.
 */
const emptySms: PhoneSmsFields = { phone: '', smsCode: '', codeSent: false, countdownSeconds: 0, isSendingCode: false, submitting: false, message: null };

abstract class _PhoneSmsState<T extends PhoneSmsFields> extends ValueState<T> {
  declare readonly phone: string;
  declare readonly smsCode: string;
  declare readonly codeSent: boolean;
  declare readonly countdownSeconds: number;
  declare readonly isSendingCode: boolean;
  declare readonly submitting: boolean;
  declare readonly message: string | null;

  get isPhoneValid(): boolean {
    return PHONE_RULE.test(this.phone);
  }

  get showPhoneError(): boolean {
    return this.phone !== '' && !this.isPhoneValid;
  }

  /**
   * `codeSent` separates the first send from a resend, so this and `canResendCode` are never true
   * together.
   */
  get canSendCode(): boolean {
    return this.isPhoneValid && !this.isSendingCode && this.countdownSeconds === 0 && !this.codeSent;
  }

  get canResendCode(): boolean {
    return this.isPhoneValid && this.codeSent && this.countdownSeconds === 0 && !this.isSendingCode;
  }

  /**
   * The phone is not tested again: `PhoneSmsCubit` drops `codeSent` when the number changes. The
   * length 4 agrees with the cut in `codeChanged`.
   */
  get canSubmit(): boolean {
    return this.codeSent && this.smsCode.length === 4 && !this.submitting;
  }
}

export class PhoneBindState extends _PhoneSmsState<PhoneFlowFields> {
  declare readonly done: boolean;
  constructor(fields: PhoneFlowFields) {
    super(fields);
  }
  static initial(): PhoneBindState {
    return new PhoneBindState({ ...emptySms, done: false });
  }
}

export class PhoneChangeNewState extends _PhoneSmsState<PhoneFlowFields> {
  declare readonly done: boolean;
  constructor(fields: PhoneFlowFields) {
    super(fields);
  }
  static initial(): PhoneChangeNewState {
    return new PhoneChangeNewState({ ...emptySms, done: false });
  }
}

export interface PhoneChangeVerifyFields extends PhoneSmsFields {
  oldPhone: string;
  /** The change token; handed to the next page through the route's extra value, never logged. */
  ticket: string | null;
}

export class PhoneChangeVerifyState extends _PhoneSmsState<PhoneChangeVerifyFields> {
  declare readonly oldPhone: string;
  declare readonly ticket: string | null;

  constructor(fields: PhoneChangeVerifyFields) {
    super(fields);
  }

  static initial(): PhoneChangeVerifyState {
    return new PhoneChangeVerifyState({ ...emptySms, oldPhone: '', ticket: null });
  }

  /**
   * An empty `oldPhone` means there is nothing to compare with, so the number passes.
   */
  get _phoneMatchesOld(): boolean {
    return this.oldPhone === '' || this.phone === this.oldPhone;
  }

  override get canSendCode(): boolean {
    return super.canSendCode && this._phoneMatchesOld;
  }

  override get canResendCode(): boolean {
    return super.canResendCode && this._phoneMatchesOld;
  }

  /**
   * Waits for a complete, valid number, so a half-typed '138' shows no mismatch yet.
   */
  get showPhoneMismatch(): boolean {
    return this.isPhoneValid && this.oldPhone !== '' && this.phone !== this.oldPhone;
  }

  /**
   * Keeps the first three and last four characters: 13800138000 becomes 138****8000. Below seven
   * characters the two parts would overlap, so the text is returned as it is.
   */
  get maskedOldPhone(): string {
    const chars = [...this.oldPhone];
    if (chars.length < 7) return this.oldPhone;
    return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
  }
}
