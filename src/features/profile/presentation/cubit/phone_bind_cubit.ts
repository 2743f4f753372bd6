/*
 * Binds a phone number to the account by a code sent to that number. The base class handles
 * typing, sending and the countdown; this class supplies the requests and publishes `done`.
 */
import type { BindPhoneUseCase } from '../../domain/usecases/bind_phone_use_case';
import type { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import type { SendBindPhoneCodeUseCase } from '../../domain/usecases/send_bind_phone_code_use_case';
import { PhoneBindState } from './phone_flow_state';
import { PhoneSmsCubit } from './phone_sms_cubit';

export class PhoneBindCubit extends PhoneSmsCubit<PhoneBindState> {
  constructor(
    private readonly sendCode: Pick<SendBindPhoneCodeUseCase, 'call'>,
    private readonly bindPhone: Pick<BindPhoneUseCase, 'call'>,
    private readonly getProfile: Pick<GetProfileUseCase, 'call'>,
  ) {
    super(PhoneBindState.initial());
  }

  protected requestCode(phone: string): Promise<void> {
    return this.sendCode.call(phone);
  }

  async submit(): Promise<void> {
    if (!this.state.canSubmit) return;
    await this.runSubmit(async () => {
      await this.bindPhone.call(this.state.phone, this.state.smsCode);
      // The binding has gone through by now, so a failed refresh is swallowed; thrown on, it would
      // make `runSubmit` report the whole submit as failed.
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
