import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';

/** The reminder time as the card shows it ("HH:mm"), 09:00 when there is none. */
export function shownReminderTime(s: UserSettingDto): string {
  const t = s.reminderTime;
  return t !== null && t.length >= 5 ? t.slice(0, 5) : '09:00';
}

/** The card's last line, e.g. "当前 20 词 · 回忆模式 · 09:00 提醒 · 自动发音 关". */
export function settingsSummary(s: UserSettingDto): string {
  const mode = s.cardMode === 1 ? '回忆模式' : '拼写模式';
  const reminder = s.reminderEnabled === 1 ? `${(s.reminderTime ?? '09:00:00').slice(0, 5)} 提醒` : '提醒 关';
  const audio = s.autoPlayAudio === 1 ? '自动发音 开' : '自动发音 关';
  return `当前 ${s.dailyWordTotal} 词 · ${mode} · ${reminder} · ${audio}`;
}
