/*
 * Loads the numbers for a streak poster and delivers the finished picture to a save or share sink.
 * load has to reach the ready state first, because the snapshot it stores supplies the file name
 * and both actions are skipped without one. The busy flags live in the emitted state, so the check
 * that guards an action is the one the page can show. Failures end as states or result values, and
 * nothing is emitted once the cubit is closed.
 */
import { errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { Logger } from '../../../../platform/logger';
import type { StudyStatsDto } from '../../../../core/study/study_stats_dto';
import { StreakSharePermissionDeniedException, StreakShareSaveResult, StreakShareSnapshot, StreakShareState, StreakShareStatus } from './streak_share_state';

const log = new Logger('StreakShareCubit');

export type PosterSink = (bytes: Uint8Array, fileName: string) => Promise<void>;

export interface StreakShareCubitDeps {
  getStudyStats: { call(): Promise<StudyStatsDto> };
  countMastered: () => Promise<number>;
  countLearnedToday: () => Promise<number>;
  clock?: () => Date;
  /** Puts the poster where the user keeps pictures (the web: a download). */
  saveToGallery: PosterSink;
  /** The system share sheet with the poster. */
  sharePoster: PosterSink;
}

/**
 * Turns a rejected count into a logged 0, since a missing extra number should not cost the user
 * the poster.
 */
const zeroOnFailure = (run: () => Promise<number>, what: string): Promise<number> =>
  run().catch((e) => {
    log.warn(`${what} failed`, e);
    return 0;
  });

/** The streak poster's data, and saving and sharing its picture. */
export class StreakShareCubit extends Cubit<StreakShareState> {
  private running = false;
  private readonly clock: () => Date;

  constructor(private readonly deps: StreakShareCubitDeps) {
    super(new StreakShareState());
    this.clock = deps.clock ?? (() => new Date());
  }

  async load(): Promise<void> {
    // A call during a running load returns at once and does not wait for it.
    if (this.running) return;
    this.running = true;
    try {
      this.emit(new StreakShareState());
      // All three reads start before the first await, so they run side by side. The counts already
      // carry their own catch, so leaving early on a statistics error creates no unhandled
      // rejection.
      const statsRun = this.deps.getStudyStats.call();
      const masteredRun = zeroOnFailure(this.deps.countMastered, 'mastered count');
      const learnedRun = zeroOnFailure(this.deps.countLearnedToday, 'learned-today count');
      let stats: StudyStatsDto;
      try {
        // Only this read is essential: its failure ends the load in the error state, whatever the
        // counts give.
        stats = await statsRun;
      } catch (e) {
        if (!this.isClosed) this.emit(new StreakShareState(StreakShareStatus.error, null, errorToMessageText(e)));
        return;
      }
      const mastered = await masteredRun;
      const learned = await learnedRun;
      if (this.isClosed) return;
      // Without a current streak of at least one day there is nothing to show, even if
      // totalStudyDays is above 0.
      if (stats.currentSignDays < 1) {
        this.emit(new StreakShareState(StreakShareStatus.empty));
        return;
      }
      const snapshot = new StreakShareSnapshot(stats.currentSignDays, stats.totalStudyDays, stats.totalNewWordCount, mastered, learned, this.clock());
      this.emit(new StreakShareState(StreakShareStatus.ready, snapshot));
    } finally {
      // Runs on the early returns too; otherwise one failed load would block every later one.
      this.running = false;
    }
  }

  /** Shares the picture; save and share never run together. A closed share sheet is no failure. */
  async shareImage(bytes: Uint8Array): Promise<StreakShareSaveResult> {
    const s = this.state;
    if (!s.canAct || s.snapshot === null) return StreakShareSaveResult.skipped;
    // Emitted before the first await, so a second tap already finds canAct false.
    this.emit(s.copyWith({ sharing: true }));
    let result: StreakShareSaveResult;
    try {
      await this.deps.sharePoster(bytes, s.snapshot.fileName);
      result = StreakShareSaveResult.success;
    } catch (e) {
      // Any rejection counts as failure, so a sink must resolve when the user merely dismisses the
      // sheet.
      log.warn('share failed', e);
      result = StreakShareSaveResult.failure;
    }
    // Copies from the current state, not from s, which may have been replaced during the wait.
    if (!this.isClosed) this.emit(this.state.copyWith({ sharing: false }));
    return result;
  }

  async saveImage(bytes: Uint8Array): Promise<StreakShareSaveResult> {
    const s = this.state;
    if (!s.canAct || s.snapshot === null) return StreakShareSaveResult.skipped;
    this.emit(s.copyWith({ saving: true }));
    let result: StreakShareSaveResult;
    try {
      await this.deps.saveToGallery(bytes, s.snapshot.fileName);
      result = StreakShareSaveResult.success;
    } catch (e) {
      // A refused permission gets its own result so the caller can tell it from a real failure;
      // only the latter is logged.
      result = e instanceof StreakSharePermissionDeniedException ? StreakShareSaveResult.denied : StreakShareSaveResult.failure;
      if (result === StreakShareSaveResult.failure) log.warn('save failed', e);
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ saving: false }));
    return result;
  }
}
