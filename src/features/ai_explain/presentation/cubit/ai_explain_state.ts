/*
 * Holds everything the AI sheet shows as one frozen value. A new state comes from copyWith on an
 * earlier one, beginning with the shared initial state, and equals tells whether two states
 * differ. The main phase and the translation phase are separate fields, so a check can run or fail
 * while the memory help stays loaded.
 */
import type { AiQuotaVo, MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../../data/models/ai_records';

export enum AiPhase {
  idle = 'idle',
  loadingBasic = 'loadingBasic',
  basicLoaded = 'basicLoaded',
  basicError = 'basicError',
  loadingMemory = 'loadingMemory',
  memoryLoaded = 'memoryLoaded',
  memoryError = 'memoryError',
}

export enum TranslatePhase {
  input = 'input',
  checking = 'checking',
  done = 'done',
  failed = 'failed',
}

/**
 * Names the request that ran out of quota: basic for the explanation, deep for memory help, check
 * for the translation.
 */
export enum AiQuotaKind {
  basic = 'basic',
  deep = 'deep',
  check = 'check',
}

export interface AiExplainFields {
  phase: AiPhase;
  translatePhase: TranslatePhase;
  explain: WordExplainVo | null;
  memory: MemoryHelpVo | null;
  memoryRequestInFlight: boolean;
  quota: AiQuotaVo | null;
  translateResult: TranslateCheckVo | null;
  /**
   * Maps a question index to the chosen option index; a question without an entry is unanswered.
   */
  quizSelections: ReadonlyMap<number, number>;
  lastRequestId: string | null;
  lastUserJp: string | null;
  quotaExhausted: boolean;
  /**
   * Keeps its last value after quotaExhausted goes back to false, since copyWith has no switch to
   * empty it. Read it together with that flag.
   */
  quotaExhaustedKind: AiQuotaKind | null;
  error: string | null;
}

/** A given value replaces its field, an absent one keeps it; the switches empty their field. */
export interface AiExplainChanges {
  phase?: AiPhase;
  translatePhase?: TranslatePhase;
  explain?: WordExplainVo;
  memory?: MemoryHelpVo;
  memoryRequestInFlight?: boolean;
  quota?: AiQuotaVo;
  translateResult?: TranslateCheckVo;
  quizSelections?: ReadonlyMap<number, number>;
  lastRequestId?: string;
  lastUserJp?: string;
  quotaExhausted?: boolean;
  quotaExhaustedKind?: AiQuotaKind;
  error?: string;
  /**
   * Needed because copyWith treats null like an absent value, so null cannot empty a field. A
   * switch wins over a value given for the same field.
   */
  clearError?: boolean;
  clearMemory?: boolean;
  clearTranslateResult?: boolean;
}

const EMPTY_SELECTIONS: ReadonlyMap<number, number> = new Map();

/**
 * With equal sizes, checking the keys of one map is enough. For 0→1 against 1→1, the lookup of 0
 * gives undefined, which is not 1, so the maps differ.
 */
function sameSelections(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export class AiExplainState implements Readonly<AiExplainFields> {
  /**
   * These declarations only give the types; the values are put on the object by Object.assign in
   * the constructor.
   */
  declare readonly phase: AiPhase;
  declare readonly translatePhase: TranslatePhase;
  declare readonly explain: WordExplainVo | null;
  declare readonly memory: MemoryHelpVo | null;
  declare readonly memoryRequestInFlight: boolean;
  declare readonly quota: AiQuotaVo | null;
  declare readonly translateResult: TranslateCheckVo | null;
  declare readonly quizSelections: ReadonlyMap<number, number>;
  declare readonly lastRequestId: string | null;
  declare readonly lastUserJp: string | null;
  declare readonly quotaExhausted: boolean;
  declare readonly quotaExhaustedKind: AiQuotaKind | null;
  declare readonly error: string | null;

  private constructor(fields: AiExplainFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields cannot be reassigned, but a map or record they point to is
    // not frozen by it.
    Object.freeze(this);
  }

  static readonly initial = new AiExplainState({
    phase: AiPhase.idle,
    translatePhase: TranslatePhase.input,
    explain: null,
    memory: null,
    memoryRequestInFlight: false,
    quota: null,
    translateResult: null,
    quizSelections: EMPTY_SELECTIONS,
    lastRequestId: null,
    lastUserJp: null,
    quotaExhausted: false,
    quotaExhaustedKind: null,
    error: null,
  });

  /**
   * The ?? operator skips only null and undefined, so false does replace true: quotaExhausted:
   * false clears the flag, while phase: undefined keeps the phase.
   */
  copyWith(c: AiExplainChanges): AiExplainState {
    return new AiExplainState({
      phase: c.phase ?? this.phase,
      translatePhase: c.translatePhase ?? this.translatePhase,
      explain: c.explain ?? this.explain,
      memory: c.clearMemory ? null : (c.memory ?? this.memory),
      memoryRequestInFlight: c.memoryRequestInFlight ?? this.memoryRequestInFlight,
      quota: c.quota ?? this.quota,
      translateResult: c.clearTranslateResult ? null : (c.translateResult ?? this.translateResult),
      quizSelections: c.quizSelections ?? this.quizSelections,
      lastRequestId: c.lastRequestId ?? this.lastRequestId,
      lastUserJp: c.lastUserJp ?? this.lastUserJp,
      quotaExhausted: c.quotaExhausted ?? this.quotaExhausted,
      quotaExhaustedKind: c.quotaExhaustedKind ?? this.quotaExhaustedKind,
      error: c.clearError ? null : (c.error ?? this.error),
    });
  }

  /** Records compare as the same object, the quiz answers by content. */
  equals(other: unknown): boolean {
    // Anything that is not an AiExplainState is unequal, null included. A field added to the state
    // must be added to this comparison too, or a change in it goes unseen here.
    if (!(other instanceof AiExplainState)) return false;
    return (
      this.phase === other.phase &&
      this.translatePhase === other.translatePhase &&
      this.explain === other.explain &&
      this.memory === other.memory &&
      this.memoryRequestInFlight === other.memoryRequestInFlight &&
      this.quota === other.quota &&
      this.translateResult === other.translateResult &&
      sameSelections(this.quizSelections, other.quizSelections) &&
      this.lastRequestId === other.lastRequestId &&
      this.lastUserJp === other.lastUserJp &&
      this.quotaExhausted === other.quotaExhausted &&
      this.quotaExhaustedKind === other.quotaExhaustedKind &&
      this.error === other.error
    );
  }
}
