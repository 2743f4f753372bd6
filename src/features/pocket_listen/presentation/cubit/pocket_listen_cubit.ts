/*
 * Turns a queue of word ids into a playlist and drives the audio handler through it. bootstrap()
 * has to reach the ready status first. After that startPlayback() calls playCurrent(), and
 * completion signals from the handler move things on: onTrackCompleted() chooses the example, a
 * repetition, the next word or the end of the pass, with a timed gap leading back to
 * playCurrent(). Pauses, jumps and the sleep timer raise the generation number, so that results
 * and gaps begun earlier no longer act. Settings are saved before the state shows them.
 */
import type { PocketListenAudioHandler } from '../../../../core/audio/pocket_listen_audio_handler';
import { Cubit } from '../../../../core/state/cubit';
import type { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { Logger } from '../../../../platform/logger';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { detailsOneByOne, type PocketListenDetails } from '../../data/pocket_listen_details';
import type { PocketListenPreferences } from '../../data/pocket_listen_preferences';
import { PocketListenMode, PocketListenSequence, PocketListenStatus, PocketListenWord } from '../../domain/pocket_listen_word';
import { PocketListenState, sleepTimerLabel } from './pocket_listen_state';
import type { PlayOutcome } from '../../../../core/audio/play_outcome';

const log = new Logger('PocketListenCubit');

export const REPEAT_GAP_MS = 400;
export const NEXT_GAP_MS = 800;
export const WATCHDOG_MS = 60_000;

/**
 * Just the handler members used here, so a test can supply a small fake in place of the real audio
 * handler.
 */
export type PocketListenHandlerPort = Pick<
  PocketListenAudioHandler,
  'onTrackCompleted' | 'onUserPlay' | 'onUserPause' | 'onUserSkipNext' | 'onUserSkipPrev' | 'playWord' | 'playExample' | 'pauseFromCubit' | 'setRate' | 'stopAndClear' | 'publishPaused'
>;

export interface PocketListenCubitDeps {
  queue: Pick<PocketListenQueueProvider, 'consume' | 'clear'>;
  preferences: PocketListenPreferences;
  repository: { loadCardDetail(wordId: number): Promise<WordDetailDto> };
  /** How the playlist's details are read; by default each through the repository. */
  details?: PocketListenDetails;
  handler: PocketListenHandlerPort;
  /** Unseeded in the app. Returns a number in [0, 1). */
  random?: () => number;
}

type Timer = ReturnType<typeof setTimeout>;

/** The listening playlist: plays words (and examples) one after another with gaps, repeats, order, loop and a sleep timer. */
export class PocketListenCubit extends Cubit<PocketListenState> {
  /**
   * Stamp for asynchronous work. A playback step remembers the number it began with and gives up
   * if it has changed by the time it resumes.
   */
  private generation = 0;
  /**
   * Indexes, not word ids, finished or skipped in the current pass. The pass is over once its size
   * reaches the playlist length, so a duplicate word counts separately.
   */
  private readonly played = new Set<number>();
  /**
   * True from the moment an example is requested until it ends; it tells onTrackCompleted whether
   * the word or its example has finished.
   */
  private exampleStage = false;
  /**
   * Failures since a word last started. Reaching the playlist length stops playback, which keeps a
   * fully unplayable list from being tried forever.
   */
  private failures = 0;
  private watchdog: Timer | null = null;
  private gap: Timer | null = null;
  private sleep: Timer | null = null;
  private readonly random: () => number;
  private readonly subs: Array<() => void>;

  constructor(private readonly deps: PocketListenCubitDeps) {
    super(PocketListenState.initial());
    this.random = deps.random ?? Math.random;
    const h = deps.handler;
    this.subs = [
      h.onTrackCompleted.listen(() => this.onTrackCompleted()),
      h.onUserPlay.listen(() => {
        // Media controls can fire at any moment, also while loading, and a second play must not
        // start the word again.
        if (this.state.status === PocketListenStatus.ready && !this.state.playing) this.startPlayback();
      }),
      h.onUserPause.listen(() => {
        if (this.state.playing) void this.pause();
      }),
      h.onUserSkipNext.listen(() => {
        if (this.state.status === PocketListenStatus.ready) this.next();
      }),
      h.onUserSkipPrev.listen(() => {
        if (this.state.status === PocketListenStatus.ready) this.previous();
      }),
    ];
  }

  private set(changes: Partial<ConstructorParameters<typeof PocketListenState>[0]>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async bootstrap(from: string, wordId: number | null = null, studyDate: string | null = null): Promise<void> {
    if (this.isClosed) return;
    this.set({ status: PocketListenStatus.loading, from, studyDate });
    // Takes the ids out of the hand-over slot, so calling bootstrap again needs a newly published
    // queue.
    const ids = this.deps.queue.consume();
    if (!ids || ids.length === 0) return this.set({ status: PocketListenStatus.queueMissing });
    let details: Array<WordDetailDto | null>;
    try {
      details = await (this.deps.details ?? detailsOneByOne(this.deps.repository)).loadAll(ids);
    } catch (e) {
      log.warn(`bootstrap detail fetch failed: ${String(e)}`);
      return this.set({ status: PocketListenStatus.queueMissing });
    }
    if (this.isClosed) return;
    const words = details.flatMap((d) => (d ? [this.buildWord(d)] : []));
    if (words.length === 0) return this.set({ status: PocketListenStatus.queueMissing });
    this.failures = 0;
    this.played.clear();
    // Searched in the loaded words, not in the queue, because failed words shift the positions. An
    // id that is not found gives -1 and so starts at 0.
    const start = wordId === null ? 0 : Math.max(0, words.findIndex((w) => w.wordId === wordId));
    const settings = await this.deps.preferences.load();
    if (this.isClosed) return;
    // Goes together with the cleared label below: a timer left from an earlier playlist would
    // otherwise pause this one with no label showing.
    this.cancel('sleep');
    this.set({
      status: PocketListenStatus.ready,
      words,
      index: start,
      playing: false,
      currentRepeat: 1,
      mode: settings.mode,
      sequence: settings.sequence,
      speed: settings.speed,
      repeat: settings.repeat,
      loopEnabled: settings.loopEnabled,
      sleepTimerLabel: null,
    });
  }

  private buildWord(d: WordDetailDto): PocketListenWord {
    const playable = d.examples.filter((e) => !!e.exampleJp && e.audioOssId !== null);
    // Picked once for each bootstrap, so the repetitions of a word use the same example. With 3
    // playable examples 0.5 gives floor(1.5) = index 1; the min keeps a random value of 1 inside
    // the array.
    const ex = playable.length === 0 ? null : playable[Math.min(playable.length - 1, Math.floor(this.random() * playable.length))];
    return new PocketListenWord(
      d.wordId,
      d.headword,
      d.kana,
      d.pos,
      d.pitchAccent,
      d.meaningZh,
      d.audioOssId,
      ex?.exampleJp ?? null,
      ex?.audioUrl ?? null,
      ex?.audioOssId ?? null,
    );
  }

  togglePlayPause(): void {
    if (this.state.status !== PocketListenStatus.ready) return;
    if (this.state.playing) void this.pause();
    else this.startPlayback();
  }

  async pause(): Promise<void> {
    if (!this.state.playing) return;
    // Comes before the await, so that a gap running out or a playWord result arriving while the
    // handler pauses cannot start or advance anything.
    this.invalidate();
    await this.deps.handler.pauseFromCubit();
    this.set({ playing: false });
  }

  next(): void {
    this.jumpTo(this.state.index + 1);
  }

  previous(): void {
    this.jumpTo(this.state.index - 1);
  }

  jumpTo(i: number): void {
    const s = this.state;
    const n = s.words.length;
    if (s.status !== PocketListenStatus.ready || n === 0) return;
    // The remainder of a negative number is negative in JavaScript, hence the added n: for -1 of 3
    // words, -1 + 3 = 2, the last one.
    const target = ((i % n) + n) % n;
    // With a single word, next and previous both land here and leave it playing undisturbed.
    if (target === s.index) return;
    const wasPlaying = s.playing;
    this.invalidate();
    // playing has to go to false first, because startPlayback() returns at once when it is already
    // true.
    this.set({ index: target, currentRepeat: 1, playing: false });
    if (wasPlaying) this.startPlayback();
  }

  async setMode(mode: PocketListenMode): Promise<void> {
    if (mode === this.state.mode) return;
    await this.saved(() => this.deps.preferences.saveMode(mode), { mode });
  }

  async setSequence(sequence: PocketListenSequence): Promise<void> {
    if (sequence === this.state.sequence) return;
    // A changed order begins a fresh pass, so words heard under the old order can come up again.
    if (await this.saved(() => this.deps.preferences.saveSequence(sequence), { sequence })) this.played.clear();
  }

  async setSpeed(speed: number): Promise<void> {
    if (speed === this.state.speed) return;
    if (await this.saved(() => this.deps.preferences.saveSpeed(speed), { speed })) this.deps.handler.setRate(speed);
  }

  async setRepeat(repeat: number): Promise<void> {
    if (repeat === this.state.repeat) return;
    await this.saved(() => this.deps.preferences.saveRepeat(repeat), { repeat });
  }

  async setLoopEnabled(loopEnabled: boolean): Promise<void> {
    if (loopEnabled === this.state.loopEnabled) return;
    await this.saved(() => this.deps.preferences.saveLoopEnabled(loopEnabled), { loopEnabled });
  }

  /** Saves first; a failed save keeps the old value. */
  private async saved(save: () => Promise<void>, changes: Partial<ConstructorParameters<typeof PocketListenState>[0]>): Promise<boolean> {
    try {
      await save();
    } catch (e) {
      log.warn('saving a listening setting failed', e);
      return false;
    }
    // The cubit may have been closed during the save; false then also keeps the caller from
    // touching the handler.
    if (this.isClosed) return false;
    this.set(changes);
    return true;
  }

  setSleepTimer(durationMs: number | null): void {
    this.cancel('sleep');
    // Written as a negated comparison so that NaN also clears the timer, like null, zero and
    // negative values.
    if (durationMs === null || !(durationMs > 0)) return this.set({ sleepTimerLabel: null });
    this.sleep = setTimeout(() => {
      this.sleep = null;
      if (this.isClosed) return;
      // Drops pending gaps and results before the handler is told to pause, in the same order as
      // pause().
      this.invalidate();
      void this.deps.handler.pauseFromCubit();
      this.set({ playing: false, sleepTimerLabel: null });
    }, durationMs);
    this.set({ sleepTimerLabel: sleepTimerLabel(durationMs) });
  }

  openSettings(): void {
    if (!this.state.isSettingsOpen) this.set({ isSettingsOpen: true });
  }

  closeSettings(): void {
    if (this.state.isSettingsOpen) this.set({ isSettingsOpen: false });
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.invalidate();
    this.cancel('sleep');
    // splice empties the list as it unsubscribes, so a repeated close() does not call the same
    // functions twice.
    for (const off of this.subs.splice(0)) off();
    this.deps.queue.clear();
    try {
      await this.deps.handler.stopAndClear();
    } catch (e) {
      log.warn('stopping the listening audio failed', e);
    }
    // Reached even when stopping the audio failed; otherwise the cubit would stay open with its
    // subscriptions already gone.
    await super.close();
  }

  // --- playback ---

  private cancel(which: 'watchdog' | 'gap' | 'sleep'): void {
    const t = this[which];
    if (t) clearTimeout(t);
    this[which] = null;
  }

  private invalidate(): void {
    this.generation++;
    this.exampleStage = false;
    this.cancel('watchdog');
    this.cancel('gap');
  }

  private startPlayback(): void {
    const s = this.state;
    if (s.status !== PocketListenStatus.ready || s.words.length === 0 || s.playing) return;
    // A full set means the last pass ran to its end, so this start opens a new one: at index 0 in
    // list order, or with the current word in random order. A plain pause leaves the set
    // incomplete and playback resumes at the same word.
    if (this.played.size >= s.words.length) {
      this.played.clear();
      this.set({ playing: true, index: s.sequence === PocketListenSequence.list ? 0 : s.index, currentRepeat: 1 });
    } else {
      this.set({ playing: true });
    }
    this.generation++;
    this.exampleStage = false;
    this.playCurrent();
  }

  private playCurrent(): void {
    const g = this.generation;
    const word = this.state.currentWord;
    if (!word) return;
    void (async () => {
      let started: PlayOutcome = false;
      try {
        started = await this.deps.handler.playWord(word, this.state.speed);
      } catch (e) {
        log.warn('playWord exception', e);
      }
      // After a pause, jump or close the result belongs to an abandoned step; acting on it would
      // arm a watchdog or skip a word in the new one.
      if (this.isClosed || g !== this.generation) return;
      if (started) {
        this.failures = 0;
        this.armWatchdog();
        return;
      }
      this.failures++;
      const n = this.state.words.length;
      // With three unplayable words the count goes 1, 2, 3 and playback stops at the third. The
      // tick is a counter, so a second such stop is again a change of value.
      if (this.failures >= n) {
        this.set({ playing: false, audioErrorTick: this.state.audioErrorTick + 1 });
        this.deps.handler.publishPaused();
        return;
      }
      this.exampleStage = false;
      // A failed word counts as played, or random order could choose it again in this pass. The
      // next word follows without a gap.
      this.played.add(this.state.index);
      this.set({ currentRepeat: 1 });
      if (this.played.size < n) {
        this.set({ index: this.nextIndex(), currentRepeat: 1 });
        this.playCurrent();
      } else if (!this.continueLoop(false)) {
        this.endPass();
      }
    })();
  }

  private endPass(): void {
    this.set({ playing: false, currentRepeat: 1 });
    this.deps.handler.publishPaused();
  }

  private onTrackCompleted(): void {
    this.cancel('watchdog');
    const s = this.state;
    const word = s.currentWord;
    if (this.isClosed || !s.playing || !word) return;
    // One repetition in advanced mode is the word and then its example. With repeat 2 the order is
    // word, example, word, example, and only then the next word.
    if (s.mode === PocketListenMode.advanced && !this.exampleStage && word.hasExample) {
      this.exampleStage = true;
      this.playExample(word);
      return;
    }
    this.exampleStage = false;
    if (s.currentRepeat < s.repeat) {
      this.set({ currentRepeat: s.currentRepeat + 1 });
      this.scheduleGap(REPEAT_GAP_MS);
      return;
    }
    // Reached after the last repetition. The index has to be added before nextIndex() runs, which
    // leaves out the indexes in this set.
    this.played.add(s.index);
    if (this.played.size < s.words.length) {
      this.set({ index: this.nextIndex(), currentRepeat: 1 });
      this.scheduleGap(NEXT_GAP_MS);
      return;
    }
    if (!this.continueLoop(true)) this.endPass();
  }

  /**
   * exampleStage stays true while the example is pending, so the call to onTrackCompleted after a
   * failure goes on to the next repetition or word and does not ask for the example again.
   */
  private playExample(word: PocketListenWord): void {
    const g = this.generation;
    if (word.exampleAudioOssId === null) {
      this.exampleStage = false;
      this.onTrackCompleted();
      return;
    }
    void (async () => {
      let started: PlayOutcome = false;
      try {
        started = await this.deps.handler.playExample(word.exampleAudioUrl, word.exampleAudioOssId, word.wordId, this.state.speed);
      } catch (e) {
        log.warn('playExample exception', e);
      }
      if (this.isClosed || g !== this.generation) return;
      if (started) this.armWatchdog();
      // A failed example counts as heard: on with the next repetition or word.
      else this.onTrackCompleted();
    })();
  }

  private nextIndex(): number {
    const s = this.state;
    const n = s.words.length;
    // Wraps around, so a pass begun in the middle of the list still reaches the words before its
    // start.
    if (s.sequence === PocketListenSequence.list) return (s.index + 1) % n;
    if (n <= 1) return s.index;
    // For 4 words at index 0 with only 0 played, the candidates are 1, 2, 3, and a random value of
    // 0.7 picks floor(2.1) = position 2, index 3. If nothing unplayed is left, any index but the
    // current one will do.
    let candidates = [...Array(n).keys()].filter((i) => i !== s.index && !this.played.has(i));
    if (candidates.length === 0) candidates = [...Array(n).keys()].filter((i) => i !== s.index);
    return candidates[Math.min(candidates.length - 1, Math.floor(this.random() * candidates.length))];
  }

  private continueLoop(gapped: boolean): boolean {
    const s = this.state;
    if (!s.loopEnabled) return false;
    this.played.clear();
    this.set({ index: s.sequence === PocketListenSequence.list ? 0 : s.index, currentRepeat: 1 });
    // Raised before scheduleGap() or playCurrent() takes its copy; raised afterwards, it would
    // make the new pass discard its own first step.
    this.generation++;
    this.exampleStage = false;
    if (gapped) this.scheduleGap(NEXT_GAP_MS);
    else this.playCurrent();
    return true;
  }

  private scheduleGap(ms: number): void {
    this.cancel('gap');
    const g = this.generation;
    this.gap = setTimeout(() => {
      this.gap = null;
      if (this.isClosed) return;
      // The index was already moved when the gap began, so this simply plays whatever word is
      // current now.
      if (g === this.generation && this.state.playing) this.playCurrent();
    }, ms);
  }

  private armWatchdog(): void {
    this.cancel('watchdog');
    // Keeps the playlist moving when no completion signal arrives: after 60 s the track is treated
    // as finished. It also adds a failure, which the next word that starts resets to zero.
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      if (this.isClosed || !this.state.playing) return;
      this.failures++;
      this.onTrackCompleted();
    }, WATCHDOG_MS);
  }
}
