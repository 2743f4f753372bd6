import { _strOrNull, parseIsoEpochMs, textForm, textFormOrNull } from '../sync/dtos/offline_word_vo';
import { asInt, type JsonObject } from '../utils/json_parse';

export interface UserWordFields {
  wordId: number;
  headword: string;
  kana: string;
  meaningZh: string | null;
  /** Comma-separated part-of-speech codes. */
  pos: string | null;
  /** Comma-separated accent numbers. */
  pitchAccent: string | null;
  /** Epoch milliseconds. */
  dueDate: number | null;
  dontWant: boolean;
  wordFavorite: boolean;
}

/** One word of the learner's study list. */
export class UserWordDto implements UserWordFields {
  declare readonly wordId: number;
  declare readonly headword: string;
  declare readonly kana: string;
  declare readonly meaningZh: string | null;
  declare readonly pos: string | null;
  declare readonly pitchAccent: string | null;
  declare readonly dueDate: number | null;
  declare readonly dontWant: boolean;
  declare readonly wordFavorite: boolean;

  // Field by field rather than Object.assign: a study list builds thousands of these per page.
  constructor(fields: UserWordFields) {
    const self = this as UserWordFields;
    self.wordId = fields.wordId;
    self.headword = fields.headword;
    self.kana = fields.kana;
    self.meaningZh = fields.meaningZh;
    self.pos = fields.pos;
    self.pitchAccent = fields.pitchAccent;
    self.dueDate = fields.dueDate;
    self.dontWant = fields.dontWant;
    self.wordFavorite = fields.wordFavorite;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserWordDto {
    return new UserWordDto({
      wordId: asInt(json.wordId, 0),
      headword: textFormOrNull(json.headword) ?? '',
      kana: textFormOrNull(json.kana) ?? '',
      meaningZh: _strOrNull(json.meaningZh),
      pos: _strOrNull(json.pos),
      pitchAccent: _strOrNull(json.pitchAccent),
      dueDate: UserWordDto._parseDate(json.dueDate),
      dontWant: UserWordDto._parseBool(json.dontWant) ?? false,
      wordFavorite: UserWordDto._parseBool(json.wordFavorite) ?? false,
    });
  }

  /** Due when the due time is not after `nowMs` (the device clock). */
  isReviewDue(nowMs: number = Date.now()): boolean {
    return this.dueDate !== null && this.dueDate <= nowMs;
  }

  /** true/false from a boolean or the texts "true"/"1"/"false"/"0" in any case (numbers by their text); else null. */
  static _parseBool(value: unknown): boolean | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'boolean') return value;
    const t = textForm(value).toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return null;
  }

  /**
   * Epoch milliseconds from a Date or an ISO-8601 text ("2025-03-07 08:00:00" accepted). The server's
   * zone-less times are UTC, so they are read as UTC, never as device time.
   */
  static _parseDate(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
    const t = textForm(value);
    if (t === '') return null;
    return parseIsoEpochMs(t) ?? parseIsoEpochMs(t.replace(' ', 'T'));
  }
}
