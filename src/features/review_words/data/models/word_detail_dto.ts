/*
 * Turns the JSON of a rated word into frozen objects and sorts words into three review tabs. The
 * word's factory builds its examples through the example factory; ids that do not parse become 0
 * and missing texts such as the headword become ''. The tab is worked out from the rating on each
 * read, so it is not stored beside it.
 */
import { _tryParseInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { _strOrNull, textForm } from '../../../../core/sync/dtos/offline_word_vo';

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** How a word went on its day: rating 1 forgot, 2 fuzzy, anything else known. */
export enum ReviewTab {
  known = 'known',
  fuzzy = 'fuzzy',
  forgot = 'forgot',
}

/**
 * Typed as a Record over the enum, so a new tab without a label or colour does not compile.
 */
export const REVIEW_TAB_LABEL: Record<ReviewTab, string> = { [ReviewTab.known]: '认识', [ReviewTab.fuzzy]: '模糊', [ReviewTab.forgot]: '忘记' };
export const REVIEW_TAB_COLOR: Record<ReviewTab, string> = { [ReviewTab.known]: '#147865', [ReviewTab.fuzzy]: '#A35F28', [ReviewTab.forgot]: '#B04444' };

/**
 * Null falls through as well, so a word without a rating counts as known.
 */
export function reviewTabOf(rating: number | null): ReviewTab {
  return rating === 1 ? ReviewTab.forgot : rating === 2 ? ReviewTab.fuzzy : ReviewTab.known;
}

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
    return new WordExampleDto(_tryParseInt(json.exampleNo) ?? 0, text(json.jp), text(json.zh), json.audioUrl !== undefined ? text(json.audioUrl) : null);
  }
}

/** A word rated on the study day, with that day's rating. */
export class WordDetailDto {
  constructor(
    readonly id: number,
    readonly headword: string,
    readonly kana: string,
    readonly meaningZh: string | null,
    readonly pos: string | null,
    readonly romaji: string | null,
    readonly pitchAccent: string | null,
    readonly audioUrl: string | null,
    readonly audioOssId: number | null,
    readonly level: number | null,
    readonly rating: number | null,
    readonly examples: readonly WordExampleDto[],
  ) {
    // The freeze is shallow: it fixes the fields, while the examples array is protected by its
    // readonly type.
    Object.freeze(this);
  }

  /**
   * Entries of `examples` that are not objects are dropped, and a value that is not an array gives
   * an empty list.
   */
  static fromJson(json: JsonObject): WordDetailDto {
    return new WordDetailDto(
      _tryParseInt(json.id) ?? 0,
      text(json.headword),
      text(json.kana),
      _strOrNull(json.meaningZh),
      _strOrNull(json.pos),
      _strOrNull(json.romaji),
      _strOrNull(json.pitchAccent),
      _strOrNull(json.audioUrl),
      _tryParseInt(json.audioOssId),
      _tryParseInt(json.level),
      _tryParseInt(json.rating),
      Array.isArray(json.examples) ? json.examples.filter(isJsonObject).map(WordExampleDto.fromJson) : [],
    );
  }

  get category(): ReviewTab {
    return reviewTabOf(this.rating);
  }
}
