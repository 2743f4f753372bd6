/*
 * Loads the word cap, its log, its rules and the selected count into one state. The reads run side
 * by side and each updates the state as it finishes, so quick answers show before slow ones.
 */
import { Cubit } from '../../../../core/state/cubit';
import { Logger } from '../../../../platform/logger';
import type { StudyStatsDto } from '../../../../core/study/study_stats_dto';
import type { WordCapLogPageDto, WordCapRulesDto } from '../../data/models/word_cap_dtos';
import { WordCapState, type WordCapFields } from './word_cap_state';

const log = new Logger('WordCapCubit');

export interface WordCapCubitDeps {
  getStudyStats: { call(): Promise<StudyStatsDto> };
  getLog: { call(): Promise<WordCapLogPageDto> };
  getRules: { call(): Promise<WordCapRulesDto> };
  countSelected: () => Promise<number>;
}

/** The cap, its log and its rules; four reads that each fill their own fields. */
export class WordCapCubit extends Cubit<WordCapState> {
  constructor(private readonly deps: WordCapCubitDeps) {
    super(WordCapState.initial());
  }

  private set(changes: Partial<WordCapFields>): void {
    // A read may finish after the cubit was closed; its result is then dropped.
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async load(): Promise<void> {
    this.set({ capLoading: true, logLoading: true, rulesLoading: true, logError: false });
    // Not awaited, so load can finish before the count arrives. A failure is only logged and
    // leaves the earlier count.
    void this.deps
      .countSelected()
      .then((n) => this.set({ selectedCount: n }))
      .catch((e) => log.warn('count of selected words failed', e));
    // Each read handles its own rejection, so one failure neither rejects load nor stops the
    // others. capKnown is set with the cap because a null cap alone could mean unknown or
    // unlimited.
    await Promise.all([
      this.deps.getStudyStats.call().then(
        (s) => this.set({ capLoading: false, wordSelectCap: s.wordSelectCap, capKnown: true, currentSignDays: s.currentSignDays }),
        () => this.set({ capLoading: false }),
      ),
      this.deps.getLog.call().then(
        (p) => this.set({ logLoading: false, rows: p.rows, logTotal: p.total, logError: false }),
        () => this.set({ logLoading: false, logError: true }),
      ),
      this.deps.getRules.call().then(
        (r) => this.set({ rulesLoading: false, rules: r, baseCap: r.baseCap }),
        () => this.set({ rulesLoading: false }),
      ),
    ]);
  }
}
