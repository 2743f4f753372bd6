/*
 * Carries the four study-list totals as one immutable value, read from the server's counts object
 * and compared field by field.
 */
import { answerCount, type JsonObject } from '../../../../core/utils/json_parse';

/** The learner's totals per category, whatever filter was asked for. */
export class UserWordCountsDto {
  constructor(
    readonly all: number,
    readonly review: number,
    readonly favorite: number,
    readonly dontWant: number,
  ) {
    // `readonly` binds only the compiler; freezing also holds at run time, which matters because
    // `zero` is a single instance shared by its users.
    Object.freeze(this);
  }

  static readonly zero = new UserWordCountsDto(0, 0, 0, 0);

  static fromJson(json: JsonObject): UserWordCountsDto {
    return new UserWordCountsDto(answerCount(json.all, 'counts.all'), answerCount(json.review, 'counts.review'), answerCount(json.favorite, 'counts.favorite'), answerCount(json.dontWant, 'counts.dontWant'));
  }

  equals(other: UserWordCountsDto): boolean {
    return this.all === other.all && this.review === other.review && this.favorite === other.favorite && this.dontWant === other.dontWant;
  }
}
