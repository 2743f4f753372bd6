import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { CODE_COUNTDOWN_SECONDS, _digitsOnly, type PhoneSmsFields } from './phone_flow_state';

type SmsState<S> = PhoneSmsFields & {
  readonly isPhoneValid: boolean;
  readonly canSubmit: boolean;
  copyWith(changes: Partial<PhoneSmsFields>): S;
};

/** What the three phone pages share: input cleaning, code sending, the 60 s countdown and the one-shot message. */
export abstract class PhoneSmsCubit<S extends SmsState<S>> extends Cubit<S> {
  private countdown: ReturnType<typeof setInterval> | null = null;

  /** Sends a code to `phone`. */
  protected abstract requestCode(phone: string): Promise<void>;

  /** A refusal text when the code may not be requested, else null; checked after the common rules. */
  protected sendRefusal(): string | null {
    return null;
  }

  /** Whether a request may go out now. */
  protected canRequestCode(): boolean {
    return this.state.isPhoneValid && !this.state.isSendingCode && this.state.countdownSeconds < 1;
  }

  phoneChanged(text: string): void {
    const phone = _digitsOnly(text, 11);
    if (phone === this.state.phone || !this.state.codeSent) {
      this.emit(this.state.copyWith({ phone, message: null }));
      return;
    }
    this._stopCountdown();
    this.emit(this.state.copyWith({ phone, smsCode: '', codeSent: false, countdownSeconds: 0, isSendingCode: false, message: null }));
  }

  codeChanged(text: string): void {
    this.emit(this.state.copyWith({ smsCode: _digitsOnly(text, 4), message: null }));
  }

  async sendSmsCode(): Promise<void> {
    if (!this.canRequestCode()) return;
    const refusal = this.sendRefusal();
    if (refusal !== null) {
      this.showMessage(refusal);
      return;
    }
    this.emit(this.state.copyWith({ isSendingCode: true, message: null }));
    const phone = this.state.phone;
    try {
      await this.requestCode(phone);
      if (this.isClosed) return;
      // The number was edited while the code was on its way: that code is not for the number now shown.
      if (this.state.phone !== phone) {
        this.emit(this.state.copyWith({ isSendingCode: false }));
        return;
      }
      this.emit(this.state.copyWith({ isSendingCode: false, codeSent: true, smsCode: '', countdownSeconds: CODE_COUNTDOWN_SECONDS }));
      this._startCountdown();
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ isSendingCode: false, message: errorToMessageText(e) }));
    }
  }

  /** Runs a submit with the shared flags; the request publishes its own success, a failure becomes the message. */
  protected async runSubmit(request: () => Promise<void>): Promise<void> {
    this.emit(this.state.copyWith({ submitting: true, message: null }));
    try {
      await request();
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ submitting: false, message: errorToMessageText(e) }));
    }
  }

  /** A message shown again even when the same text is already set. */
  protected showMessage(text: string): void {
    if (this.state.message !== null) this.emit(this.state.copyWith({ message: null }));
    this.emit(this.state.copyWith({ message: text }));
  }

  clearMessage(): void {
    if (this.state.message !== null) this.emit(this.state.copyWith({ message: null }));
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this.countdown = setInterval(() => {
      if (this.isClosed) return this._stopCountdown();
      const next = this.state.countdownSeconds - 1;
      if (next > 0) this.emit(this.state.copyWith({ countdownSeconds: next }));
      else {
        this._stopCountdown();
        this.emit(this.state.copyWith({ countdownSeconds: 0 }));
      }
    }, 1000);
  }

  protected _stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  override async close(): Promise<void> {
    this._stopCountdown();
    await super.close();
  }
}
