import { isJsonObject, type JsonObject } from '../../../../core/utils/json_parse';
import { textForm } from '../../../../core/sync/dtos/offline_word_vo';

function dateList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) if (e !== null && e !== undefined) out.push(textForm(e));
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
    return new HomeCalendarDto(dateList(json.learnedDates), dateList(json.signedDates));
  }

  static parse(raw: unknown): HomeCalendarDto {
    return HomeCalendarDto.fromJson(isJsonObject(raw) ? raw : {});
  }
}
