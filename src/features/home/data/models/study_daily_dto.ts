/*
 * Holds one day's study numbers as a frozen value and reads them from JSON. tryParse is the entry
 * for data of unknown kind and leaves the fields to fromJson, which converts each with asInt.
 */
import { asInt, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';

/** The statistics of one study day. */
export class StudyDailyDto {
  /**
   * Six numbers in a row: the compiler cannot notice two that are swapped, so callers must keep
   * this order.
   */
  constructor(
    readonly studyMinutes: number,
    readonly newWordCount: number,
    readonly reviewWordCount: number,
    readonly knownWordCount: number,
    readonly fuzzyWordCount: number,
    readonly forgotWordCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudyDailyDto {
    return new StudyDailyDto(
      asInt(json.studyMinutes),
      asInt(json.newWordCount),
      asInt(json.reviewWordCount),
      asInt(json.knownWordCount),
      asInt(json.fuzzyWordCount),
      asInt(json.forgotWordCount),
    );
  }

  /** A JSON object gives a record; anything else gives none. */
  static tryParse(raw: unknown): StudyDailyDto | null {
    return isJsonObject(raw) ? StudyDailyDto.fromJson(raw) : null;
  }

  /**
   * Adds new and review words only: 3 new and 2 review give 5.
   */
  get totalWords(): number {
    return this.newWordCount + this.reviewWordCount;
  }

  /**
   * Compares by value, since two records parsed from the same answer are different objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StudyDailyDto &&
      other.studyMinutes === this.studyMinutes &&
      other.newWordCount === this.newWordCount &&
      other.reviewWordCount === this.reviewWordCount &&
      other.knownWordCount === this.knownWordCount &&
      other.fuzzyWordCount === this.fuzzyWordCount &&
      other.forgotWordCount === this.forgotWordCount
    );
  }
}
