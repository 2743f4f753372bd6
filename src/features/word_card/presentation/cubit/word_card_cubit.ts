import { Cubit } from '../../../../core/state/cubit';
import type { QueueAdditionsSubscription, StudyQueueAdditions } from '../../../../core/study/study_queue_additions';
import { CardDirection, parseCardDirection, Rating, type WordFeedbackType, WordCardMode } from '../../../../core/study/study_vocabulary';
import { Logger } from '../../../../platform/logger';
import type { Preferences } from '../../../../platform/preferences';
import type { RatingPreview } from '../../../../core/fsrs/rating_preview';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type {
  AuthStatus,
  ErrorMapper,
  SearchHistoryRecorder,
  UserSettingLike,
  UserSettingSource,
  WordAudioPort,
} from '../../domain/session_ports';
import { DEFAULT_USER_SETTING } from '../../domain/session_ports';
import type { BootstrapQueueUseCase } from '../../domain/usecases/bootstrap_queue_use_case';
import type { FlushUploadersUseCase } from '../../domain/usecases/flush_uploaders_use_case';
import type { LoadCardDetailUseCase } from '../../domain/usecases/load_card_detail_use_case';
import type { PreviewRatingsUseCase } from '../../domain/usecases/preview_ratings_use_case';
import type { SetDontWantUseCase } from '../../domain/usecases/set_dont_want_use_case';
import type { SetFavoriteUseCase } from '../../domain/usecases/set_favorite_use_case';
import type { SetWordSelectedUseCase } from '../../domain/usecases/set_word_selected_use_case';
import type { RatingContext, SubmitRatingUseCase } from '../../domain/usecases/submit_rating_use_case';
import type { SubmitWordFeedbackUseCase } from '../../domain/usecases/submit_word_feedback_use_case';
import { WordCardPhase, WordCardState } from './word_card_state';
import type { PlayOutcome } from '../../../../core/audio/play_outcome';

export const FURIGANA_PREF_KEY = 'example_furigana_enabled';

export interface WordCardCubitDeps {
  authSessionStore: AuthStatus;
  bootstrapQueue: BootstrapQueueUseCase;
  loadCardDetail: LoadCardDetailUseCase;
  submitRating: SubmitRatingUseCase;
  setFavorite: SetFavoriteUseCase;
  setDontWant: SetDontWantUseCase;
  submitWordFeedback: SubmitWordFeedbackUseCase;
  flushUploaders: FlushUploadersUseCase;
  previewRatings: PreviewRatingsUseCase;
  userSettingProvider: UserSettingSource;
  wordAudioService: WordAudioPort;
  studyQueueAdditions: StudyQueueAdditions;
  recordSearchHistory: SearchHistoryRecorder;
  setWordSelected: SetWordSelectedUseCase;
  preferences: Preferences | null;
  errorToMessage: ErrorMapper;
  /**
   * The word's flags as the next pull of the learner's word states brings them (none when the pull or the
   * read fails): after a failed flag write, whose answer may be all that was lost.
   */
  pulledFlags?: (wordId: number) => Promise<WordFlags | null>;
  /** Unseeded in the app; tests pass a seeded one. Returns a number in [0, 1). */
  random?: () => number;
  clock?: () => number;
}

export interface WordFlags {
  wordFavorite: boolean | null;
  dontWant: boolean | null;
}

export interface BootstrapArgs {
  date?: string | null;
  direction?: string | null;
  from?: string;
  mode: WordCardMode;
  shuffle?: boolean;
  wordId?: number | null;
}

const log = new Logger('WordCardCubit');

/** Phases after which the session has nothing on screen to put back. */
const LEFT = new Set([WordCardPhase.exitConfirmed, WordCardPhase.queueComplete, WordCardPhase.queueEmpty, WordCardPhase.errorQueue, WordCardPhase.errorDetail]);

interface LoadedCard {
  detail: WordDetailDto;
  previews: Map<Rating, RatingPreview> | null;
  /** Learn mode: what rating the card reads, read with its buttons' texts. */
  context?: RatingContext | null;
}

/** Something read for one word ahead of need; `value` is set once it is there. */
interface Ahead<T> {
  wordId: number;
  value: T | null;
  /** Settles once the read is over: with the value, or null when the read failed. */
  read: Promise<T | null>;
}

function ahead<T>(wordId: number, read: () => Promise<T>, failure: string): Ahead<T> {
  const a: Ahead<T> = { wordId, value: null, read: Promise.resolve(null) };
  a.read = read().then(
    (v) => (a.value = v),
    (e: unknown) => {
      log.warn(failure, e);
      return null;
    },
  );
  return a;
}

/** One study session on the word card screen: queue, current card, reveal, rating and the card actions. */
export class WordCardCubit extends Cubit<WordCardState> {
  private lastBootstrap: BootstrapArgs | null = null;
  private readonly random: () => number;
  private readonly clock: () => number;
  private additions: QueueAdditionsSubscription | null = null;
  private cardShownAt: number | null = null;
  private readonly audioListeners = new Set<() => void>();
  /** Moves on with every flag write: a pull that comes after a newer write is not followed. */
  private flagWrites = 0;
  private readonly offAudio: () => void;
  // Read while the learner looks at a card, so that a rating shows the next card without waiting for
  // the database: the current card's rating context and the card that follows it in the queue.
  private ratingContext: Ahead<RatingContext> | null = null;
  private nextCard: Ahead<LoadedCard> | null = null;
  /** The last rating's write while it is under way (it never rejects). */
  private writing: Promise<void> | null = null;

  constructor(private readonly deps: WordCardCubitDeps) {
    super(WordCardState.initial());
    this.random = deps.random ?? Math.random;
    this.clock = deps.clock ?? Date.now;
    this.offAudio = deps.wordAudioService.onComplete(() => {
      for (const l of [...this.audioListeners]) l();
    });
  }

  /** Fires each time the shared word audio finishes; returns the unsubscribe function. */
  audioComplete(listener: () => void): () => void {
    this.audioListeners.add(listener);
    return () => this.audioListeners.delete(listener);
  }

  /** After a failed start or a failed card (the database held by another tab, say): the same step again. */
  async retry(): Promise<void> {
    if (this.isClosed) return;
    if (this.state.phase === WordCardPhase.errorQueue && this.lastBootstrap) await this.bootstrap(this.lastBootstrap);
    else if (this.state.phase === WordCardPhase.errorDetail) await this.loadCurrentCard();
  }

  private set(changes: Parameters<WordCardState['copyWith']>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async bootstrap(args: BootstrapArgs): Promise<void> {
    if (this.isClosed) return;
    this.lastBootstrap = args;
    const furigana = this.deps.preferences?.getBool(FURIGANA_PREF_KEY) ?? true;
    this.set({ phase: WordCardPhase.bootstrap, error: null, date: args.date ?? null, furiganaEnabled: furigana });
    try {
      let setting: UserSettingLike;
      try {
        setting = await this.deps.userSettingProvider.ensureLoaded();
      } catch (e) {
        log.warn('user settings unavailable, using defaults', e);
        setting = DEFAULT_USER_SETTING;
      }
      if (this.isClosed) return;
      const mode = args.mode;
      const direction =
        mode === WordCardMode.learn
          ? setting.cardMode === 2
            ? CardDirection.zhJp
            : CardDirection.jpZh
          : mode === WordCardMode.lookup
            ? CardDirection.jpZh
            : parseCardDirection(args.direction);
      const queue = await this.deps.bootstrapQueue.call(mode, args.wordId ?? null, args.shuffle ?? false, args.date ?? null);
      if (this.isClosed) return;
      const from = args.from ?? '';
      if (queue.length === 0) {
        this.set({ phase: WordCardPhase.queueEmpty, mode, from, direction, queue: [], userSetting: setting });
        return;
      }
      this.set({ mode, from, direction, queue, userSetting: setting, phase: WordCardPhase.loadingDetail });
      if (mode === WordCardMode.learn && !this.additions) {
        this.additions = this.deps.studyQueueAdditions.stream.listen((ids) => this.appendAdditions(ids));
      }
      await this.loadCurrentCard();
    } catch (e) {
      log.warn('bootstrap failed: ', e);
      if (this.isClosed) return;
      const mapped = this.deps.errorToMessage(e);
      this.set({ phase: WordCardPhase.errorQueue, error: mapped.message, errorCategory: mapped.category });
    }
  }

  private appendAdditions(ids: readonly number[]): void {
    if (this.isClosed || this.state.mode !== WordCardMode.learn) return;
    const phase = this.state.phase;
    if (phase !== WordCardPhase.loadingDetail && phase !== WordCardPhase.cardFront && phase !== WordCardPhase.cardBack) return;
    const have = new Set(this.state.queue);
    const fresh: number[] = [];
    for (const id of ids) {
      if (!have.has(id)) {
        have.add(id);
        fresh.push(id);
      }
    }
    if (fresh.length > 0) this.set({ queue: [...this.state.queue, ...fresh] });
  }

  private async loadCurrentCard(): Promise<void> {
    const wordId = this.state.currentWordId;
    if (wordId === null || this.isClosed) return;
    this.set({ phase: WordCardPhase.loadingDetail, error: null });
    const ahead = this.nextCard?.wordId === wordId ? this.nextCard : null;
    this.nextCard = null;
    try {
      // A card still being read ahead is waited for rather than read a second time.
      const card = ahead?.value ?? (ahead && (await ahead.read)) ?? (await this.loadCard(wordId));
      if (this.isClosed) return;
      // The queue may have moved on while this card loaded; a stale load must not show.
      if (this.state.currentWordId !== wordId) return;
      this.showCard(card);
    } catch (e) {
      log.warn('_loadCurrentCard failed: ', e);
      if (this.isClosed) return;
      const mapped = this.deps.errorToMessage(e);
      this.set({ phase: WordCardPhase.errorDetail, error: mapped.message, errorCategory: mapped.category });
    }
  }

  private async loadCard(wordId: number): Promise<LoadedCard> {
    const detail = await this.deps.loadCardDetail.call(wordId);
    if (this.state.mode === WordCardMode.lookup || this.isClosed) return { detail, previews: null };
    try {
      // One read of today's impression answers both the buttons' texts and the rating.
      const context = this.state.mode === WordCardMode.learn ? await this.deps.submitRating.context(detail) : null;
      return { detail, context, previews: await this.deps.previewRatings.call(detail, context?.hadImpression) };
    } catch (e) {
      log.warn('previewRatings failed (showing card without button labels): ', e);
      return { detail, previews: null };
    }
  }

  private showCard({ detail, previews, context }: LoadedCard): void {
    const lookup = this.state.mode === WordCardMode.lookup;
    this.cardShownAt = this.clock();
    const exampleIndex = detail.examples.length === 0 ? 0 : Math.floor(this.random() * detail.examples.length);
    this.set({
      phase: lookup ? WordCardPhase.cardBack : WordCardPhase.cardFront,
      revealed: lookup,
      currentDetail: detail,
      cjExampleIndex: exampleIndex,
      ratingPreviews: previews,
      feedbackSubmitting: false,
      hintHolding: false,
      cardEpoch: this.state.cardEpoch + 1,
    });
    this.deps.wordAudioService.prefetch(detail.audioOssId, detail.audioUrl, detail.wordId).catch((e) => log.warn('prefetch failed', e));
    if (lookup) {
      this.autoPlayIfEnabled();
      if (this.state.from === 'word-search' && this.deps.authSessionStore.isAuthenticated) {
        this.deps.recordSearchHistory.call(detail.wordId).catch((e) => log.warn('recordSearchHistory failed (ignored): ', e));
      }
    } else if (this.state.mode === WordCardMode.learn) {
      this.readAhead(detail, context ?? null);
    }
  }

  /**
   * Reads what rating `shown` will need (unless its card came with it: a rating writes no other word's
   * impression), and the card after it, once the last rating is written (the next card may be the word
   * just rated).
   */
  private readAhead(shown: WordDetailDto, context: RatingContext | null = null): void {
    const written = this.writing ?? Promise.resolve();
    this.ratingContext =
      context?.wordId === shown.wordId
        ? { wordId: shown.wordId, value: context, read: Promise.resolve(context) }
        : ahead(shown.wordId, () => written.then(() => this.deps.submitRating.context(shown)), 'rating context not read ahead');
    const nextId = this.state.queue[1];
    if (nextId === undefined || nextId === shown.wordId) return;
    this.nextCard = ahead(nextId, () => written.then(() => this.loadCard(nextId)), 'next card not read ahead');
  }

  /** The card on screen, only while it is the head of the queue and fully shown. */
  private shownDetail(): WordDetailDto | null {
    const s = this.state;
    const d = s.currentDetail;
    if (!d || d.wordId !== s.currentWordId) return null;
    if (s.phase !== WordCardPhase.cardFront && s.phase !== WordCardPhase.cardBack) return null;
    return d;
  }

  private autoPlayIfEnabled(): void {
    if (this.state.userSetting?.autoPlayAudio === 1) this.playAudio();
  }

  revealCard(): void {
    if (this.isClosed || this.state.revealed || this.state.mode === WordCardMode.lookup) return;
    if (!this.shownDetail()) return;
    this.set({ phase: WordCardPhase.cardBack, revealed: true });
    this.autoPlayIfEnabled();
  }

  async submitRating(rating: Rating): Promise<void> {
    if (this.isClosed) return;
    const s = this.state;
    const detail = this.shownDetail();
    if (s.mode === WordCardMode.lookup || !detail || s.submitting) return;
    if (s.mode === WordCardMode.learn && this.rateAhead(detail, rating)) return this.writing ?? undefined;
    // A retry clears the last failure, so that failing again with the same text is shown again.
    this.set({ submitting: true, error: null });
    try {
      if (s.mode === WordCardMode.learn) {
        if (this.writing) {
          // The card before this one is still being written; a failed write brings that card back.
          await this.writing;
          if (this.isClosed) return;
          if (this.state.cardEpoch !== s.cardEpoch) {
            this.set({ submitting: false });
            return;
          }
        }
        // A context still being read ahead is waited for rather than read a second time.
        const ahead = this.ratingContext?.wordId === detail.wordId ? await this.ratingContext.read : null;
        if (this.isClosed) return;
        const duration = this.cardShownAt === null ? 0 : Math.max(0, this.clock() - this.cardShownAt);
        const planned = ahead ? this.deps.submitRating.plan(detail, rating, duration, ahead) : null;
        const result = planned ? await this.deps.submitRating.commit(planned) : await this.deps.submitRating.call(detail, s.mode, rating, duration);
        if (this.isClosed) return;
        // The session's last word: the page it ends on shows this rating in its first frame back.
        if (result.graduated && this.state.queue.length === 1) await this.deps.submitRating.countsShown();
        if (this.isClosed) return;
        this.advanceQueueAfterRating(result.graduated, detail.wordId);
        return;
      }
      const passes = new Map(this.state.reviewPasses);
      let done: boolean;
      if (rating === Rating.good || rating === Rating.easy) {
        const remaining = (passes.get(detail.wordId) ?? 1) - 1;
        done = remaining <= 0;
        if (done) passes.delete(detail.wordId);
        else passes.set(detail.wordId, remaining);
      } else {
        passes.set(detail.wordId, 2);
        done = false;
      }
      this.set({ reviewPasses: passes });
      this.advanceQueueAfterRating(done, detail.wordId);
    } catch (e) {
      log.warn('submitRating failed: ', e);
      if (this.isClosed) return;
      const mapped = this.deps.errorToMessage(e);
      this.set({ submitting: false, error: mapped.message });
    }
  }

  /**
   * A learn-mode rating whose context and next card were read ahead: the next card shows at once and
   * the rating is written behind it. False (nothing done) when something it needs is not there yet.
   */
  private rateAhead(detail: WordDetailDto, rating: Rating): boolean {
    const context = this.ratingContext?.wordId === detail.wordId ? this.ratingContext.value : null;
    const queue = this.state.queue;
    const next = this.nextCard;
    if (this.writing || !context || queue.length < 2 || next?.wordId !== queue[1] || !next.value) return false;
    const duration = this.cardShownAt === null ? 0 : Math.max(0, this.clock() - this.cardShownAt);
    const planned = this.deps.submitRating.plan(detail, rating, duration, context);
    if (!planned) return false;
    const before = this.state;
    const shownAt = this.cardShownAt;
    this.set({ submitting: true, error: null });
    const write: Promise<void> = this.deps.submitRating.commit(planned).then(
      () => undefined,
      (e: unknown) => this.restoreAfterFailedWrite(before, shownAt, e),
    );
    // Set before the next card shows: what it reads ahead waits for this write.
    this.writing = write;
    void write.finally(() => {
      if (this.writing === write) this.writing = null;
    });
    this.advanceQueueAfterRating(planned.graduated, detail.wordId);
    return true;
  }

  /** A rating shown ahead of its write failed: its card comes back as it was, to be rated again. */
  private restoreAfterFailedWrite(before: WordCardState, shownAt: number | null, e: unknown): void {
    log.warn('submitRating failed: ', e);
    if (this.isClosed || LEFT.has(this.state.phase)) return;
    const detail = before.currentDetail!;
    this.cardShownAt = shownAt;
    this.set({
      queue: [detail.wordId, ...this.state.queue.filter((id) => id !== detail.wordId)],
      queueCursor: 0,
      phase: before.phase,
      revealed: before.revealed,
      currentDetail: detail,
      cjExampleIndex: before.cjExampleIndex,
      ratingPreviews: before.ratingPreviews,
      hintHolding: false,
      cardEpoch: this.state.cardEpoch + 1,
      submitting: false,
      error: this.deps.errorToMessage(e).message,
    });
    this.readAhead(detail);
  }

  private advanceQueueAfterRating(done: boolean, wordId: number): void {
    if (this.isClosed) return;
    const queue = [...this.state.queue];
    if (queue[0] !== wordId) {
      // Something else already moved the queue; only release the rating lock.
      this.set({ submitting: false });
      return;
    }
    queue.shift();
    if (!done) {
      const r = Math.floor(this.random() * 4);
      queue.splice(Math.min(Math.max(5 + r, 0), queue.length), 0, wordId);
    }
    if (queue.length > 0) {
      // The rated card stays as it is (answer shown) until the next card's detail replaces it.
      this.set({ queue, queueCursor: 0, submitting: false });
      void this.loadCurrentCard();
      return;
    }
    this.set({ phase: WordCardPhase.queueComplete, queue: [], queueCursor: 0, submitting: false });
    if (this.state.mode === WordCardMode.learn) this.startFlush();
  }

  private startFlush(): void {
    const flush = () => this.deps.flushUploaders.call().catch((e) => log.warn('flush failed (ignored)', e));
    // After a rating still being written, so that its records go too.
    if (this.writing) void this.writing.then(flush);
    else void flush();
  }

  requestExit(): void {
    if (this.isClosed) return;
    if (this.state.mode === WordCardMode.lookup) this.set({ phase: WordCardPhase.exitConfirmed });
    else this.set({ exitDialogOpen: true });
  }

  confirmExit(): void {
    if (this.isClosed) return;
    this.set({ exitDialogOpen: false });
    const writing = this.writing;
    if (!writing) return this.leave();
    // A rating shown ahead is still being written: the session ends once it is stored. Should it
    // fail, its card comes back to be rated again instead (nothing would be left to show it on).
    const epoch = this.state.cardEpoch;
    void writing
      .then(() => this.deps.submitRating.countsShown())
      .then(() => {
        if (!this.isClosed && this.state.cardEpoch === epoch) this.leave();
      });
  }

  private leave(): void {
    if (this.state.mode === WordCardMode.learn) this.startFlush();
    this.set({ phase: WordCardPhase.exitConfirmed });
  }

  cancelExit(): void {
    this.set({ exitDialogOpen: false });
  }

  // Card actions that do not move the queue (except not-wanted in learn mode).

  playAudio(): void {
    void this.playAudioManual();
  }

  async playAudioManual(): Promise<PlayOutcome> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d) return false;
    try {
      return await this.deps.wordAudioService.play(d.audioOssId, d.audioUrl, d.wordId);
    } catch (e) {
      log.warn('play failed', e);
      return false;
    }
  }

  async playExampleAudio(index: number): Promise<PlayOutcome> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d || index < 0 || index >= d.examples.length) return false;
    const ex = d.examples[index];
    if (ex.audioOssId === null) return false;
    try {
      return await this.deps.wordAudioService.playExample(ex.audioUrl, ex.audioOssId, d.wordId);
    } catch (e) {
      log.warn('playExample failed', e);
      return false;
    }
  }

  stopExampleAudio(): void {
    if (this.isClosed) return;
    this.deps.wordAudioService.stop().catch((e) => log.warn('stop failed', e));
  }

  toggleFurigana(): void {
    if (this.isClosed) return;
    const next = !this.state.furiganaEnabled;
    this.set({ furiganaEnabled: next });
    this.deps.preferences?.setBool(FURIGANA_PREF_KEY, next).catch((e) => log.warn('furigana preference not saved', e));
  }

  setHintHolding(value: boolean): void {
    if (this.isClosed || this.state.hintHolding === value) return;
    this.set({ hintHolding: value });
  }

  openSpellingSettingsSheet(): void {
    this.set({ spellingSheetOpen: true });
  }

  closeSpellingSettingsSheet(): void {
    this.set({ spellingSheetOpen: false });
  }

  openFeedbackSheet(): void {
    this.set({ feedbackSheetOpen: true });
  }

  closeFeedbackSheet(): void {
    this.set({ feedbackSheetOpen: false, feedbackSubmitting: false });
  }

  async submitFeedback(type: WordFeedbackType): Promise<boolean> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d) return false;
    this.set({ feedbackSubmitting: true, error: null });
    try {
      await this.deps.submitWordFeedback.call(type, d.wordId);
      if (this.isClosed) return false;
      this.set({ feedbackSheetOpen: false, feedbackSubmitting: false });
      return true;
    } catch (e) {
      if (this.isClosed) return false;
      this.set({ feedbackSubmitting: false, error: this.deps.errorToMessage(e).message });
      return false;
    }
  }

  async toggleFavorite(): Promise<boolean> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d) return false;
    const old = d.wordFavorite ?? false;
    this.flagWrites++;
    this.set({ currentDetail: d.withLocalFsrs({ wordFavorite: !old }) });
    try {
      await this.deps.setFavorite.call(!old, d.wordId);
      return !this.isClosed;
    } catch (e) {
      if (this.isClosed) return false;
      this.rollBack(d.wordId, d.withLocalFsrs({ wordFavorite: old }));
      log.warn('toggleFavorite failed: ', e);
      this.followPulledFlags(d.wordId);
      return false;
    }
  }

  async toggleDontWant(): Promise<boolean> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d) return false;
    const old = d.dontWant ?? false;
    const next = !old;
    this.flagWrites++;
    this.set({ currentDetail: d.withLocalFsrs({ dontWant: next }) });
    try {
      await this.deps.setDontWant.call(next, d.wordId);
      if (this.isClosed) return false;
      if (this.state.mode === WordCardMode.learn && next) this.advanceQueueAfterRating(true, d.wordId);
      return true;
    } catch (e) {
      if (this.isClosed) return false;
      this.rollBack(d.wordId, d.withLocalFsrs({ dontWant: old }));
      log.warn('toggleDontWant failed: ', e);
      this.followPulledFlags(d.wordId);
      return false;
    }
  }

  /**
   * The server may have stored a write whose answer was lost: the card follows the word's flags as the
   * next pull brings them, unless the card moved on or a newer write started meanwhile.
   */
  private followPulledFlags(wordId: number): void {
    const pulled = this.deps.pulledFlags;
    if (!pulled) return;
    const writes = ++this.flagWrites;
    void pulled(wordId).then(
      (flags) => {
        const d = this.state.currentDetail;
        if (this.isClosed || flags === null || writes !== this.flagWrites || d?.wordId !== wordId) return;
        this.set({ currentDetail: d.withLocalFsrs(flags) });
      },
      (e: unknown) => log.warn('pulling the word flags failed', e),
    );
  }

  /** Restores a detail only while that word is still on the card. */
  private rollBack(wordId: number, detail: WordDetailDto): void {
    if (this.state.currentDetail?.wordId === wordId) this.set({ currentDetail: detail });
  }

  async joinMemory(): Promise<void> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d || this.state.selectSubmitting || d.userSelected) return;
    this.set({ selectSubmitting: true, currentDetail: d.copyWithUserSelected(true), error: null });
    try {
      await this.deps.setWordSelected.join(d.wordId);
      if (this.isClosed) return;
      this.set({ selectSubmitting: false });
      log.info(
        `[memory] join ok wordId=${d.wordId} userSelected=${this.state.currentDetail?.userSelected} submitting=${this.state.selectSubmitting}`,
      );
    } catch (e) {
      if (this.isClosed) return;
      this.set({ selectSubmitting: false, error: this.deps.errorToMessage(e).message });
      this.rollBack(d.wordId, d.copyWithUserSelected(false));
      log.warn(`[memory] join FAILED wordId=${d.wordId}: `, e);
    }
  }

  /** True once the server and the local store have let the word go. */
  async removeMemory(): Promise<boolean> {
    const d = this.state.currentDetail;
    if (this.isClosed || !d || this.state.selectSubmitting || d.userSelected !== true) return false;
    this.set({ selectSubmitting: true, currentDetail: d.copyWithUserSelected(false), error: null });
    try {
      await this.deps.setWordSelected.remove(d.wordId);
      if (this.isClosed) return false;
      this.set({ selectSubmitting: false });
      // A removed word has no scheduling row left to rate: in learn mode it leaves the session, as a
      // word marked not wanted does, instead of being written back by its next rating.
      if (this.state.mode === WordCardMode.learn) this.advanceQueueAfterRating(true, d.wordId);
      return true;
    } catch (e) {
      if (this.isClosed) return false;
      this.set({ selectSubmitting: false });
      this.rollBack(d.wordId, d.copyWithUserSelected(true));
      log.warn('removeMemory failed: ', e);
      return false;
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    if (this.additions) await this.additions.cancel();
    this.additions = null;
    if (this.state.mode === WordCardMode.learn) this.startFlush();
    this.offAudio();
    this.audioListeners.clear();
    try {
      await this.deps.wordAudioService.stop();
    } catch (e) {
      log.warn('stop on close failed', e);
    }
    await super.close();
  }
}
