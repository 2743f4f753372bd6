import type { JsonObject } from '../../../../core/utils/json_parse';
import { _strOrNull, textForm } from '../../../../core/sync/dtos/offline_word_vo';
import { UserWordDto } from '../../../../core/study/user_word_dto';

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));

/** An integer (taken as is), a real number (truncated) or integer text; else none. */
function number(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export interface SearchWordFields {
  wordId: number;
  headword: string;
  kana: string;
  romaji: string | null;
  pos: string | null;
  meaningZh: string | null;
  pitchAccent: string | null;
}

function fields(json: JsonObject, firstKey: 'id' | 'wordId', secondKey: 'id' | 'wordId'): SearchWordFields {
  return {
    wordId: number(json[firstKey]) ?? number(json[secondKey]) ?? 0,
    headword: text(json.headword),
    kana: text(json.kana),
    romaji: _strOrNull(json.romaji),
    pos: _strOrNull(json.pos),
    meaningZh: _strOrNull(json.meaningZh),
    pitchAccent: _strOrNull(json.pitchAccent),
  };
}

/** A row whose word is not text (a number, a list) is no word at all: it is skipped, not drawn as "12345". */
const wordIsText = (json: JsonObject): boolean => json.headword === null || json.headword === undefined || typeof json.headword === 'string';

/** One search hit; its word id comes from "id", else "wordId". */
export class WordSearchDto {
  constructor(readonly fields: SearchWordFields) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordSearchDto {
    return new WordSearchDto(fields(json, 'id', 'wordId'));
  }

  /** The hit, or none for a row whose word is of the wrong kind. */
  static read(json: JsonObject): WordSearchDto | null {
    return wordIsText(json) ? WordSearchDto.fromJson(json) : null;
  }
}

/** One recently viewed word; its word id comes from "wordId", else "id". */
export class SearchHistoryDto {
  constructor(readonly fields: SearchWordFields) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SearchHistoryDto {
    return new SearchHistoryDto(fields(json, 'wordId', 'id'));
  }

  /** The entry, or none for a row whose word is of the wrong kind. */
  static read(json: JsonObject): SearchHistoryDto | null {
    return wordIsText(json) ? SearchHistoryDto.fromJson(json) : null;
  }
}

function toRow(f: SearchWordFields): UserWordDto {
  return new UserWordDto({ wordId: f.wordId, headword: f.headword, kana: f.kana, meaningZh: f.meaningZh, pos: f.pos, pitchAccent: f.pitchAccent, dueDate: null, dontWant: false, wordFavorite: false });
}

export const WordSearchRowMapper = { toUserWordRow: (hit: WordSearchDto): UserWordDto => toRow(hit.fields) };
export const SearchHistoryRowMapper = { toUserWordRow: (item: SearchHistoryDto): UserWordDto => toRow(item.fields) };
