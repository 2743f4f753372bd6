/*
 * Turns loosely typed JSON into frozen word and example objects for today's lists. Each fromJson
 * reads its keys through small converters, so numbers, texts, flags and times reach the rest of
 * the app in one form. DailyWordDto can also be built straight from ready-made fields, which is
 * how a word from the local store takes the same shape as one from the server.
 */
import { _tryParseInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { _strOrNull, parseIsoEpochMs, textForm } from '../../../../core/sync/dtos/offline_word_vo';
import { UserWordDto } from '../../../../core/study/user_word_dto';

/**
 * The string values go out unchanged as the status query parameter of the request, so renaming one
 * changes what the server is asked for.
 */
export enum DailyWordStatus {
  pending = 'PENDING',
  learned = 'LEARNED',
}

/**
 * For texts that may not be null: null and undefined become an empty string before textForm is
 * reached.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/**
 * Gives epoch milliseconds. A Date is converted directly, and other non-null values are turned
 * into text and parsed as an ISO time.
 */
function time(v: unknown): number | null {
  if (v instanceof Date) return v.getTime();
  if (v === null || v === undefined) return null;
  return parseIsoEpochMs(textForm(v));
}

/** One example sentence of today's lists. */
export class WordExampleDto {
  constructor(
    readonly exampleNo: number,
    readonly jp: string,
    readonly zh: string,
    readonly audioUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordExampleDto {
    // jp wins whenever it is present and not null, even if it is empty; only otherwise is ja read,
    // and with neither the sentence is an empty string.
    const jp = json.jp !== undefined && json.jp !== null ? text(json.jp) : text(json.ja);
    return new WordExampleDto(_tryParseInt(json.exampleNo) ?? 0, jp, text(json.zh), json.audioUrl !== undefined ? text(json.audioUrl) : null);
  }
}

export interface DailyWordFields {
  /**
   * Null for words built from the local store; wordId is the field that identifies a word across
   * both sources.
   */
  id: number | null;
  wordId: number;
  headword: string;
  kana: string;
  meaningZh: string | null;
  romaji: string | null;
  pos: string | null;
  level: number | null;
  audioUrl: string | null;
  audioOssId: number | null;
  pitchAccent: string | null;
  note: string | null;
  languageSource: string | null;
  dontWant: boolean | null;
  wordFavorite: boolean | null;
  state: number | null;
  reps: number | null;
  lapses: number | null;
  /**
   * Epoch milliseconds, as produced by time.
   */
  lastReview: number | null;
  examples: readonly WordExampleDto[];
}

/** One word of today's lists, from the server or built from the local store. */
export class DailyWordDto implements DailyWordFields {
  /**
   * declare gives the compiler the type without creating a field. The values arrive through
   * Object.assign in the constructor, which the compiler cannot follow, so a plain readonly field
   * would be reported as never assigned under strict checks.
   */
  declare readonly id: number | null;
  declare readonly wordId: number;
  declare readonly headword: string;
  declare readonly kana: string;
  declare readonly meaningZh: string | null;
  declare readonly romaji: string | null;
  declare readonly pos: string | null;
  declare readonly level: number | null;
  declare readonly audioUrl: string | null;
  declare readonly audioOssId: number | null;
  declare readonly pitchAccent: string | null;
  declare readonly note: string | null;
  declare readonly languageSource: string | null;
  declare readonly dontWant: boolean | null;
  declare readonly wordFavorite: boolean | null;
  declare readonly state: number | null;
  declare readonly reps: number | null;
  declare readonly lapses: number | null;
  declare readonly lastReview: number | null;
  declare readonly examples: readonly WordExampleDto[];

  constructor(fields: DailyWordFields) {
    Object.assign(this, fields);
    // Must come after the assignment, since Object.assign throws on a frozen target. The freeze is
    // shallow: the examples are frozen one by one in their own constructor, but the array holding
    // them is not.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DailyWordDto {
    // Anything but an array counts as no examples, and entries that are not objects are dropped
    // rather than failing the word. fromJson can be passed without its class because it does not
    // use this.
    const examples = Array.isArray(json.examples) ? json.examples.filter(isJsonObject).map(WordExampleDto.fromJson) : [];
    // wordId falls back to 0, and headword and kana to an empty string, because their types allow
    // no null; the other scalar fields keep null for an unknown value.
    return new DailyWordDto({
      id: _tryParseInt(json.id),
      wordId: _tryParseInt(json.wordId) ?? 0,
      headword: text(json.headword),
      kana: text(json.kana),
      meaningZh: _strOrNull(json.meaningZh),
      romaji: _strOrNull(json.romaji),
      pos: _strOrNull(json.pos),
      level: _tryParseInt(json.level),
      audioUrl: _strOrNull(json.audioUrl),
      audioOssId: _tryParseInt(json.audioOssId),
      pitchAccent: _strOrNull(json.pitchAccent),
      note: _strOrNull(json.note),
      languageSource: _strOrNull(json.languageSource),
      dontWant: UserWordDto._parseBool(json.dontWant),
      wordFavorite: UserWordDto._parseBool(json.wordFavorite),
      state: _tryParseInt(json.state),
      reps: _tryParseInt(json.reps),
      lapses: _tryParseInt(json.lapses),
      lastReview: time(json.lastReview),
      examples,
    });
  }
}
