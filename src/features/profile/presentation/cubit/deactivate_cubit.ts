/*
 * Drives the account deactivation screen: a toggle for the acknowledgement, one submission at a
 * time, and a result kept in the state. Both done and error stay set until the matching consume
 * method clears them, so a screen can react once and then reset them.
 */
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit, ValueState } from '../../../../core/state/cubit';
import type { DeactivateAccountUseCase } from '../../domain/usecases/deactivate_account_use_case';

export interface DeactivateStateFields {
  acknowledged: boolean;
  submitting: boolean;
  done: boolean;
  error: string | null;
}

export class DeactivateState extends ValueState<DeactivateStateFields> {
  /**
   * With declare no field is emitted here, so nothing overwrites the values the base constructor
   * sets from the fields.
   */
  declare readonly acknowledged: boolean;
  declare readonly submitting: boolean;
  declare readonly done: boolean;
  declare readonly error: string | null;

  constructor(fields: DeactivateStateFields) {
    super(fields);
  }

  static initial(): DeactivateState {
    return new DeactivateState({ acknowledged: false, submitting: false, done: false, error: null });
  }
}

export class DeactivateCubit extends Cubit<DeactivateState> {
  constructor(private readonly deactivate: Pick<DeactivateAccountUseCase, 'call'>) {
    super(DeactivateState.initial());
  }

  toggleAcknowledged(): void {
    // The acknowledgement is frozen while a request is under way.
    if (this.state.submitting) return;
    this.emit(this.state.copyWith({ acknowledged: !this.state.acknowledged }));
  }

  async submit(): Promise<void> {
    if (this.state.submitting) return;
    // Emitted before the first await, so a second tap already meets the guard above; an earlier
    // error is cleared too.
    this.emit(this.state.copyWith({ submitting: true, error: null }));
    try {
      await this.deactivate.call();
      // The screen may have closed during the request; the deactivation still stands, only the
      // state change is skipped.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ submitting: false, done: true }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ submitting: false, error: errorToMessageText(e) }));
    }
  }

  consumeError(): void {
    if (this.state.error !== null) this.emit(this.state.copyWith({ error: null }));
  }

  consumeDone(): void {
    if (this.state.done) this.emit(this.state.copyWith({ done: false }));
  }
}
