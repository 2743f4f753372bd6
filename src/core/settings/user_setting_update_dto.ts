/** The body of a settings write; the reminder time travels only while it is set. */
export class UserSettingUpdateDto {
  constructor(
    readonly dailyWordTotal: number,
    readonly cardMode: number,
    readonly reminderEnabled: number,
    readonly autoPlayAudio: number,
    readonly reminderTime: string | null = null,
  ) {
    Object.freeze(this);
  }

  toJson(): Partial<UserSettingWire> {
    const json: Partial<UserSettingWire> = {
      dailyWordTotal: this.dailyWordTotal,
      cardMode: this.cardMode,
      reminderEnabled: this.reminderEnabled,
      autoPlayAudio: this.autoPlayAudio,
    };
    if (this.reminderTime !== null) json.reminderTime = this.reminderTime;
    return json;
  }
}import type { UserSettingWire } from '../contract/user_setting';


