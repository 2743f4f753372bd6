import { isUnreachableError } from '../../../../core/error/error_message_mapper';
import { asInt, isJsonObject } from '../../../../core/utils/json_parse';
import type { Preferences } from '../../../../platform/preferences';
import type { HomeRepository } from '../../domain/repositories/home_repository';
import { HomeSummaryDto } from '../models/home_summary_dto';
import type { HomeRemoteSource } from '../sources/home_remote_source';

/** The learner's last summary, with its study day; wiped with the learner (see USER_SYNC_PREFERENCE_KEYS). */
export const LAST_HOME_SUMMARY_KEY = 'lastHomeSummary';

/** Where the last summary is kept, and the study day as "YYYY-MM-DD" (and the one before). */
export interface KeptHomeSummary {
  preferences: Preferences;
  today(): { date: string; yesterday: string };
}

export class HomeRepositoryImpl implements HomeRepository {
  constructor(
    private readonly remote: HomeRemoteSource,
    private readonly kept: KeptHomeSummary | null = null,
  ) {}

  /** Offline, the last summary stands in: the streak as it still holds today, nothing claimed for today. */
  getSummary = async (): Promise<HomeSummaryDto> => {
    try {
      const summary = await this.remote.getSummary();
      this._keep(summary);
      return summary;
    } catch (e) {
      const copy = isUnreachableError(e) ? this._read() : null;
      if (copy === null) throw e;
      return copy;
    }
  };
  keptSummary = (): HomeSummaryDto | null => this._read();
  getCalendar = (month: string) => this.remote.getCalendar(month);
  getStudyDaily = (date: string) => this.remote.getStudyDaily(date);
  signIn = () => this.remote.signIn();

  private _keep(s: HomeSummaryDto): void {
    if (!this.kept) return;
    const json = { date: this.kept.today().date, currentSignDays: s.currentSignDays, dailyWordTarget: s.dailyWordTarget, selectedWordCount: s.selectedWordCount, checkedInToday: s.checkedInToday };
    this.kept.preferences.setString(LAST_HOME_SUMMARY_KEY, JSON.stringify(json)).catch(() => undefined);
  }

  private _read(): HomeSummaryDto | null {
    if (!this.kept) return null;
    try {
      const raw: unknown = JSON.parse(this.kept.preferences.getString(LAST_HOME_SUMMARY_KEY) ?? 'null');
      if (!isJsonObject(raw)) return null;
      const { date, yesterday } = this.kept.today();
      const sameDay = raw.date === date;
      // A streak kept from yesterday still stands today (if it was signed); an older one has broken.
      const streak = sameDay || (raw.date === yesterday && raw.checkedInToday === true) ? asInt(raw.currentSignDays) : 0;
      return new HomeSummaryDto(streak, asInt(raw.dailyWordTarget), 0, 0, asInt(raw.selectedWordCount), sameDay && raw.checkedInToday === true, null);
    } catch {
      return null;
    }
  }
}
