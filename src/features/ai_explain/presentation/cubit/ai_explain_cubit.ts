/*
 * Moves the AI sheet through its states. Explanation, memory and translation requests follow one
 * pattern: emit a loading state, await the use case, stop if closed meanwhile, emit the answer or
 * the failure, then start a quota refresh. Private fields hold the word, the lapses and the memory
 * request id for retries, while the last translation request is kept in the state. Translation
 * calls do nothing until a memory help with a text to translate has loaded.
 */
import { AppException } from '../../../../core/error/app_exception';
import { Cubit } from '../../../../core/state/cubit';
import type { AiQuotaVo } from '../../data/models/ai_records';
import type { CheckTranslateUseCase } from '../../domain/usecases/check_translate_use_case';
import type { GetAiQuotaUseCase } from '../../domain/usecases/get_ai_quota_use_case';
import type { GetMemoryHelpUseCase } from '../../domain/usecases/get_memory_help_use_case';
import type { GetWordExplainUseCase } from '../../domain/usecases/get_word_explain_use_case';
import { AiExplainState, AiPhase, AiQuotaKind, TranslatePhase } from './ai_explain_state';

/**
 * An AppException with this code sets the quota flags in the state; other failures do not.
 */
export const QUOTA_EXHAUSTED_CODE = 4033;
/** How long a memory request from the explanation keeps the explanation on screen before the loading view. */
export const MEMORY_LOADING_DELAY_MS = 500;

export interface AiExplainCubitDeps {
  getWordExplain: Pick<GetWordExplainUseCase, 'call'>;
  getMemoryHelp: Pick<GetMemoryHelpUseCase, 'call'>;
  checkTranslate: Pick<CheckTranslateUseCase, 'call'>;
  getAiQuota: Pick<GetAiQuotaUseCase, 'call'>;
  /** The user text of any failure. */
  errorText: (error: unknown) => string;
  /** A new version-4 UUID. */
  newRequestId?: () => string;
}

/** One opening of the AI sheet for one word: explanation, memory help, quiz and translation check. */
export class AiExplainCubit extends Cubit<AiExplainState> {
  private wordId: number | null = null;
  private lapses = 0;
  /**
   * Id of the latest memory request. retryMemory sends it again, and the delay timer compares it
   * to see whether its request is still the current one.
   */
  private memoryRequestId: string | null = null;
  private loadingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly newId: () => string;

  constructor(private readonly deps: AiExplainCubitDeps) {
    super(AiExplainState.initial);
    this.newId = deps.newRequestId ?? (() => crypto.randomUUID());
  }

  seedQuota(quota: AiQuotaVo): void {
    if (!this.isClosed) this.emit(this.state.copyWith({ quota }));
  }

  async openBasic(wordId: number): Promise<void> {
    if (this.isClosed) return;
    this.wordId = wordId;
    this.emit(this.state.copyWith({ phase: AiPhase.loadingBasic, clearError: true, quotaExhausted: false }));
    try {
      const explain = await this.deps.getWordExplain.call(wordId);
      // The cubit may have been closed during the await, so the check is repeated before each
      // emission that follows one.
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ phase: AiPhase.basicLoaded, explain }));
    } catch (e) {
      if (this.isClosed) return;
      this.refused(e, AiPhase.basicError, AiQuotaKind.basic);
    }
    this.refreshQuota();
  }

  retryBasic(): Promise<void> {
    return this.wordId === null ? Promise.resolve() : this.openBasic(this.wordId);
  }

  openMemory(lapses: number, wordId: number): Promise<void> {
    return this.requestMemory(lapses, wordId, null, null);
  }

  /**
   * The snapshot is taken before requestMemory clears the quiz and the memory, so a quota refusal
   * can bring the explanation back. From any other phase there is no snapshot, and the loading
   * view shows at once.
   */
  goToMemoryFromCta(): Promise<void> {
    if (this.wordId === null) return Promise.resolve();
    const restore = this.state.phase === AiPhase.basicLoaded ? this.state : null;
    return this.requestMemory(this.lapses, this.wordId, restore, null);
  }

  /**
   * Sends the stored id again instead of drawing a new one, and passes no snapshot, so the loading
   * view appears without delay.
   */
  retryMemory(): Promise<void> {
    if (this.wordId === null) return Promise.resolve();
    return this.requestMemory(this.lapses, this.wordId, null, this.memoryRequestId);
  }

  /**
   * Runs one memory request at a time; a call made while one is in flight returns without a word.
   * With restore set, the phase is left alone at first and the loading view waits for the timer.
   * With reuseId null, a new id is drawn.
   */
  private async requestMemory(lapses: number, wordId: number, restore: AiExplainState | null, reuseId: string | null): Promise<void> {
    if (this.isClosed || this.state.memoryRequestInFlight) return;
    this.wordId = wordId;
    this.lapses = lapses;
    const requestId = reuseId ?? this.newId();
    this.memoryRequestId = requestId;
    this.emit(
      this.state.copyWith({
        phase: restore ? undefined : AiPhase.loadingMemory,
        memoryRequestInFlight: true,
        clearError: true,
        quotaExhausted: false,
        clearMemory: true,
        translatePhase: TranslatePhase.input,
        clearTranslateResult: true,
        quizSelections: new Map(),
      }),
    );
    this.cancelLoadingTimer();
    if (restore) {
      // The state is read when the timer fires, not when it is set. The loading view appears only
      // if this request is still running and the explanation is still on screen, so a late timer
      // cannot cover a result.
      this.loadingTimer = setTimeout(() => {
        this.loadingTimer = null;
        const s = this.state;
        if (!this.isClosed && s.memoryRequestInFlight && this.memoryRequestId === requestId && s.phase === AiPhase.basicLoaded) this.emit(s.copyWith({ phase: AiPhase.loadingMemory }));
      }, MEMORY_LOADING_DELAY_MS);
    }
    try {
      const memory = await this.deps.getMemoryHelp.call(lapses, requestId, wordId);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ phase: AiPhase.memoryLoaded, memory, memoryRequestInFlight: false }));
    } catch (e) {
      if (this.isClosed) return;
      if (e instanceof AppException && e.code === QUOTA_EXHAUSTED_CODE && restore) {
        // Starts from the snapshot and not from the current state, which undoes the clearing done
        // at the start of the request.
        this.emit(restore.copyWith({ memoryRequestInFlight: false, quotaExhausted: true, quotaExhaustedKind: AiQuotaKind.deep }));
      } else {
        this.refused(e, AiPhase.memoryError, AiQuotaKind.deep, true);
      }
    }
    // An answer after 300 ms gets here with the timer still pending, and it is cancelled. If the
    // cubit was closed, close has already done this.
    this.cancelLoadingTimer();
    this.refreshQuota();
  }

  /**
   * Draws a new id for each submission; without a word or a text to translate it resolves and
   * sends nothing.
   */
  submitTranslate(userJp: string): Promise<void> {
    const cn = this.state.memory?.translate?.cn;
    if (this.wordId === null || cn === undefined) return Promise.resolve();
    return this.check(cn, this.newId(), userJp, this.wordId);
  }

  /**
   * Takes the id and the text from the state, so the repeat carries what was last submitted, not
   * what the input holds now.
   */
  retryTranslate(): Promise<void> {
    const cn = this.state.memory?.translate?.cn;
    const { lastRequestId, lastUserJp } = this.state;
    if (this.wordId === null || cn === undefined || lastRequestId === null || lastUserJp === null) return Promise.resolve();
    return this.check(cn, lastRequestId, lastUserJp, this.wordId);
  }

  private async check(cn: string, requestId: string, userJp: string, wordId: number): Promise<void> {
    if (this.isClosed) return;
    // Id and text are stored before the call, so they are there for retryTranslate when it fails.
    this.emit(this.state.copyWith({ translatePhase: TranslatePhase.checking, lastRequestId: requestId, lastUserJp: userJp, clearTranslateResult: true, quotaExhausted: false }));
    try {
      const translateResult = await this.deps.checkTranslate.call(cn, requestId, userJp, wordId);
      if (this.isClosed) return;
      this.emit(this.state.copyWith({ translatePhase: TranslatePhase.done, translateResult }));
    } catch (e) {
      if (this.isClosed) return;
      if (e instanceof AppException && e.code === QUOTA_EXHAUSTED_CODE)
        this.emit(this.state.copyWith({ translatePhase: TranslatePhase.failed, quotaExhausted: true, quotaExhaustedKind: AiQuotaKind.check }));
      else this.emit(this.state.copyWith({ translatePhase: TranslatePhase.failed }));
    }
    this.refreshQuota();
  }

  editTranslate(): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ translatePhase: TranslatePhase.input, clearTranslateResult: true }));
  }

  selectQuizOption(question: number, option: number): void {
    if (this.isClosed || this.state.quizSelections.has(question)) return;
    // The map is copied because earlier states, including a snapshot held for restoring, share the
    // old one and would change with it.
    const next = new Map(this.state.quizSelections);
    next.set(question, option);
    this.emit(this.state.copyWith({ quizSelections: next }));
  }

  override async close(): Promise<void> {
    this.cancelLoadingTimer();
    await super.close();
  }

  /**
   * Emits a failure of the explanation or memory request. A quota refusal sets the flags and no
   * text; any other error gets its text from errorText. With endsMemory the in-flight flag is
   * dropped in the same emission, or later memory requests would be blocked.
   */
  private refused(e: unknown, phase: AiPhase, kind: AiQuotaKind, endsMemory = false): void {
    const inFlight = endsMemory ? { memoryRequestInFlight: false } : {};
    if (e instanceof AppException && e.code === QUOTA_EXHAUSTED_CODE) this.emit(this.state.copyWith({ phase, quotaExhausted: true, quotaExhaustedKind: kind, ...inFlight }));
    else this.emit(this.state.copyWith({ phase, error: this.deps.errorText(e), ...inFlight }));
  }

  /**
   * Runs on its own and is not awaited. A failed refresh is ignored, and the last known quota
   * stays in the state.
   */
  private refreshQuota(): void {
    this.deps.getAiQuota.call().then(
      (quota) => {
        if (!this.isClosed) this.emit(this.state.copyWith({ quota }));
      },
      () => undefined,
    );
  }

  private cancelLoadingTimer(): void {
    if (this.loadingTimer !== null) clearTimeout(this.loadingTimer);
    this.loadingTimer = null;
  }
}
