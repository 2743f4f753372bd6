import { ValueState } from '../../../../core/state/cubit';

export interface LoginStateFields {
  agreementAccepted: boolean;
  /** Digits only, at most 11. */
  phonenumber: string;
  /** Digits only, at most 4. */
  smsCode: string;
  codeSent: boolean;
  countdownSeconds: number;
  isSendingCode: boolean;
  isLoggingIn: boolean;
  isWechatLoggingIn: boolean;
  loginSucceeded: boolean;
  /** The learner tried to go on with this number (asked for a code); its error shows from then on. */
  phoneAttempted: boolean;
  /** Shown once by the screen, which then calls clearMessage. */
  message: string | null;
}

/** Mainland-China mobile numbers; the phone-binding states use the same rule. */
export const PHONE_RULE = /^1[3-9]\d{9}$/;

/**
 * The digits of a typed, pasted or filled-in number, at most 11: spaces, dashes and brackets go, and
 * so does the country code (+86, 0086, or 86 before eleven digits), which would otherwise push the
 * last digit out.
 */
export function phoneDigits(text: string): string {
  let t = text.replace(/[\s\-()\u00a0\u2010-\u2015]/g, '');
  if (t.startsWith('+86')) t = t.slice(3);
  else if (t.startsWith('0086')) t = t.slice(4);
  let d = t.replace(/\D/g, '');
  if (d.length === 13 && d.startsWith('86')) d = d.slice(2);
  return d.slice(0, 11);
}

export class LoginState extends ValueState<LoginStateFields> {
  declare readonly agreementAccepted: boolean;
  declare readonly phonenumber: string;
  declare readonly smsCode: string;
  declare readonly codeSent: boolean;
  declare readonly countdownSeconds: number;
  declare readonly isSendingCode: boolean;
  declare readonly isLoggingIn: boolean;
  declare readonly isWechatLoggingIn: boolean;
  declare readonly loginSucceeded: boolean;
  declare readonly phoneAttempted: boolean;
  declare readonly message: string | null;

  constructor(fields: LoginStateFields) {
    super(fields);
  }

  static initial(): LoginState {
    return new LoginState({
      agreementAccepted: false,
      phonenumber: '',
      smsCode: '',
      codeSent: false,
      countdownSeconds: 0,
      isSendingCode: false,
      isLoggingIn: false,
      isWechatLoggingIn: false,
      loginSucceeded: false,
      phoneAttempted: false,
      message: null,
    });
  }

  get isPhoneValid(): boolean {
    return PHONE_RULE.test(this.phonenumber);
  }

  get canSendCode(): boolean {
    return this.isPhoneValid && !this.isSendingCode && this.countdownSeconds === 0 && !this.codeSent;
  }

  get canResendCode(): boolean {
    return this.isPhoneValid && this.codeSent && this.countdownSeconds === 0 && !this.isSendingCode;
  }

  /** Neither the phone rule nor the agreement is part of it. */
  get canLogin(): boolean {
    return this.codeSent && this.smsCode.length === 4 && !this.isLoggingIn;
  }

  /** Not while the number is still being typed: once all 11 digits are in, or after a try to go on. */
  get showPhoneError(): boolean {
    return !this.isPhoneValid && (this.phonenumber.length === 11 || (this.phoneAttempted && this.phonenumber !== ''));
  }

  get showCodeError(): boolean {
    return this.smsCode !== '' && this.smsCode.length !== 4;
  }
}
