import { asInt } from '../utils/json_parse';

function normalizeTime(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  if (text === '') return null;
  if (/^\d{2}:\d{2}$/.test(text)) return `${text}:00`;
  return text;
}

/** The learner's study settings as the server keeps them. */
export class UserSettingDto {
  constructor(
    readonly dailyWordTotal: number,
    readonly cardMode: number,
    readonly reminderEnabled: number,
    readonly autoPlayAudio: number,
    readonly reminderTime: string | null,
    readonly spellKeyboardMode: number,
  ) {
    Object.freeze(this);
  }

  static readonly defaults = new UserSettingDto(10, 1, 0, 0, null, 1);

  static fromJson(json: Record<string, unknown>): UserSettingDto {
    return new UserSettingDto(
      asInt(json.dailyWordTotal, 10),
      asInt(json.cardMode, 1),
      asInt(json.reminderEnabled, 0),
      asInt(json.autoPlayAudio, 0),
      normalizeTime(json.reminderTime),
      asInt(json.spellKeyboardMode, 1),
    );
  }
}
