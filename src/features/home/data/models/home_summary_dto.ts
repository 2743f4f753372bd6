import { answerCount, isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { StudyDailyDto } from './study_daily_dto';

/** The server's summary of today for the home tab. */
export class HomeSummaryDto {
  constructor(
    readonly currentSignDays: number,
    readonly dailyWordTarget: number,
    readonly dailyWordCount: number,
    readonly dailyRemainingCount: number,
    readonly selectedWordCount: number,
    readonly checkedInToday: boolean,
    readonly todayStudy: StudyDailyDto | null,
  ) {
    Object.freeze(this);
  }

  static readonly empty = new HomeSummaryDto(0, 0, 0, 0, 0, false, null);

  static fromJson(json: JsonObject): HomeSummaryDto {
    // Counts of the wrong kind make the summary unreadable: a streak of "abc" is not a streak of 0.
    return new HomeSummaryDto(
      answerCount(json.currentSignDays, 'currentSignDays'),
      answerCount(json.dailyWordTarget, 'dailyWordTarget'),
      answerCount(json.dailyWordCount, 'dailyWordCount'),
      answerCount(json.dailyRemainingCount, 'dailyRemainingCount'),
      answerCount(json.selectedWordCount, 'selectedWordCount'),
      // Only a JSON true: "true" and 1 are no check-in.
      json.checkedInToday === true,
      StudyDailyDto.tryParse(json.todayStudy),
    );
  }

  /** A data part that is no object holds no summary: the answer then counts as empty. */
  static parse(raw: unknown): HomeSummaryDto | null {
    return isJsonObject(raw) ? HomeSummaryDto.fromJson(raw) : null;
  }

  /** The summary after a check-in: the new streak, checked in today. */
  copyWith(currentSignDays: number): HomeSummaryDto {
    return new HomeSummaryDto(currentSignDays, this.dailyWordTarget, this.dailyWordCount, this.dailyRemainingCount, this.selectedWordCount, true, this.todayStudy);
  }
}
