/*
 * Verifies a code sent to the account's current phone and publishes the change token from the
 * answer as `ticket`. `init` has to run first: it copies the session's phone into the state, and
 * with an empty `oldPhone` the state compares nothing.
 */
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import type { SendPhoneChangeCodeUseCase } from '../../domain/usecases/send_phone_change_code_use_case';
import type { VerifyOldPhoneUseCase } from '../../domain/usecases/verify_old_phone_use_case';
import { PhoneChangeVerifyState, TEXT_PHONE_MISMATCH } from './phone_flow_state';
import { PhoneSmsCubit } from './phone_sms_cubit';

/** Step 1 of a phone change: proves the current phone and yields the one-time change token. */
export class PhoneChangeVerifyCubit extends PhoneSmsCubit<PhoneChangeVerifyState> {
  constructor(
    private readonly sessionStore: AuthSessionStore,
    private readonly sendCode: Pick<SendPhoneChangeCodeUseCase, 'call'>,
    private readonly verifyOldPhone: Pick<VerifyOldPhoneUseCase, 'call'>,
  ) {
    super(PhoneChangeVerifyState.initial());
  }

  init(): void {
    this.emit(this.state.copyWith({ oldPhone: this.sessionStore.session?.userPhone ?? '' }));
  }

  /**
   * The state's getters add the match with `oldPhone` to the common rules, so a foreign number is
   * stopped before a request.
   */
  protected override canRequestCode(): boolean {
    return this.state.canSendCode || this.state.canResendCode;
  }

  protected requestCode(phone: string): Promise<void> {
    return this.sendCode.call(phone);
  }

  async submit(): Promise<void> {
    if (!this.state.canSubmit) return;
    // `canSubmit` does not look at the match, and a later `init` can change `oldPhone` after a
    // code was sent.
    if (this.state.showPhoneMismatch) {
      this.showMessage(TEXT_PHONE_MISMATCH);
      return;
    }
    await this.runSubmit(async () => {
      const ticket = await this.verifyOldPhone.call(this.state.phone, this.state.smsCode);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ submitting: false, ticket: ticket.changeToken }));
    });
  }

  consumeTicket(): void {
    if (this.state.ticket !== null) this.emit(this.state.copyWith({ ticket: null }));
  }
}
