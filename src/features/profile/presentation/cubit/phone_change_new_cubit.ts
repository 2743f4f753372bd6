/*
 * Submits a replacement phone number together with the change token given at construction. Both
 * sending and submitting refuse the number the session already holds before a request goes out;
 * the base class reaches that check through `sendRefusal`. A successful change is followed by a
 * profile refresh and then by the one-shot `done`.
 */
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import type { ChangePhoneUseCase } from '../../domain/usecases/change_phone_use_case';
import type { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import type { SendPhoneChangeCodeUseCase } from '../../domain/usecases/send_phone_change_code_use_case';
import { PhoneChangeNewState, TEXT_SAME_PHONE } from './phone_flow_state';
import { PhoneSmsCubit } from './phone_sms_cubit';

/** Step 2 of a phone change: proves the new phone and submits it with the change token of step 1. */
export class PhoneChangeNewCubit extends PhoneSmsCubit<PhoneChangeNewState> {
  constructor(
    private readonly changeToken: string,
    private readonly sessionStore: AuthSessionStore,
    private readonly sendCode: Pick<SendPhoneChangeCodeUseCase, 'call'>,
    private readonly changePhone: Pick<ChangePhoneUseCase, 'call'>,
    private readonly getProfile: Pick<GetProfileUseCase, 'call'>,
  ) {
    super(PhoneChangeNewState.initial());
  }

  /**
   * A session without a phone (null, undefined or empty) matches nothing, so such an account is
   * not refused here.
   */
  private isSamePhone(): boolean {
    const current = this.sessionStore.session?.userPhone;
    return current !== null && current !== undefined && current !== '' && current === this.state.phone;
  }

  protected override sendRefusal(): string | null {
    return this.isSamePhone() ? TEXT_SAME_PHONE : null;
  }

  protected requestCode(phone: string): Promise<void> {
    return this.sendCode.call(phone);
  }

  async submit(): Promise<void> {
    if (!this.state.canSubmit) return;
    // Checked again because the session's phone can change after the code was sent.
    if (this.isSamePhone()) {
      this.showMessage(TEXT_SAME_PHONE);
      return;
    }
    await this.runSubmit(async () => {
      await this.changePhone.call(this.changeToken, this.state.phone, this.state.smsCode);
      // A failed refresh must not turn a completed change into an error message.
      await this.getProfile.call().catch(() => undefined);
      if (this.isClosed) return;
      this._stopCountdown();
      this.emit(this.state.copyWith({ submitting: false, done: true }));
    });
  }

  consumeDone(): void {
    if (this.state.done) this.emit(this.state.copyWith({ done: false }));
  }
}
