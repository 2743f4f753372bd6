import { BLANK_STUDY_STATE, STUDY_STATE_FIELDS, type OptionalStudyState } from '../../data/db/tables/local_fsrs_state';
import { OfflineWordVo, _strOrNull, textFormOrNull } from '../sync/dtos/offline_word_vo';
import { _bool, isJsonObject, type JsonObject } from '../utils/json_parse';
import { WordExampleDto } from './word_example_dto';

/** The scheduling fields as a detail carries them: absent for a word off the study list. */
export type WordStudyState = OptionalStudyState;

export interface WordDetailFields extends WordStudyState {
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
  rating: number | null;
  userSelected: boolean;
}

/** The scheduling fields that a local scheduling row may lay over a detail. */
export type LocalFsrsOverlay = Partial<WordStudyState> & { userSelected?: boolean | null };

const OVERLAY_KEYS = [...STUDY_STATE_FIELDS, 'userSelected'] as const;

export class WordDetailParseError extends Error {}

const { _int: int, _double: real, _epochMs: epochMs } = OfflineWordVo;
const text = (v: unknown): string => textFormOrNull(v) ?? '';

// The class carries every field it is given; the interface of the same name types them, so a field
// added to the record needs no second list here.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface WordDetailDto extends Readonly<WordDetailFields> {}

/** One word as a study session works with it: content plus the learner's live scheduling fields. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WordDetailDto {
  constructor(fields: WordDetailFields) {
    Object.assign(this, fields);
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
    ...BLANK_STUDY_STATE,
    rating: null,
    userSelected: false,
  });

  static fromJson(map: JsonObject): WordDetailDto {
    const wordId = int(map.wordId) ?? int(map.id);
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
    return { ...this.fields(), examples: this.examples.map((e) => e.toJson()) };
  }

  fields(): WordDetailFields {
    return { ...this };
  }

  /** A copy with the given non-null values laid over; null or absent keeps the current value. */
  withLocalFsrs(overlay: LocalFsrsOverlay): WordDetailDto {
    const next: WordDetailFields = this.fields();
    const target = next as unknown as Record<string, unknown>;
    const source = overlay as Record<string, unknown>;
    for (const k of OVERLAY_KEYS) {
      const v = source[k];
      if (v !== null && v !== undefined) target[k] = v;
    }
    return new WordDetailDto(next);
  }

  copyWithUserSelected(value: boolean): WordDetailDto {
    return new WordDetailDto({ ...this.fields(), userSelected: value });
  }
}
