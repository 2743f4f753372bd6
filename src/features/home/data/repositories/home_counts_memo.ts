import { asInt, isJsonObject } from '../../../../core/utils/json_parse';
import type { Preferences } from '../../../../platform/preferences';
import { HomeSummaryDto } from '../models/home_summary_dto';

/** The counts home last showed, for its first frame; wiped with the learner (see USER_SYNC_PREFERENCE_KEYS). */
export const LAST_HOME_COUNTS_KEY = 'lastHomeCounts';

/** What home's dashboard shows before the database and the server answer, by the names of its state. */
export interface HomeCounts {
  /** The summary as shown: its remaining and selected counts are the ones that were on screen. */
  summary: HomeSummaryDto;
  todayLearned: number;
  dailyTarget: number;
  wordSelectCap: number | null;
  currentYear: number;
  currentMonth: number;
  calendarDates: readonly number[];
  signedDates: readonly number[];
}

export interface HomeCountsMemoDeps {
  preferences: Preferences;
  /** The learner the counts are for; none for a guest. */
  userId(): number | null;
  /** The study day, "YYYY-MM-DD". */
  today(): string;
}

const days = (v: unknown): number[] => (Array.isArray(v) ? v.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 31) : []);

/**
 * The last counts this device showed one learner on one study day. Home draws them in its first frame
 * and replaces them as the database and the server answer; another learner or another study day reads
 * nothing.
 */
export class HomeCountsMemo {
  constructor(private readonly deps: HomeCountsMemoDeps) {}

  read(): HomeCounts | null {
    const user = this.deps.userId();
    if (user === null) return null;
    try {
      const raw: unknown = JSON.parse(this.deps.preferences.getString(LAST_HOME_COUNTS_KEY) ?? 'null');
      if (!isJsonObject(raw) || raw.userId !== user || raw.date !== this.deps.today() || !isJsonObject(raw.summary)) return null;
      const cap = raw.wordSelectCap;
      return {
        summary: HomeSummaryDto.fromJson({ ...raw.summary, todayStudy: null }),
        todayLearned: asInt(raw.todayLearned),
        dailyTarget: asInt(raw.dailyTarget),
        wordSelectCap: Number.isInteger(cap) ? (cap as number) : null,
        currentYear: asInt(raw.currentYear),
        currentMonth: asInt(raw.currentMonth),
        calendarDates: days(raw.calendarDates),
        signedDates: days(raw.signedDates),
      };
    } catch {
      return null;
    }
  }

  /** Writes only what changed; a guest's are not kept. */
  keep(c: HomeCounts): void {
    const user = this.deps.userId();
    if (user === null) return;
    const json = JSON.stringify({ ...c, userId: user, date: this.deps.today() });
    if (json !== this.deps.preferences.getString(LAST_HOME_COUNTS_KEY)) this.deps.preferences.setString(LAST_HOME_COUNTS_KEY, json).catch(() => undefined);
  }
}
