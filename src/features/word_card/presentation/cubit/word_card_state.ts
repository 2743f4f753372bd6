/*
 * Represents one study session as a frozen snapshot that is replaced, not edited: copyWith lays
 * changes over the present fields and builds a new instance, and equals decides whether two
 * snapshots count as the same. The current word is the first queue element, so the constructor
 * holds queueCursor at 0 whatever it is given. When a field is added, the compiler asks for it in
 * the initial values, the declare list and, if nullable, in NULLABLE, but nothing asks for it in
 * equals.
 */
import type { RatingPreview } from '../../../../core/fsrs/rating_preview';
import { detectKanaScript, type KanaScript } from '../../../../core/keyboard/kana_script';
import { CardDirection, type Rating, WordCardMode } from '../../../../core/study/study_vocabulary';
import { deepEqual } from '../../../../core/state/cubit';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { ErrorCategory, UserSettingLike } from '../../domain/session_ports';

export enum WordCardPhase {
  initial = 'initial',
  bootstrap = 'bootstrap',
  loadingDetail = 'loadingDetail',
  cardFront = 'cardFront',
  cardBack = 'cardBack',
  queueEmpty = 'queueEmpty',
  queueComplete = 'queueComplete',
  errorQueue = 'errorQueue',
  errorDetail = 'errorDetail',
  exitConfirmed = 'exitConfirmed',
}

export interface WordCardFields {
  phase: WordCardPhase;
  mode: WordCardMode;
  from: string;
  direction: CardDirection;
  queue: readonly number[];
  queueCursor: number;
  revealed: boolean;
  submitting: boolean;
  selectSubmitting: boolean;
  feedbackSheetOpen: boolean;
  feedbackSubmitting: boolean;
  spellingSheetOpen: boolean;
  exitDialogOpen: boolean;
  hintHolding: boolean;
  reviewPasses: ReadonlyMap<number, number>;
  cjExampleIndex: number;
  furiganaEnabled: boolean;
  cardEpoch: number;
  currentDetail: WordDetailDto | null;
  ratingPreviews: ReadonlyMap<Rating, RatingPreview> | null;
  userSetting: UserSettingLike | null;
  error: string | null;
  errorCategory: ErrorCategory | null;
  date: string | null;
}

/**
 * A field whose type admits null maps to never and drops out of the union: phase stays here, while
 * error lands in NullableKeys.
 */
type NonNullKeys = { [K in keyof WordCardFields]: null extends WordCardFields[K] ? never : K }[keyof WordCardFields];
type NullableKeys = Exclude<keyof WordCardFields, NonNullKeys>;

/** Absent keeps a field; for the nullable fields an explicit null clears it. */
export type WordCardChanges = Partial<Pick<WordCardFields, NonNullKeys>> & Partial<Pick<WordCardFields, NullableKeys>>;

/**
 * Insertion order does not matter: with equal sizes, finding each key of a in b with a deeply
 * equal value is enough. The has check tells a missing key from one stored as undefined.
 */
function mapsEqual<K, V>(a: ReadonlyMap<K, V> | null, b: ReadonlyMap<K, V> | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
  return true;
}

/**
 * The constructor copies references, so states started from these values share this one
 * reviewPasses map; replace the map instead of adding to it.
 */
const INITIAL: WordCardFields = {
  phase: WordCardPhase.initial,
  mode: WordCardMode.learn,
  from: '',
  direction: CardDirection.jpZh,
  queue: [],
  queueCursor: 0,
  revealed: false,
  submitting: false,
  selectSubmitting: false,
  feedbackSheetOpen: false,
  feedbackSubmitting: false,
  spellingSheetOpen: false,
  exitDialogOpen: false,
  hintHolding: false,
  reviewPasses: new Map(),
  cjExampleIndex: 0,
  furiganaEnabled: true,
  cardEpoch: 0,
  currentDetail: null,
  ratingPreviews: null,
  userSetting: null,
  error: null,
  errorCategory: null,
  date: null,
};

/** The state of one study session, drawn by every part of the word card screen. */
export class WordCardState implements WordCardFields {
  /**
   * With declare these lines only give types; the values arrive through Object.assign in the
   * constructor.
   */
  declare readonly phase: WordCardPhase;
  declare readonly mode: WordCardMode;
  declare readonly from: string;
  declare readonly direction: CardDirection;
  declare readonly queue: readonly number[];
  declare readonly queueCursor: number;
  declare readonly revealed: boolean;
  declare readonly submitting: boolean;
  declare readonly selectSubmitting: boolean;
  declare readonly feedbackSheetOpen: boolean;
  declare readonly feedbackSubmitting: boolean;
  declare readonly spellingSheetOpen: boolean;
  declare readonly exitDialogOpen: boolean;
  declare readonly hintHolding: boolean;
  declare readonly reviewPasses: ReadonlyMap<number, number>;
  declare readonly cjExampleIndex: number;
  declare readonly furiganaEnabled: boolean;
  declare readonly cardEpoch: number;
  declare readonly currentDetail: WordDetailDto | null;
  declare readonly ratingPreviews: ReadonlyMap<Rating, RatingPreview> | null;
  declare readonly userSetting: UserSettingLike | null;
  declare readonly error: string | null;
  declare readonly errorCategory: ErrorCategory | null;
  declare readonly date: string | null;

  constructor(fields: WordCardFields = INITIAL) {
    // The last source wins, so copyWith({ queueCursor: 3 }) still yields 0.
    Object.assign(this, fields, { queueCursor: 0 });
    // The freeze is shallow: fields cannot be reassigned, but the maps and the detail object they
    // point to are not frozen by it.
    Object.freeze(this);
  }

  static initial(): WordCardState {
    return new WordCardState();
  }

  /**
   * A queue of [2, 1] gives 2.
   */
  get currentWordId(): number | null {
    return this.queue.length > 0 ? this.queue[0] : null;
  }

  /**
   * Worked out from the loaded detail on each read, so copyWith and equals have no separate value
   * to keep in step.
   */
  get kanaScript(): KanaScript {
    return detectKanaScript(this.currentDetail?.kana ?? '');
  }

  copyWith(changes: WordCardChanges): WordCardState {
    // Spread takes own properties only; the getters live on the prototype and are computed afresh
    // on the new instance.
    const next: WordCardFields = { ...(this as WordCardFields) };
    for (const [k, v] of Object.entries(changes)) {
      if (v === undefined) continue;
      // The types already forbid null for the other fields; this check holds at run time too. So {
      // error: null } clears the error, while a null phase is ignored and the old phase stays.
      if (v === null && !(k in NULLABLE)) continue;
      (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new WordCardState(next);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WordCardState)) return false;
    // Details are compared by word id and three flags only. Two details of the same word that
    // differ just in kana or examples therefore count as equal.
    const a = this.currentDetail;
    const b = other.currentDetail;
    return (
      this.phase === other.phase &&
      this.mode === other.mode &&
      this.from === other.from &&
      this.direction === other.direction &&
      deepEqual(this.queue, other.queue) &&
      this.revealed === other.revealed &&
      this.submitting === other.submitting &&
      this.selectSubmitting === other.selectSubmitting &&
      this.feedbackSheetOpen === other.feedbackSheetOpen &&
      this.feedbackSubmitting === other.feedbackSubmitting &&
      this.spellingSheetOpen === other.spellingSheetOpen &&
      this.exitDialogOpen === other.exitDialogOpen &&
      this.hintHolding === other.hintHolding &&
      mapsEqual(this.reviewPasses, other.reviewPasses) &&
      this.cjExampleIndex === other.cjExampleIndex &&
      this.furiganaEnabled === other.furiganaEnabled &&
      this.cardEpoch === other.cardEpoch &&
      (a?.wordId ?? null) === (b?.wordId ?? null) &&
      (a?.wordFavorite ?? null) === (b?.wordFavorite ?? null) &&
      (a?.dontWant ?? null) === (b?.dontWant ?? null) &&
      (a?.userSelected ?? null) === (b?.userSelected ?? null) &&
      mapsEqual(this.ratingPreviews, other.ratingPreviews) &&
      deepEqual(this.userSetting, other.userSetting) &&
      this.error === other.error &&
      this.errorCategory === other.errorCategory &&
      this.date === other.date
    );
  }
}

/**
 * Types are gone at run time, so copyWith needs this list as a real object. The Record type makes
 * the compiler reject it when a nullable key is missing or a non-nullable one is added.
 */
const NULLABLE: Record<NullableKeys, true> = {
  currentDetail: true,
  ratingPreviews: true,
  userSetting: true,
  error: true,
  errorCategory: true,
  date: true,
};
