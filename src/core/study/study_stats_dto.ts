import { answerCount, answerObject, answerOptionalCount, type JsonObject } from '../utils/json_parse';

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
    // Counts of the wrong kind make the answer unreadable: a cap of "abc" is not a cap of 0.
    return new StudyStatsDto(
      answerCount(json.totalStudyDays, 'totalStudyDays'),
      answerOptionalCount(json.wordSelectCap, 'wordSelectCap'),
      answerCount(json.currentSignDays, 'currentSignDays'),
      answerOptionalCount(json.totalNewWordCount, 'totalNewWordCount'),
    );
  }

  /** A data part that is not an object is unreadable. */
  static parse(raw: unknown): StudyStatsDto {
    return StudyStatsDto.fromJson(answerObject(raw, 'stats') ?? {});
  }
}
