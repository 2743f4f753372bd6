import { answerList, answerObject, type JsonObject } from '../../../../core/utils/json_parse';
import { textForm } from '../../../../core/sync/dtos/offline_word_vo';

/** The day marks; a member that is no list is unreadable, since it would read as a month without marks. */
function dateList(value: unknown, what: string): string[] {
  const out: string[] = [];
  for (const e of answerList(value, what)) if (e !== null && e !== undefined) out.push(textForm(e));
  return out;
}

/** The study and check-in dates of one month, as "yyyy-MM-dd" texts. */
export class HomeCalendarDto {
  constructor(
    readonly learnedDates: readonly string[],
    readonly signedDates: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HomeCalendarDto {
    return new HomeCalendarDto(dateList(json.learnedDates, 'learnedDates'), dateList(json.signedDates, 'signedDates'));
  }

  static parse(raw: unknown): HomeCalendarDto {
    return HomeCalendarDto.fromJson(answerObject(raw, 'calendar') ?? {});
  }
}
