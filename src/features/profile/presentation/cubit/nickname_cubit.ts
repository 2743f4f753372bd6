/*
 * Holds the draft of a nickname edit and saves it. `init` copies the session's nickname into both
 * the initial value and the draft, and `onChanged` cuts typed text to the limit before it enters
 * the state. `save` goes ahead only when the state finds the trimmed draft changed, acceptable and
 * not already being saved. The outcome appears as `saveError` or as the one-shot `saveDone`, which
 * the consumer resets.
 */
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { NICKNAME_REFUSAL_MSG, nicknameRefusal } from '../../../../core/contract/nickname';
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit, ValueState } from '../../../../core/state/cubit';
import type { UpdateProfileUseCase } from '../../domain/usecases/update_profile_use_case';

/** The nickname's limit, in user-perceived characters (an emoji with its modifiers counts once). */
export const NICKNAME_MAX_CHARS = 24;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export function nicknameLength(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to the limit; further input is refused. */
export function limitNickname(text: string): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    // The 25th segment ends the loop before it is appended, so the cut falls between characters
    // and leaves no half emoji.
    if (++n > NICKNAME_MAX_CHARS) break;
    out += segment;
  }
  return out;
}

export interface NicknameStateFields {
  initialNickname: string;
  draft: string;
  saving: boolean;
  saveError: string | null;
  saveDone: boolean;
}

export class NicknameState extends ValueState<NicknameStateFields> {
  /**
   * `declare` emits no class field, which could otherwise reset to undefined what the super
   * constructor has set.
   */
  declare readonly initialNickname: string;
  declare readonly draft: string;
  declare readonly saving: boolean;
  declare readonly saveError: string | null;
  declare readonly saveDone: boolean;

  constructor(fields: NicknameStateFields) {
    super(fields);
  }

  static initial(): NicknameState {
    return new NicknameState({ initialNickname: '', draft: '', saving: false, saveError: null, saveDone: false });
  }

  /**
   * Both sides are trimmed, so added padding alone is no change.
   */
  get isDirty(): boolean {
    return this.draft.trim() !== this.initialNickname.trim();
  }

  /** Why the draft cannot be saved as a name, as the server would say it; null for a draft that shows as one. */
  get draftProblem(): string | null {
    const refusal = nicknameRefusal(this.draft.trim());
    return refusal === null ? null : NICKNAME_REFUSAL_MSG[refusal];
  }

  /**
   * `init` takes the session's nickname uncut, so the length is checked here as well.
   */
  get canSave(): boolean {
    const trimmed = this.draft.trim();
    return this.isDirty && this.draftProblem === null && nicknameLength(trimmed) <= NICKNAME_MAX_CHARS && !this.saving;
  }
}

export class NicknameCubit extends Cubit<NicknameState> {
  constructor(
    private readonly sessionStore: AuthSessionStore,
    private readonly updateProfile: Pick<UpdateProfileUseCase, 'call'>,
  ) {
    super(NicknameState.initial());
  }

  init(): void {
    const nickname = this.sessionStore.session?.nickname ?? '';
    this.emit(this.state.copyWith({ initialNickname: nickname, draft: nickname }));
  }

  onChanged(text: string): void {
    this.emit(this.state.copyWith({ draft: limitNickname(text) }));
  }

  clear(): void {
    this.emit(this.state.copyWith({ draft: '' }));
  }

  async save(): Promise<void> {
    if (!this.state.canSave) return;
    // Set before the first await, so a second call during the request stops at `canSave`.
    this.emit(this.state.copyWith({ saving: true, saveError: null }));
    try {
      await this.updateProfile.call(this.state.draft.trim());
      // The page may close during the request; nothing is published after that.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ saving: false, saveDone: true }));
    } catch (e) {
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ saving: false, saveError: errorToMessageText(e) }));
    }
  }

  consumeSaveDone(): void {
    if (this.state.saveDone) this.emit(this.state.copyWith({ saveDone: false }));
  }
}
