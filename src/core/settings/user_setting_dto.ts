/*
 * Holds the study settings as a frozen record and builds it from loosely typed JSON. Each numeric
 * field goes through asInt with its own default, and the reminder time through normalizeTime, so a
 * partial or oddly typed reply still yields a full record.
 */
import { USER_SETTING_DEFAULTS as D, type UserSettingWire } from '../contract/user_setting';
import { asInt } from '../utils/json_parse';

/**
 * Brings a time to the form with seconds: '07:30' becomes '07:30:00'. Null, undefined and empty
 * text become null, meaning no reminder time. Text of another shape, such as '7:30', passes
 * through unchanged.
 */
function normalizeTime(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : String(value);
  if (text === '') return null;
  if (/^\d{2}:\d{2}$/.test(text)) return `${text}:00`;
  return text;
}

/** The learner's study settings as the server keeps them. */
export class UserSettingDto implements UserSettingWire {
  constructor(
    readonly dailyWordTotal: number,
    readonly cardMode: number,
    readonly reminderEnabled: number,
    readonly autoPlayAudio: number,
    readonly reminderTime: string | null,
    readonly spellKeyboardMode: number,
  ) {
    // One record is shared by many readers, so a change needs a new instance.
    Object.freeze(this);
  }

  static readonly defaults = new UserSettingDto(D.dailyWordTotal, D.cardMode, D.reminderEnabled, D.autoPlayAudio, D.reminderTime, D.spellKeyboardMode);

  static fromJson(json: Record<string, unknown>): UserSettingDto {
    return new UserSettingDto(
      asInt(json.dailyWordTotal, D.dailyWordTotal),
      asInt(json.cardMode, D.cardMode),
      asInt(json.reminderEnabled, D.reminderEnabled),
      asInt(json.autoPlayAudio, D.autoPlayAudio),
      normalizeTime(json.reminderTime),
      asInt(json.spellKeyboardMode, D.spellKeyboardMode),
    );
  }
}
