/*
 * Turns decoded JSON answers into typed records. Page records pass their items through a shared
 * list reader and then read the paging fields that let a pull continue. Words and scheduling state
 * are read leniently, with defaults or nulls for bad values, while upload counts and impression
 * numbers are strict and throw WireFormatError. Such an error is not caught here, so one bad
 * impression rejects its whole page.
 */
import { _bool, asInt, isJsonObject, type JsonObject as Json } from '../../utils/json_parse';
import { _intOrNull, OfflineWordVo, schedulingFieldsOf, textForm, textFormOrNull } from './offline_word_vo';

// Answer records of the sync endpoints: upload counts and the pages of the pulls.

/** An answer that breaks the wire contract; it fails the whole call. */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

/**
 * Null or absent reads as 0 and 3.9 as 3, but the text "3" throws, as do NaN and infinities. The
 * sign is not checked.
 */
function count(json: Json, key: string): number {
  const v = json[key];
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new WireFormatError(`${key} is not a number`);
}

export class ImpressionBatchResultVo {
  constructor(
    readonly accepted: number,
    readonly skipped: number,
  ) {}

  static fromJson(json: Json): ImpressionBatchResultVo {
    return new ImpressionBatchResultVo(count(json, 'accepted'), count(json, 'skipped'));
  }
}

export class ReviewLogBatchResultVo {
  constructor(
    readonly accepted: number,
    readonly skipped: number,
  ) {}

  static fromJson(json: Json): ReviewLogBatchResultVo {
    return new ReviewLogBatchResultVo(count(json, 'accepted'), count(json, 'skipped'));
  }
}

/**
 * Anything but an array gives an empty list, and elements that are not objects are dropped without
 * an error. What the reader throws passes through. Readers are handed over detached from their
 * class, so they must name the class instead of using this.
 */
function _items<T>(value: unknown, read: (json: Json) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];
}

/**
 * The position stays text, so a number sent by the server becomes its decimal text; null and
 * absent both give null.
 */
const nextSinceOf = textFormOrNull;

export class OfflinePackVo {
  constructor(
    readonly items: OfflineWordVo[],
    readonly nextCursor: number | null,
    readonly hasMore: boolean,
    readonly total: number,
  ) {}

  static fromJson(json: Json): OfflinePackVo {
    // The cursor is lenient: the text "200" gives 200, and unreadable text gives null.
    return new OfflinePackVo(_items(json.items, OfflineWordVo.fromJson), _intOrNull(json.nextCursor), pageFlag(json.hasMore), asInt(json.total));
  }
}

export class ContentSyncVo {
  constructor(
    readonly items: OfflineWordVo[],
    readonly nextSince: string | null,
    readonly hasMore: boolean,
  ) {}

  /**
   * One shared instance; readonly does not freeze the array, so pushing into its items would
   * change it for every user.
   */
  static readonly empty = new ContentSyncVo([], null, false);

  static fromJson(json: Json): ContentSyncVo {
    return new ContentSyncVo(_items(json.items, OfflineWordVo.fromJson), nextSinceOf(json.nextSince), pageFlag(json.hasMore));
  }
}

/** One impression of the server's history; its numeric members are strict, the rest lenient. */
export class ImpressionVo {
  constructor(
    readonly wordId: number,
    readonly rating: number,
    readonly isNewWord: boolean,
    readonly duration: number,
    readonly studyDate: string,
    readonly createTime: number,
  ) {}

  static fromJson(json: Json): ImpressionVo {
    // Numbers are truncated and texts refused, even numeric ones. A missing required member
    // throws, while a missing optional one gives null for the caller to replace.
    const strict = (key: string, required: boolean): number | null => {
      const v = json[key];
      if (v === null || v === undefined) {
        if (required) throw new WireFormatError(`impression without ${key}`);
        return null;
      }
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireFormatError(`impression ${key} is not a number`);
      return Math.trunc(v);
    };
    // The id is checked but not kept: it may be absent, yet an id of "a" still fails the page.
    strict('id', false);
    return new ImpressionVo(
      strict('wordId', true) as number,
      strict('rating', true) as number,
      ImpressionVo._bool(json.isNewWord),
      strict('duration', false) ?? 0,
      textFormOrNull(json.studyDate) ?? '',
      ImpressionVo._epochMs(json.createTime) ?? 0,
    );
  }

  /** Page flag rule, but the text "1" is true too. */
  static _bool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    if (value === null || value === undefined) return false;
    const t = textForm(value).toLowerCase();
    return t === 'true' || t === '1';
  }

  /**
   * Usable without its class because the function refers to OfflineWordVo by name, not through
   * this.
   */
  static _epochMs = OfflineWordVo._epochMs;
}

/** A boolean; a number is true unless zero; null false; texts only when they read "true". */
export function pageFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return false;
  return textForm(value).toLowerCase() === 'true';
}

export class ImpressionSyncVo {
  constructor(
    readonly items: ImpressionVo[],
    readonly nextSince: string | null,
    readonly hasMore: boolean,
  ) {}

  static readonly empty = new ImpressionSyncVo([], null, false);

  static fromJson(json: Json): ImpressionSyncVo {
    return new ImpressionSyncVo(_items(json.items, ImpressionVo.fromJson), nextSinceOf(json.nextSince), ImpressionSyncVo._bool(json.hasMore));
  }

  /**
   * Differs from ImpressionVo._bool on the text "1", which is false here.
   */
  static _bool = pageFlag;
}

/** One change of the learner's scheduling state of a word, with the word's content when sent along. */
export class UserWordSyncItemVo {
  constructor(
    readonly wordId: number,
    readonly deleted: boolean,
    readonly stability: number | null = null,
    readonly difficulty: number | null = null,
    readonly state: number | null = null,
    readonly step: number | null = null,
    readonly dueDate: number | null = null,
    readonly lastReview: number | null = null,
    readonly reps: number | null = null,
    readonly lapses: number | null = null,
    readonly dontWant: boolean | null = null,
    readonly wordFavorite: boolean | null = null,
    readonly wasEasy: boolean | null = null,
    readonly updateTime: number | null = null,
    readonly wordSnapshot: OfflineWordVo | null = null,
  ) {}

  /**
   * The spread fills the twelve parameters from stability to updateTime by position. Their order
   * must match the tuple of schedulingFieldsOf; swapping two numeric ones would still compile and
   * mix up the values.
   */
  static fromJson(json: Json): UserWordSyncItemVo {
    return new UserWordSyncItemVo(
      asInt(json.wordId),
      _bool(json.deleted) ?? false,
      ...schedulingFieldsOf(json),
      isJsonObject(json.wordSnapshot) ? OfflineWordVo.fromJson(json.wordSnapshot) : null,
    );
  }

  static _double = OfflineWordVo._double;
  static _epochMs = OfflineWordVo._epochMs;
}

export class UserWordSyncVo {
  constructor(
    readonly items: UserWordSyncItemVo[],
    readonly nextSince: string | null,
    readonly hasMore: boolean,
  ) {}

  static readonly empty = new UserWordSyncVo([], null, false);

  static fromJson(json: Json): UserWordSyncVo {
    return new UserWordSyncVo(_items(json.items, UserWordSyncItemVo.fromJson), nextSinceOf(json.nextSince), pageFlag(json.hasMore));
  }
}

