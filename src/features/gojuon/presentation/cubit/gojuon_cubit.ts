/*
 * Holds the state of the kana chart and turns taps into sounds, saved settings or short messages.
 * Changes go through set(), which emits an altered copy of the state, or nothing once the cubit is
 * closed. The creator has to call load(); until it ends, the chart shows hiragana.
 */
import { Cubit, ValueState } from '../../../../core/state/cubit';
import type { GojuonPreferences } from '../../domain/gojuon_preferences';
import type { KanaSpeaker } from '../../domain/kana_speaker';
import { KanaMode, KanaSpecialKind, type KanaRule } from '../../domain/kana_table';

export const LONG_MARK_HINT = '长音用于延长前一个元音，单独无发音';
export const KANA_PLAY_FAILED = '发音播放失败，请稍后重试';
const DAY_MS = 86_400_000;

interface Fields {
  mode: KanaMode;
  modeLoaded: boolean;
  expandedYoon: boolean;
  expandedRules: boolean;
  transientMessage: string | null;
  transientMessageNonce: number;
}

export class GojuonState extends ValueState<Fields> {
  /**
   * Types only: a plain class field could be set to undefined after super() and hide the value the
   * base class provides.
   */
  declare readonly mode: KanaMode;
  declare readonly modeLoaded: boolean;
  declare readonly expandedYoon: boolean;
  declare readonly expandedRules: boolean;
  declare readonly transientMessage: string | null;
  declare readonly transientMessageNonce: number;

  constructor(fields: Fields) {
    super(fields);
  }

  static initial(): GojuonState {
    return new GojuonState({ mode: KanaMode.hira, modeLoaded: false, expandedYoon: false, expandedRules: false, transientMessage: null, transientMessageNonce: 0 });
  }
}

/** The kana chart: shown script, expanded sections, kana sounds and the long-mark hint. */
export class GojuonCubit extends Cubit<GojuonState> {
  /**
   * Never reset, so one cubit reports at most one failed sound, however many taps fail.
   */
  private failureReported = false;

  constructor(
    private readonly prefs: GojuonPreferences,
    private readonly speaker: KanaSpeaker,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(GojuonState.initial());
  }

  private set(changes: Partial<Fields>): void {
    // Reads, writes and sounds may finish after close(); their late changes are dropped here.
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  async load(): Promise<void> {
    const mode = await this.prefs.readMode();
    this.set({ mode, modeLoaded: true });
  }

  async switchMode(mode: KanaMode): Promise<void> {
    if (mode === this.state.mode) return;
    // State first, storage second: the chart switches without waiting for the write.
    this.set({ mode });
    await this.prefs.writeMode(mode);
  }

  async tapKana(kana: string): Promise<void> {
    if (kana === '') return;
    const ok = await this.speaker.speak(kana);
    if (!ok && !this.failureReported) {
      this.failureReported = true;
      this._emitTransient(KANA_PLAY_FAILED);
    }
  }

  async tapSpecial(rule: KanaRule): Promise<void> {
    if (rule.kind === KanaSpecialKind.long) {
      const last = await this.prefs.readLongMarkHintShownAt();
      const now = this.now();
      // The distance counts in both directions: a clock set back an hour keeps the hint quiet, but
      // a stored time two days ahead does not silence it.
      if (last && Math.abs(now.getTime() - last.getTime()) < DAY_MS) return;
      await this.prefs.writeLongMarkHintShownAt(now);
      this._emitTransient(LONG_MARK_HINT);
      return;
    }
    await this.tapKana(this.state.mode === KanaMode.hira ? rule.hiragana : rule.katakana);
  }

  toggleYoon(): void {
    this.set({ expandedYoon: !this.state.expandedYoon });
  }

  toggleRules(): void {
    this.set({ expandedRules: !this.state.expandedRules });
  }

  _emitTransient(message: string): void {
    // The text stays in the state after its showing, so only the higher nonce tells a view that
    // the same message has come again.
    this.set({ transientMessage: message, transientMessageNonce: this.state.transientMessageNonce + 1 });
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    // A failing stop must not keep the cubit from closing.
    await this.speaker.stop().catch(() => undefined);
    await super.close();
  }
}
