/*
 * Turns one word record of a server answer into an immutable value, and that value back into plain
 * JSON. fromJson reads the record field by field, and the constructor copies the result onto the
 * instance and freezes it. A change therefore means a new instance: fields() gives a writable
 * copy, the copying methods alter it and hand it to the constructor again. The one failure raised
 * here is a record without a usable id; other unreadable fields fall back to null, empty text, an
 * empty list or false.
 */
import { OfflineWordVo, _strOrNull, textFormOrNull } from '../../../../core/sync/dtos/offline_word_vo';
import { _bool, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { WordExampleDto } from './word_example_dto';

/**
 * The writable, method-free shape behind a detail. The id and the three main texts are not
 * nullable because fromJson refuses a record without an id and turns missing text into ''.
 * dueDate, lastReview and updateTime are epoch milliseconds.
 */
export interface WordDetailFields {
  wordId: number;
  headword: string;
  kana: string;
  meaningZh: string;
  romaji: string | null;
  pos: string | null;
  level: string | null;
  audioUrl: string | null;
  audioOssId: number | null;
  pitchAccent: string | null;
  languageSource: readonly JsonObject[];
  transitivityType: number | null;
  transitivityId: number | null;
  transitivityHeadword: string | null;
  transitivityKana: string | null;
  note: string | null;
  examples: readonly WordExampleDto[];
  extensions: readonly string[];
  state: number | null;
  dueDate: number | null;
  lastReview: number | null;
  stability: number | null;
  difficulty: number | null;
  step: number | null;
  reps: number | null;
  lapses: number | null;
  dontWant: boolean | null;
  wordFavorite: boolean | null;
  wasEasy: boolean | null;
  updateTime: number | null;
  rating: number | null;
  userSelected: boolean;
}

/** The scheduling fields that a local scheduling row may lay over a detail. */
export type LocalFsrsOverlay = Partial<{
  [K in 'state' | 'stability' | 'difficulty' | 'step' | 'dueDate' | 'lastReview' | 'reps' | 'lapses' | 'updateTime']: number | null;
}> &
  Partial<{ [K in 'dontWant' | 'wordFavorite' | 'wasEasy' | 'userSelected']: boolean | null }>;

/**
 * The fields withLocalFsrs may copy. Anything else an overlay carries at run time is ignored, so
 * wordId and the word's content cannot be replaced by a scheduling row. A key added to
 * LocalFsrsOverlay has to be added here as well: the compiler does not compare the two, and a key
 * left out is dropped silently. rating is in neither.
 */
const OVERLAY_KEYS = [
  'state',
  'stability',
  'difficulty',
  'step',
  'dueDate',
  'lastReview',
  'reps',
  'lapses',
  'dontWant',
  'wordFavorite',
  'wasEasy',
  'updateTime',
  'userSelected',
] as const;

/**
 * A class of its own so that callers can tell a record without an id from other errors with
 * instanceof.
 */
export class WordDetailParseError extends Error {}

/**
 * Taken off the class, these readers are called without a receiver, so they must not depend on
 * 'this'.
 */
const { _int: int, _double: real, _epochMs: epochMs } = OfflineWordVo;
const text = (v: unknown): string => textFormOrNull(v) ?? '';

/** One word as a study session works with it: content plus the learner's live scheduling fields. */
export class WordDetailDto implements WordDetailFields {
  /**
   * declare states the types only. The values arrive through Object.assign in the constructor,
   * which the compiler does not count as initialisation, so plain fields would need an initialiser
   * or an assertion under strict checking.
   */
  declare readonly wordId: number;
  declare readonly headword: string;
  declare readonly kana: string;
  declare readonly meaningZh: string;
  declare readonly romaji: string | null;
  declare readonly pos: string | null;
  declare readonly level: string | null;
  declare readonly audioUrl: string | null;
  declare readonly audioOssId: number | null;
  declare readonly pitchAccent: string | null;
  declare readonly languageSource: readonly JsonObject[];
  declare readonly transitivityType: number | null;
  declare readonly transitivityId: number | null;
  declare readonly transitivityHeadword: string | null;
  declare readonly transitivityKana: string | null;
  declare readonly note: string | null;
  declare readonly examples: readonly WordExampleDto[];
  declare readonly extensions: readonly string[];
  declare readonly state: number | null;
  declare readonly dueDate: number | null;
  declare readonly lastReview: number | null;
  declare readonly stability: number | null;
  declare readonly difficulty: number | null;
  declare readonly step: number | null;
  declare readonly reps: number | null;
  declare readonly lapses: number | null;
  declare readonly dontWant: boolean | null;
  declare readonly wordFavorite: boolean | null;
  declare readonly wasEasy: boolean | null;
  declare readonly updateTime: number | null;
  declare readonly rating: number | null;
  declare readonly userSelected: boolean;

  constructor(fields: WordDetailFields) {
    Object.assign(this, fields);
    // The freeze is shallow: the fields cannot be reassigned, but the lists inside are not frozen
    // by it, and copies share them by reference. Replace a list instead of changing it in place.
    Object.freeze(this);
  }

  /** Used when an answer's data part is not an object. */
  static readonly empty = new WordDetailDto({
    wordId: 0,
    headword: '',
    kana: '',
    meaningZh: '',
    romaji: null,
    pos: null,
    level: null,
    audioUrl: null,
    audioOssId: null,
    pitchAccent: null,
    languageSource: [],
    transitivityType: null,
    transitivityId: null,
    transitivityHeadword: null,
    transitivityKana: null,
    note: null,
    examples: [],
    extensions: [],
    state: null,
    dueDate: null,
    lastReview: null,
    stability: null,
    difficulty: null,
    step: null,
    reps: null,
    lapses: null,
    dontWant: null,
    wordFavorite: null,
    wasEasy: null,
    updateTime: null,
    rating: null,
    userSelected: false,
  });

  static fromJson(map: JsonObject): WordDetailDto {
    // id is a fallback for when wordId is missing or unreadable: { id: 7 } gives word 7, while {
    // wordId: 5, id: 7 } gives 5.
    const wordId = int(map.wordId) ?? int(map.id);
    // The id is the key for the detail cache and the scheduling row, so no default can stand in
    // for it.
    if (wordId === null) throw new WordDetailParseError('word detail without wordId or id');
    return new WordDetailDto({
      wordId,
      headword: text(map.headword),
      kana: text(map.kana),
      meaningZh: text(map.meaningZh),
      romaji: _strOrNull(map.romaji),
      pos: _strOrNull(map.pos),
      level: _strOrNull(map.level),
      audioUrl: _strOrNull(map.audioUrl),
      audioOssId: int(map.audioOssId),
      pitchAccent: _strOrNull(map.pitchAccent),
      languageSource: OfflineWordVo._objList(map.languageSource) ?? [],
      transitivityType: int(map.transitivityType),
      transitivityId: int(map.transitivityId),
      transitivityHeadword: _strOrNull(map.transitivityHeadword),
      transitivityKana: _strOrNull(map.transitivityKana),
      note: _strOrNull(map.note),
      // Unlike the other list fields, examples are never sent as JSON text.
      examples: Array.isArray(map.examples) ? map.examples.filter(isJsonObject).map((e) => WordExampleDto.fromJson(e)) : [],
      extensions: OfflineWordVo._stringList(map.extensions) ?? [],
      state: int(map.state),
      dueDate: epochMs(map.dueDate),
      lastReview: epochMs(map.lastReview),
      stability: real(map.stability),
      difficulty: real(map.difficulty),
      step: int(map.step),
      reps: int(map.reps),
      lapses: int(map.lapses),
      dontWant: _bool(map.dontWant),
      wordFavorite: _bool(map.wordFavorite),
      wasEasy: _bool(map.wasEasy),
      updateTime: epochMs(map.updateTime),
      rating: int(map.rating),
      userSelected: _bool(map.userSelected) ?? false,
    });
  }

  toJson(): JsonObject {
    // The spread must come first: it brings in the WordExampleDto instances, which the examples
    // key after it replaces with plain objects. Dates go out as epoch milliseconds, whatever form
    // they were read from.
    return { ...this.fields(), examples: this.examples.map((e) => e.toJson()) };
  }

  fields(): WordDetailFields {
    // Spreading takes own properties only, so the methods stay behind and the copy is not frozen.
    // The lists in it are still those of this instance.
    return { ...this };
  }

  /** A copy with the given non-null values laid over; null or absent keeps the current value. */
  withLocalFsrs(overlay: LocalFsrsOverlay): WordDetailDto {
    const next: WordDetailFields = this.fields();
    // The same object as next under a looser type, so that a field can be set by its key; writes
    // to target are what the new instance receives.
    const target = next as unknown as Record<string, unknown>;
    const source = overlay as Record<string, unknown>;
    for (const k of OVERLAY_KEYS) {
      const v = source[k];
      // Only null and undefined are skipped, so 0 and false do replace. Over a detail with state
      // 2, reps 4 and dontWant true, the overlay { state: null, reps: 0, dontWant: false } gives
      // state 2, reps 0 and dontWant false. It follows that an overlay cannot set a field back to
      // null.
      if (v !== null && v !== undefined) target[k] = v;
    }
    return new WordDetailDto(next);
  }

  copyWithUserSelected(value: boolean): WordDetailDto {
    return new WordDetailDto({ ...this.fields(), userSelected: value });
  }
}
