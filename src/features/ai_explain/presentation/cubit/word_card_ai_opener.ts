import type { AiQuotaBucket, AiQuotaVo } from '../../data/models/ai_records';
import type { AiExplainCubit } from './ai_explain_cubit';
import { AiPhase, type AiQuotaKind } from './ai_explain_state';
import type { FoldedTrajectory } from '../widgets/lapse_trajectory';

export const AI_QUOTA_PREFETCH_MS = 1000;
export const AI_BASIC_GATE_MS = 500;
export const AI_USED_UP_WAIT_MS = 1000;

/** A shown AI sheet: completes when dismissed; `dismiss` takes it away. */
export interface ShownAiSheet {
  done: Promise<void>;
  dismiss(): void;
}

export interface AiSheetRequest {
  cubit: AiExplainCubit;
  wordId: number;
  lapses: number;
  trajectory: Promise<FoldedTrajectory>;
}

export interface WordCardAiOpenerDeps {
  getQuota(): Promise<AiQuotaVo>;
  /** A new state holder per opening. */
  createCubit(): AiExplainCubit;
  /** The word now on the card, or none. */
  currentWordId(): number | null;
  /** Whether the card screen is still shown. */
  isShown(): boolean;
  showSheet(request: AiSheetRequest): ShownAiSheet;
  showQuotaNotice(kind: AiQuotaKind | null): void;
  loadTrajectory(wordId: number): Promise<FoldedTrajectory>;
  /** Called when the opening phase starts and ends (the entry shows its loading state). */
  onOpeningChange(opening: boolean): void;
}

type GateWinner = 'request' | 'timeout' | 'cancelled';

interface Session {
  wordId: number;
  cancelled: boolean;
  cancelSignal: Promise<void>;
  cancel(): void;
  cubit: AiExplainCubit | null;
  gateTimer: ReturnType<typeof setTimeout> | null;
  cubitClosed: boolean;
  sheet: ShownAiSheet | null;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    );
  });
}

type Verdict = 'undecided' | 'allowed' | 'usedUp';

function verdictOf(bucket: AiQuotaBucket | null): Verdict {
  if (!bucket || !bucket.present) return 'undecided';
  if (bucket.unlimited) return 'allowed';
  return bucket.remaining < 1 ? 'usedUp' : 'allowed';
}

/**
 * The word card's side of the AI sheet: one opening at a time, a quota prefetch of at most 1 s, a new
 * state holder per opening, the 500 ms gate for the explanation, and the holder closed exactly once.
 */
export class WordCardAiOpener {
  private opening = false;
  private session: Session | null = null;

  constructor(private readonly deps: WordCardAiOpenerDeps) {}

  get isOpening(): boolean {
    return this.opening;
  }

  async open(memory: boolean, lapses: number): Promise<void> {
    if (this.opening) return;
    const wordId = this.deps.currentWordId();
    if (wordId === null) return;
    let cancel!: () => void;
    const cancelSignal = new Promise<void>((r) => (cancel = r));
    const s: Session = { wordId, cancelled: false, cancelSignal, cancel, cubit: null, gateTimer: null, cubitClosed: false, sheet: null };
    this.session = s;
    this.setOpening(true);
    try {
      let quota: AiQuotaVo | null = null;
      try {
        quota = await withTimeout(this.deps.getQuota(), AI_QUOTA_PREFETCH_MS);
      } catch {
        quota = null;
      }
      if (!this.isActive(s)) return;
      const verdict = verdictOf(quota ? (memory ? quota.explainDeep : quota.explainBasic) : null);
      const cubit = this.deps.createCubit();
      s.cubit = cubit;
      if (quota) cubit.seedQuota(quota);
      const request = memory ? cubit.openMemory(lapses, wordId) : cubit.openBasic(wordId);
      if (verdict === 'usedUp') {
        await withTimeout(request, AI_USED_UP_WAIT_MS).catch(() => undefined);
        if (!this.isActive(s)) return;
        if (cubit.state.quotaExhausted) return this.notice(cubit);
      } else if (!memory) {
        const winner = await this.gate(s, request);
        if (winner === 'cancelled' || !this.isActive(s)) return;
        if (cubit.state.quotaExhausted) return this.notice(cubit);
        if (winner === 'request' && cubit.state.phase !== AiPhase.basicLoaded && cubit.state.phase !== AiPhase.basicError) return;
      }
      await this.show(s, cubit, lapses);
    } finally {
      await this.closeCubitOnce(s);
      this.finish(s);
    }
  }

  /** A new word or the screen going away: the opening stops, its sheet goes, its holder is closed. */
  cancel(): void {
    const s = this.session;
    if (!s) return;
    s.cancelled = true;
    s.cancel();
    this.clearGate(s);
    this.session = null;
    // The page's entry shows this flag; left set, it would ignore every later tap.
    if (this.opening) this.setOpening(false);
    s.sheet?.dismiss();
    void this.closeCubitOnce(s);
  }

  private async show(s: Session, cubit: AiExplainCubit, lapses: number): Promise<void> {
    if (!this.isActive(s)) return;
    const trajectory = this.deps.loadTrajectory(s.wordId);
    // Its failure is the sheet's to show.
    trajectory.catch(() => undefined);
    if (this.session === s && this.opening) this.setOpening(false);
    if (!this.isActive(s)) return;
    s.sheet = this.deps.showSheet({ cubit, wordId: s.wordId, lapses, trajectory });
    await s.sheet.done;
  }

  private gate(s: Session, request: Promise<void>): Promise<GateWinner> {
    return new Promise<GateWinner>((resolve) => {
      s.gateTimer = setTimeout(() => resolve('timeout'), AI_BASIC_GATE_MS);
      request.then(
        () => resolve('request'),
        () => resolve('request'),
      );
      void s.cancelSignal.then(() => resolve('cancelled'));
    }).finally(() => this.clearGate(s));
  }

  private notice(cubit: AiExplainCubit): void {
    if (this.deps.isShown()) this.deps.showQuotaNotice(cubit.state.quotaExhaustedKind);
  }

  private isActive(s: Session): boolean {
    return this.deps.isShown() && this.session === s && !s.cancelled && this.deps.currentWordId() === s.wordId;
  }

  private async closeCubitOnce(s: Session): Promise<void> {
    if (s.cubitClosed || !s.cubit) return;
    s.cubitClosed = true;
    await s.cubit.close();
  }

  private finish(s: Session): void {
    this.clearGate(s);
    if (this.session !== s) return;
    this.session = null;
    if (this.opening) this.setOpening(false);
  }

  private clearGate(s: Session): void {
    if (s.gateTimer !== null) clearTimeout(s.gateTimer);
    s.gateTimer = null;
  }

  private setOpening(value: boolean): void {
    this.opening = value;
    if (this.deps.isShown()) this.deps.onOpeningChange(value);
  }
}
