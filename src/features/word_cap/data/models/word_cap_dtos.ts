/*
 * Turns raw JSON into frozen objects for the cap log and the cap rules. Parsing tolerates odd
 * shapes: a body that is no object reads as an empty one, and a list that is no array reads as
 * empty. The parse functions use no `this`, so they can be handed over as plain callbacks.
 */
import { asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { textForm } from '../../../../core/sync/dtos/offline_word_vo';

const text = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));
/**
 * Filtering before mapping means parse sees objects only: [{ delta: -5 }, 3] yields one row.
 */
const objects = <T>(v: unknown, parse: (j: JsonObject) => T): T[] => (Array.isArray(v) ? v.filter(isJsonObject).map(parse) : []);

/** One change of the word-selection cap. */
export class WordCapLogDto {
  constructor(
    readonly delta: number,
    readonly afterCap: number,
    readonly source: string,
    readonly remark: string | null,
    readonly createTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WordCapLogDto {
    // A missing remark stays null, while a missing source or time becomes an empty string.
    return new WordCapLogDto(asInt(json.delta), asInt(json.afterCap), text(json.source), json.remark === undefined || json.remark === null ? null : textForm(json.remark), text(json.createTime));
  }
}

/** The log answer: the newest rows, and how many there are in all. */
export class WordCapLogPageDto {
  constructor(
    readonly rows: readonly WordCapLogDto[],
    /** All rows the server keeps; null when it did not say. */
    readonly total: number | null,
  ) {
    // The freeze is shallow; the rows array itself is guarded only by its readonly type.
    Object.freeze(this);
  }

  static parse(raw: unknown): WordCapLogPageDto {
    const json = isJsonObject(raw) ? raw : {};
    return new WordCapLogPageDto(objects(json.rows, WordCapLogDto.fromJson), json.total === undefined || json.total === null ? null : asInt(json.total));
  }
}

export class TierRuleDto {
  constructor(readonly desc: string) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TierRuleDto {
    return new TierRuleDto(text(json.desc));
  }
}

export class WordCapRulesDto {
  constructor(
    readonly baseCap: number,
    readonly tiers: readonly TierRuleDto[],
    readonly notes: readonly string[],
  ) {
    Object.freeze(this);
  }

  static parse(raw: unknown): WordCapRulesDto {
    const json = isJsonObject(raw) ? raw : {};
    // A null note becomes an empty string and keeps its place, whereas tiers that are not objects
    // are dropped.
    const notes = Array.isArray(json.notes) ? json.notes.map(text) : [];
    return new WordCapRulesDto(asInt(json.baseCap), objects(json.tiers, TierRuleDto.fromJson), notes);
  }
}
