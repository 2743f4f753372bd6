import { _bool, _tryParseInt, isJsonObject, type JsonObject as Json } from '../../utils/json_parse';

// The word record of the offline pack, content sync, user-word sync and book selections, and the lenient
// field readers that every record carrying words reuses. No reader throws on a value of the wrong kind.

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$|^\s*[+-]?(?:Infinity|NaN)\s*$/;
// Date, optional time (T or a space), optional fraction and zone designator.
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The text form of a present value: texts unchanged, numbers and booleans as written, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The text form of a value; nothing for null and absent. */
export function textFormOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * ISO-8601 date or date-time text to epoch milliseconds. Text without a zone designator is read as UTC:
 * the server's wire times are UTC, and reading them as device-local would move every due time by the
 * device's offset (8 hours in China).
 */
export function parseIsoEpochMs(text: string): number | null {
  // The server's own form, "2025-03-07 08:00:00" (or with a T), read without the pattern: lists carry
  // thousands of these.
  if (text.length === 19 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && text.charCodeAt(13) === 58 && text.charCodeAt(16) === 58) {
    const sep = text.charCodeAt(10);
    const century = digits2(text, 0);
    const year = digits2(text, 2);
    const month = digits2(text, 5);
    const day = digits2(text, 8);
    const hour = digits2(text, 11);
    const minute = digits2(text, 14);
    const second = digits2(text, 17);
    if ((sep === 32 || sep === 84 || sep === 116) && Math.min(century, year, month, day, hour, minute, second) >= 0) {
      return utcMs(century * 100 + year, month, day, hour, minute, second, 0);
    }
  }
  const m = ISO_TEXT.exec(text.trim());
  if (!m) return null;
  let offsetMin = 0;
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const h = Number(digits.slice(0, 2));
    const mm = Number(digits.slice(2) || 0);
    if (h > 23 || mm > 59) return null;
    offsetMin = (zone[0] === '-' ? -1 : 1) * (h * 60 + mm);
  }
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const at = utcMs(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), ms);
  return at === null ? null : at - offsetMin * 60_000;
}

/** Two decimal digits at `i` as a number, else -1. */
function digits2(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/** A checked UTC date and time as epoch milliseconds; none when a field is out of range. */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // No Date object unless the year is one Date.UTC would read as 19xx.
  if (year >= 100) return Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

type SchedulingFields = [
  stability: number | null,
  difficulty: number | null,
  state: number | null,
  step: number | null,
  dueDate: number | null,
  lastReview: number | null,
  reps: number | null,
  lapses: number | null,
  dontWant: boolean | null,
  wordFavorite: boolean | null,
  wasEasy: boolean | null,
  updateTime: number | null,
];

/** The learner's scheduling state of a word, in the order the word records declare it. */
export function schedulingFieldsOf(json: Json): SchedulingFields {
  const { _int: I, _double: D, _epochMs: E } = OfflineWordVo;
  return [
    D(json.stability),
    D(json.difficulty),
    I(json.state),
    I(json.step),
    E(json.dueDate),
    E(json.lastReview),
    I(json.reps),
    I(json.lapses),
    _bool(json.dontWant),
    _bool(json.wordFavorite),
    _bool(json.wasEasy),
    E(json.updateTime),
  ];
}

export class OfflineWordVo {
  constructor(
    readonly wordId: number,
    readonly headword: string,
    readonly kana: string,
    readonly meaningZh: string,
    readonly romaji: string | null = null,
    readonly pos: string | null = null,
    readonly level: string | null = null,
    readonly audioOssId: number | null = null,
    readonly pitchAccent: string | null = null,
    readonly languageSource: Json[] | null = null,
    readonly transitivityType: number | null = null,
    readonly transitivityId: number | null = null,
    readonly transitivityHeadword: string | null = null,
    readonly transitivityKana: string | null = null,
    readonly note: string | null = null,
    readonly examples: Json[] | null = null,
    readonly extensions: string[] | null = null,
    readonly contentUpdatedAt: number | null = null,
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
  ) {}

  static fromJson(json: Json): OfflineWordVo {
    // No closures per record: a pack reads tens of thousands of them.
    const I = OfflineWordVo._int;
    const E = OfflineWordVo._epochMs;
    return new OfflineWordVo(
      I(json.wordId) ?? I(json.id) ?? 0,
      textFormOrNull(json.headword) ?? '',
      textFormOrNull(json.kana) ?? '',
      textFormOrNull(json.meaningZh) ?? '',
      textFormOrNull(json.romaji),
      textFormOrNull(json.pos),
      textFormOrNull(json.level),
      I(json.audioOssId),
      _strOrNull(json.pitchAccent),
      OfflineWordVo._objList(json.languageSource),
      I(json.transitivityType),
      I(json.transitivityId),
      textFormOrNull(json.transitivityHeadword),
      textFormOrNull(json.transitivityKana),
      textFormOrNull(json.note),
      OfflineWordVo._objList(json.examples),
      OfflineWordVo._stringList(json.extensions),
      E(json.contentUpdatedAt),
      ...schedulingFieldsOf(json),
    );
  }

  /** An integer: reals are truncated, texts parsed (decimal or 0x hexadecimal); nothing otherwise. */
  static _int(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return null;
      const n = Math.trunc(value);
      return Number.isSafeInteger(n) ? n : null;
    }
    return _tryParseInt(value);
  }

  static _double(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'object' || typeof value === 'boolean') return null;
    const t = String(value);
    return REAL_TEXT.test(t) ? Number(t.trim()) : null;
  }

  static _epochMs(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return OfflineWordVo._int(value);
    if (typeof value === 'object' || typeof value === 'boolean') return null;
    const t = String(value);
    if (t === '') return null;
    const asInt = _tryParseInt(t);
    if (asInt !== null) return asInt;
    return parseIsoEpochMs(t);
  }

  static _stringList(value: unknown): string[] | null {
    const list = decodedList(value);
    return list === null ? null : list.filter((e): e is string => typeof e === 'string');
  }

  static _objList(value: unknown): Json[] | null {
    const list = decodedList(value);
    return list === null ? null : list.filter(isJsonObject).map((e) => ({ ...e }));
  }
}

function decodedList(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const decoded = JSON.parse(value) as unknown;
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** Text, or nothing for null and empty text. */
export function _strOrNull(value: unknown): string | null {
  const t = textFormOrNull(value);
  return t === '' ? null : t;
}

/** The same rule as `OfflineWordVo._int`. */
export const _intOrNull = (value: unknown): number | null => OfflineWordVo._int(value);
