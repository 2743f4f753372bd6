import { errorToMessage, errorToMessageText } from '../../../../core/error/error_message_mapper';
import { Cubit } from '../../../../core/state/cubit';
import { durationUntilNextStudyDayBoundary, studyDayNow, todayEndMsUtc, todayStartMsUtc, userLocalDateStr } from '../../../../core/utils/study_date';
import type { QueryStream } from '../../../../data/db/table_updates';
import type { AppLifecycle, AppLifecycleState } from '../../../../platform/lifecycle';
import { Logger } from '../../../../platform/logger';
import type { HomeCalendarDto } from '../../data/models/home_calendar_dto';
import { HomeSummaryDto } from '../../data/models/home_summary_dto';
import { SignInResultDto } from '../../data/models/sign_in_result_dto';
import type { StudyDailyDto } from '../../data/models/study_daily_dto';
import { GUEST_HOME, HomeState, type HomeFields } from './home_state';
import type { HomeCounts } from '../../data/repositories/home_counts_memo';
import { settleWithin } from '../../../../core/utils/settle_within';

const log = new Logger('HomeCubit');

const RECOUNT_DEBOUNCE_MS = 300;
const OVERLAY_DELAY_MS = 500;
const DEFAULT_TARGET = 10;

/** What the home tab reads of the local database. */
export interface HomeLocalStore {
  localFsrsStateDao: {
    loadCandidates(dueBeforeMs: number, limit: number, todayStartMs: number): Promise<readonly { wordId: number }[]>;
    countLearnedToday(todayStartMs: number): Promise<number>;
    watchTotalSelected(): QueryStream<number>;
    watchChanges(): QueryStream<void>;
  };
  localImpressionDao: { aggregateByDate(studyDate: string): Promise<{ total: number }> };
  localUserSettingDao: {
    getDailyTarget(): Promise<number | null>;
    getWordSelectCap(): Promise<number | null>;
    setWordSelectCap(cap: number | null, updateTime: number): Promise<void>;
    watchChanges(): QueryStream<void>;
  };
}

export interface HomeCubitDeps {
  session: { readonly isAuthenticated: boolean; addListener(listener: () => void): () => void };
  getHomeSummary: { call(): Promise<HomeSummaryDto>; kept?(): HomeSummaryDto | null };
  getHomeCalendar: { call(month: string): Promise<HomeCalendarDto> };
  getStudyDaily: { call(date: string): Promise<StudyDailyDto | null> };
  signIn: { call(): Promise<SignInResultDto> };
  db: HomeLocalStore;
  /** A new pending counter over the database, for one call. */
  pendingCounter: () => {
    ensureAndGet(now: Date): Promise<number>;
    syncAuthoritativeTarget(target: number, now: Date): Promise<void>;
    watchLowered(recount: () => Promise<void>): () => void;
  };
  userWordSync: { hasCompletedOnce(): Promise<boolean>; sync(): Promise<void>; reconcilePendingWithCurrentWatermark(): Promise<void> };
  bootstrap: { bootstrapIfEmpty(): Promise<void> };
  config: { readonly config: { readonly jlptCountdown: { readonly daysRemaining: number } | null }; addListener(listener: () => void): () => void };
  lifecycle: AppLifecycle;
  /** The counts last shown to this learner today: drawn at once, until the database and the server answer. */
  counts?: { read(): HomeCounts | null; keep(counts: HomeCounts): void };
  clock?: () => Date;
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

export function monthKey(year: number, month: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Day numbers of the asked month among date texts, in order (repeats kept). */
export function _parseDays(dates: readonly string[], year: number, month: number): number[] {
  const out: number[] = [];
  for (const t of dates) {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(t.trim());
    if (!m) continue;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) continue;
    if (y === year && mo === month) out.push(d);
  }
  return out;
}

/** The marked day of a month: the study day when it is this month, else the last study day, else 1. */
export function _defaultSelectedDay(year: number, month: number, studyDays: readonly number[], now: Date): number {
  const day = studyDayNow(now);
  if (day.getFullYear() === year && day.getMonth() + 1 === month) return Math.min(Math.max(day.getDate(), 1), daysInMonth(year, month));
  if (studyDays.length > 0) return Math.max(...studyDays);
  return 1;
}

/** The home tab's state holder. */
export class HomeCubit extends Cubit<HomeState> {
  private readonly clock: () => Date;
  private studyDate: string;
  private wasAuthenticated: boolean;
  private boundaryTimer: ReturnType<typeof setTimeout> | null = null;
  private recountTimer: ReturnType<typeof setTimeout> | null = null;
  /** The first pull after a login, while it runs: the local counts wait for it. */
  private firstPull: Promise<void> | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private readonly offSession: () => void;
  private readonly offConfig: () => void;
  private offLifecycle: (() => void) | null;
  private countedOnce!: () => void;
  private readonly firstCount = new Promise<void>((done) => (this.countedOnce = done));

  constructor(private readonly deps: HomeCubitDeps) {
    super(HomeState.initial());
    this.clock = deps.clock ?? (() => new Date());
    this.wasAuthenticated = deps.session.isAuthenticated;
    this._bindLocalSources();
    this.offSession = deps.session.addListener(() => this._onSessionChanged());
    this.offConfig = deps.config.addListener(() => this._onConfigChanged());
    this.studyDate = userLocalDateStr(this.clock());
    this.offLifecycle = deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this._scheduleDayBoundaryRefresh();
    if (deps.counts) this._followKeptCounts(deps.counts);
  }

  /**
   * Shows the kept counts in the first frame, the summary carrying those on screen: the database's counts
   * replace them as soon as they are read. Then keeps each set of counts the database gave.
   */
  private _followKeptCounts(counts: NonNullable<HomeCubitDeps['counts']>): void {
    const kept = this.deps.session.isAuthenticated ? counts.read() : null;
    if (kept !== null) this.set({ ...kept, capKnown: kept.wordSelectCap !== null, selectedDay: _defaultSelectedDay(kept.currentYear, kept.currentMonth, kept.calendarDates, this.clock()) });
    this.subscriptions.push(
      this.listen((st) => {
        const s = st.summary;
        if (!st.pendingLoaded || s === null || this.firstPull !== null || !this.deps.session.isAuthenticated) return;
        // Only this study day's month: a month browsed to is not what the next start opens on.
        const day = studyDayNow(this.clock());
        if (st.currentYear !== day.getFullYear() || st.currentMonth !== day.getMonth() + 1) return;
        counts.keep({
          summary: new HomeSummaryDto(s.currentSignDays, s.dailyWordTarget, s.dailyWordCount, st.shownPendingCount, st.shownSelectedCount, s.checkedInToday, null),
          todayLearned: st.todayLearned,
          dailyTarget: st.dailyTarget,
          wordSelectCap: st.wordSelectCap,
          currentYear: st.currentYear,
          currentMonth: st.currentMonth,
          calendarDates: st.calendarDates,
          signedDates: st.signedDates,
        });
      }),
    );
  }

  private set(changes: Partial<HomeFields>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  private _jlptDays(): number | null {
    return this.deps.config.config.jlptCountdown?.daysRemaining ?? null;
  }

  private _bindLocalSources(): void {
    const { localFsrsStateDao, localUserSettingDao } = this.deps.db;
    const warn = (what: string) => (e: unknown) => log.warn(`${what} stream failed`, e);
    this.subscriptions.push(
      localFsrsStateDao.watchTotalSelected().listen((n) => this.set({ localSelectedCount: n, localSelectedLoaded: n >= 1 ? true : this.state.localSelectedLoaded }), warn('selected count')),
      localUserSettingDao.watchChanges().listen(() => this._scheduleRecomputePending(), warn('settings')),
      localFsrsStateDao.watchChanges().listen(() => this._scheduleRecomputePending(), warn('scheduling')),
      // A rating that lowered today's count waits for this recount: a session that ends with it comes
      // back to home showing it, not the counts before it for the debounce's length.
      this.deps.pendingCounter().watchLowered(() => this._recountNow()),
    );
  }

  private _recountNow(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    this.recountTimer = null;
    return this._recomputePending();
  }

  private _scheduleRecomputePending(): void {
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      this.recountTimer = null;
      if (!this.isClosed) void this._recomputePending();
    }, RECOUNT_DEBOUNCE_MS);
  }

  async _recomputePending(): Promise<void> {
    const now = this.clock();
    try {
      await this.deps.userWordSync.reconcilePendingWithCurrentWatermark();
    } catch (e) {
      log.warn('reconcile with the sync watermark failed (ignored)', e);
    }
    try {
      const { localFsrsStateDao, localUserSettingDao } = this.deps.db;
      const start = todayStartMsUtc(now);
      const n = await this.deps.pendingCounter().ensureAndGet(now);
      // Asked together: the database answers them back to back, without waiting for the page between.
      const [candidates, learned, storedTarget, cap] = await Promise.all([
        localFsrsStateDao.loadCandidates(todayEndMsUtc(now), n, start),
        localFsrsStateDao.countLearnedToday(start),
        localUserSettingDao.getDailyTarget(),
        localUserSettingDao.getWordSelectCap(),
      ]);
      const target = storedTarget ?? DEFAULT_TARGET;
      const known = this.state.capKnown || cap !== null;
      if (this.isClosed) return;
      // While the first pull runs only the queue's head shows (开始学习 can start); its counts wait.
      if (this.firstPull !== null) return this.set({ firstDailyWordId: candidates[0]?.wordId ?? null });
      this.set({
        pendingCount: candidates.length,
        firstDailyWordId: candidates[0]?.wordId ?? null,
        pendingLoaded: true,
        todayLearned: learned,
        dailyTarget: target,
        wordSelectCap: cap,
        capKnown: known,
      });
    } catch (e) {
      log.warn('local recount failed', e);
    } finally {
      this.countedOnce();
    }
  }

  /**
   * Settles once the database has counted (today's first word with it), or failed to. The kept counts
   * can show the learn button before that: its tap waits for this.
   */
  counted(): Promise<void> {
    return this.firstCount;
  }

  async load(): Promise<void> {
    const now = this.clock();
    this.studyDate = userLocalDateStr(now);
    // The month of the study day: between 00:00 and 04:00 it is still yesterday's month.
    const day = studyDayNow(now);
    const year = day.getFullYear();
    const month = day.getMonth() + 1;
    const key = monthKey(year, month);
    // Back from another month: that month's marks go with it, this month's known ones show (or none).
    const moved = this.state.currentYear !== year || this.state.currentMonth !== month;
    const known = this.state.calendarCache[key];
    const marks = moved
      ? { calendarDates: known ?? [], signedDates: this.state.signedCache[key] ?? [], selectedDay: known !== undefined ? _defaultSelectedDay(year, month, known, now) : null, sheetDate: null, sheetData: null }
      : {};
    this.set({ isLoading: true, currentYear: year, currentMonth: month, ...marks, jlptDaysRemaining: this._jlptDays(), error: null });
    try {
      if (this.deps.session.isAuthenticated) {
        const firstStart = !(await this.deps.userWordSync.hasCompletedOnce());
        if (firstStart) await this._waitForOfflinePack();
        const pull = this.deps.userWordSync.sync().catch((e) => log.warn('user-word sync failed', e));
        const server = async (counted?: Promise<void>) => {
          await this._loadSummaryAndCalendar(year, month, key, now, counted);
          await this._markStudiedLocally(now);
        };
        if (firstStart) {
          await this._afterFirstPull(pull, () => server());
        } else {
          // The server is asked while the device counts; its answer shows with the counts, never before them.
          await server(this._recomputePending());
        }
      } else {
        await this._recomputePending();
        this.set(GUEST_HOME);
      }
    } catch (e) {
      log.warn('load failed', e);
      this.set({ isLoading: false });
    }
  }

  /**
   * After a login the pending counter may have been made before the pack brought today's learned words,
   * and only the first pull's reconcile puts it right: until then home shows the server's counts alone,
   * never a local pending count beside a learned count it contradicts.
   */
  private async _afterFirstPull(pull: Promise<void>, loadServer: () => Promise<void>): Promise<void> {
    this.firstPull = pull;
    this.set({ pendingLoaded: false, pendingCount: 0, todayLearned: 0, dailyTarget: 0 });
    try {
      await Promise.all([this._recomputePending(), loadServer()]);
      await pull;
    } finally {
      if (this.firstPull === pull) this.firstPull = null;
    }
    await this._recomputePending();
  }

  /** The overlay shows only when the pack takes longer than 500 ms. */
  private async _waitForOfflinePack(): Promise<void> {
    let done = false;
    const run = this.deps.bootstrap.bootstrapIfEmpty().finally(() => {
      done = true;
    });
    await settleWithin(run, OVERLAY_DELAY_MS);
    let raised = false;
    if (!done && !this.isClosed) {
      this.set({ syncing: true });
      raised = true;
    }
    try {
      await run;
    } finally {
      if (raised) this.set({ syncing: false });
    }
  }

  private async _loadSummaryAndCalendar(year: number, month: number, key: string, now: Date, counted: Promise<void> = Promise.resolve()): Promise<void> {
    let summary: HomeSummaryDto;
    const summaryCall = this.deps.getHomeSummary.call();
    const answers = Promise.all([summaryCall, this.deps.getHomeCalendar.call(key)]);
    answers.catch(() => undefined);
    await counted;
    try {
      const [s, calendar] = await answers;
      summary = s;
      const studyDays = _parseDays(calendar.learnedDates, year, month);
      const signDays = _parseDays(calendar.signedDates, year, month);
      if (this.isClosed) return;
      const onScreen = this.state.currentYear === year && this.state.currentMonth === month;
      this.set({
        isLoading: false,
        summary,
        calendarCache: { ...this.state.calendarCache, [key]: studyDays },
        signedCache: { ...this.state.signedCache, [key]: signDays },
        error: null,
        ...(onScreen ? { calendarDates: studyDays, signedDates: signDays, selectedDay: _defaultSelectedDay(year, month, studyDays, now) } : {}),
      });
    } catch (e) {
      // The summary may have come without the month (offline: the device's last one, its streak). An
      // answer that could not be read keeps what is known too: the last kept summary, never a streak of 0.
      const alone = this.state.summary === null ? await summaryCall.catch(() => this.deps.getHomeSummary.kept?.() ?? null) : null;
      if (this.isClosed) return;
      const mapped = errorToMessage(e);
      this.set({ isLoading: false, error: mapped.message, errorCategory: mapped.category, ...(alone ? { summary: alone } : {}) });
      return;
    }
    // A target the summary did not carry (missing or mistyped reads 0) would empty today's queue.
    if (summary.dailyWordTarget < 1) return;
    try {
      await this.deps.pendingCounter().syncAuthoritativeTarget(summary.dailyWordTarget, now);
    } catch (e) {
      log.warn('daily target sync failed (ignored)', e);
    }
  }

  /** The check-in; none when it did not run or failed. */
  async signIn(): Promise<SignInResultDto | null> {
    const summary = this.state.summary;
    if (this.state.signingIn || summary === null) return null;
    this.set({ signingIn: true, signinError: null });
    try {
      const result = await this.deps.signIn.call();
      // An answer that does not speak of the cap leaves the stored one alone.
      if (result.capReported) {
        this.deps.db.localUserSettingDao.setWordSelectCap(result.wordSelectCap, this.clock().getTime()).catch((e) => log.warn('cap write failed', e));
      }
      const streak = result.currentSignDays >= 1 ? result.currentSignDays : summary.currentSignDays + 1;
      const shown = new SignInResultDto(result.capDelta, result.wordSelectCap, streak, result.capReported);
      if (this.isClosed) return shown;
      this.set({ summary: summary.copyWith(streak), signingIn: false, ...this._withToday('signed') });
      return shown;
    } catch (e) {
      if (this.isClosed) return null;
      this.set({ signingIn: false, signinError: errorToMessageText(e) });
      return null;
    }
  }

  /**
   * Today's cell, the month's count and the tiles again, as home comes back from a session: the server's
   * summary and this month's calendar, with today counted as studied as soon as the device holds a rating
   * of today (the server has it only once the upload went through). A failed read keeps what is shown.
   */
  async refreshToday(): Promise<void> {
    if (this.isClosed || !this.deps.session.isAuthenticated || this.state.summary === null) return;
    const now = this.clock();
    const { key, year, month } = this._today(now);
    try {
      const [summary, calendar] = await Promise.all([this.deps.getHomeSummary.call(), this.deps.getHomeCalendar.call(key)]);
      const studyDays = _parseDays(calendar.learnedDates, year, month);
      const signDays = _parseDays(calendar.signedDates, year, month);
      if (this.isClosed) return;
      const onScreen = this.state.currentYear === year && this.state.currentMonth === month;
      this.set({
        summary,
        calendarCache: { ...this.state.calendarCache, [key]: studyDays },
        signedCache: { ...this.state.signedCache, [key]: signDays },
        ...(onScreen ? { calendarDates: studyDays, signedDates: signDays } : {}),
      });
    } catch (e) {
      log.warn('home refresh failed (the shown values stay)', e);
    }
    await this._markStudiedLocally(now);
  }

  private _today(now: Date): { date: string; key: string; year: number; month: number; day: number } {
    const date = userLocalDateStr(now);
    return { date, key: date.slice(0, 7), year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)), day: Number(date.slice(8, 10)) };
  }

  /** The state with today added to the studied or the signed days of its month (cache, and screen when shown). */
  private _withToday(kind: 'studied' | 'signed', now = this.clock()): Partial<HomeFields> {
    const { key, year, month, day } = this._today(now);
    const s = this.state;
    const cache = kind === 'studied' ? s.calendarCache : s.signedCache;
    const cached = cache[key];
    const onScreen = s.currentYear === year && s.currentMonth === month;
    const shown = kind === 'studied' ? s.calendarDates : s.signedDates;
    const out: Partial<HomeFields> = {};
    if (cached !== undefined && !cached.includes(day)) out[kind === 'studied' ? 'calendarCache' : 'signedCache'] = { ...cache, [key]: [...cached, day] };
    if (onScreen && !shown.includes(day)) out[kind === 'studied' ? 'calendarDates' : 'signedDates'] = [...shown, day];
    return out;
  }

  private async _markStudiedLocally(now: Date): Promise<void> {
    try {
      const { total } = await this.deps.db.localImpressionDao.aggregateByDate(this._today(now).date);
      if (total > 0 && !this.isClosed) this.set(this._withToday('studied', now));
    } catch (e) {
      log.warn("today's local ratings not read", e);
    }
  }

  startToday(): string | null {
    const id = this.state.firstDailyWordId;
    return id === null ? null : `/word-card?mode=learn&from=home&wordId=${id}`;
  }

  async changeMonth(year: number, month: number): Promise<void> {
    const key = monthKey(year, month);
    const now = this.clock();
    const cached = this.state.calendarCache[key];
    if (cached !== undefined) {
      this.set({
        currentYear: year,
        currentMonth: month,
        calendarDates: cached,
        signedDates: this.state.signedCache[key] ?? [],
        selectedDay: _defaultSelectedDay(year, month, cached, now),
        sheetDate: null,
        sheetData: null,
      });
      return;
    }
    this.set({ currentYear: year, currentMonth: month, calendarDates: [], signedDates: [], selectedDay: null, sheetDate: null, sheetData: null });
    if (!this.deps.session.isAuthenticated) return;
    try {
      const calendar = await this.deps.getHomeCalendar.call(key);
      const studyDays = _parseDays(calendar.learnedDates, year, month);
      const signDays = _parseDays(calendar.signedDates, year, month);
      if (this.isClosed) return;
      // A month left meanwhile only fills the caches.
      const onScreen = this.state.currentYear === year && this.state.currentMonth === month;
      this.set({
        calendarCache: { ...this.state.calendarCache, [key]: studyDays },
        signedCache: { ...this.state.signedCache, [key]: signDays },
        ...(onScreen ? { calendarDates: studyDays, signedDates: signDays, selectedDay: _defaultSelectedDay(year, month, studyDays, now) } : {}),
      });
    } catch (e) {
      log.warn(`calendar of ${key} failed`, e);
    }
  }

  async openSheet(day: number): Promise<void> {
    if (!this.deps.session.isAuthenticated) return;
    const date = `${monthKey(this.state.currentYear, this.state.currentMonth)}-${pad(day, 2)}`;
    const cached = this.state.dailySummaryCache[date];
    this.set({ selectedDay: day, sheetDate: date, sheetLoading: cached === undefined, sheetData: cached ?? null });
    if (cached !== undefined) return;
    const stillOpen = () => this.state.sheetDate === date || this.state.sheetDate === null;
    try {
      const data = await this.deps.getStudyDaily.call(date);
      if (this.isClosed) return;
      const cache = data === null ? this.state.dailySummaryCache : { ...this.state.dailySummaryCache, [date]: data };
      // A day no longer shown only fills the cache.
      if (this.state.sheetDate === date) this.set({ sheetLoading: false, sheetData: data, dailySummaryCache: cache });
      else this.set({ dailySummaryCache: cache, ...(stillOpen() ? { sheetLoading: false } : {}) });
    } catch (e) {
      log.warn(`statistics of ${date} failed`, e);
      if (!this.isClosed && stillOpen()) this.set({ sheetLoading: false });
    }
  }

  closeSheet(): void {
    this.set({ sheetDate: null, sheetData: null });
  }

  dismissError(): void {
    if (this.state.error !== null) this.set({ error: null, errorCategory: null });
  }

  private _onSessionChanged(): void {
    const now = this.deps.session.isAuthenticated;
    if (now === this.wasAuthenticated) return;
    this.wasAuthenticated = now;
    void this.load();
  }

  private _onConfigChanged(): void {
    if (this.isClosed) return;
    const days = this._jlptDays();
    if (days !== this.state.jlptDaysRemaining) this.set({ jlptDaysRemaining: days });
  }

  private _cancelBoundary(): void {
    if (this.boundaryTimer !== null) clearTimeout(this.boundaryTimer);
    this.boundaryTimer = null;
  }

  private _scheduleDayBoundaryRefresh(): void {
    this._cancelBoundary();
    if (this.isClosed) return;
    this.boundaryTimer = setTimeout(() => this._onDayBoundaryReached(), durationUntilNextStudyDayBoundary(this.clock()));
  }

  private _onDayBoundaryReached(): void {
    this.boundaryTimer = null;
    if (this.isClosed) return;
    this.studyDate = userLocalDateStr(this.clock());
    void this.load();
    this._scheduleDayBoundaryRefresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    if (state === 'paused' || state === 'hidden' || state === 'detached') {
      this._cancelBoundary();
    } else if (state === 'resumed') {
      const date = userLocalDateStr(this.clock());
      if (date !== this.studyDate) {
        this.studyDate = date;
        void this.load();
      }
      this._scheduleDayBoundaryRefresh();
    }
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.offConfig();
    this.offSession();
    this.offLifecycle?.();
    this.offLifecycle = null;
    this._cancelBoundary();
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    this.recountTimer = null;
    for (const off of this.subscriptions.splice(0)) off();
    await super.close();
  }
}
