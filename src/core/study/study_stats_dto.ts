import { asInt, isJsonObject, type JsonObject } from '../utils/json_parse';

const optionalInt = (v: unknown): number | null => (v === null || v === undefined ? null : asInt(v));

/** The learner's study statistics. */
export class StudyStatsDto {
  constructor(
    readonly totalStudyDays: number,
    /** None means no limit. */
    readonly wordSelectCap: number | null,
    readonly currentSignDays: number,
    readonly totalNewWordCount: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudyStatsDto {
    return new StudyStatsDto(asInt(json.totalStudyDays), optionalInt(json.wordSelectCap), asInt(json.currentSignDays), optionalInt(json.totalNewWordCount));
  }

  static parse(raw: unknown): StudyStatsDto {
    return StudyStatsDto.fromJson(isJsonObject(raw) ? raw : {});
  }
}
