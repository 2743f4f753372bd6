/*
 * Exercises the home cubit against a hand-made set of dependencies under fake timers. The harness
 * keeps the device's rows, the server's answers, the clock and the session in mutable objects, so
 * a test changes them, lets time run and then reads the cubit's state. Many tests load first,
 * because the check-in and the calendar work on what a load brought; others look at the state
 * while a load is still held by an unresolved promise. Some cases cover the derived state and the
 * helpers that parse and pick days without a cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { MemoryLifecycle } from '../../../../platform/lifecycle/memory';
import type { QueryStream } from '../../../../data/db/table_updates';
import { HomeCalendarDto } from '../../data/models/home_calendar_dto';
import { HomeSummaryDto } from '../../data/models/home_summary_dto';
import { SignInResultDto } from '../../data/models/sign_in_result_dto';
import { HomeCountsMemo, LAST_HOME_COUNTS_KEY } from '../../data/repositories/home_counts_memo';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { HomeCubit, type HomeCubitDeps, _defaultSelectedDay, _parseDays } from './home_cubit';
import { HomeCtaMode, HomeState, type HomeFields } from './home_state';

/** A stream whose value the test sets; listeners get it at once and on each `emit`. */
class FakeStream<T> implements QueryStream<T> {
  private listeners = new Set<(v: T) => void>();
  constructor(public value: T) {}
  listen(onData: (v: T) => void) {
    this.listeners.add(onData);
    // The first value goes out in a microtask, not inside listen, so the subscriber has its
    // unsubscribe function before any data arrives. The value is read at that moment: an emit made
    // before it runs is delivered twice, and an unsubscribe does not stop it.
    queueMicrotask(() => onData(this.value));
    return () => void this.listeners.delete(onData);
  }
  map<R>(): QueryStream<R> {
    throw new Error('unused');
  }
  emit(v: T) {
    this.value = v;
    for (const l of this.listeners) l(v);
  }
}

/**
 * The defaults describe a learner with a target of 10, nothing left, nothing selected and no
 * check-in, so a test names just the fields it is about.
 */
const summary = (o: Partial<{ signDays: number; remaining: number; checkedIn: boolean; selected: number; target: number }> = {}) =>
  new HomeSummaryDto(o.signDays ?? 0, o.target ?? 10, 0, o.remaining ?? 0, o.selected ?? 0, o.checkedIn ?? false, null);

/**
 * A watcher that drops its callback and returns an unsubscribe that does nothing, for tests in
 * which the counter is not lowered from outside.
 */
const noWatch = () => () => undefined;

/**
 * Builds the dependencies of one cubit. The default time is noon on 15 March 2025 (Date counts
 * months from 0), well clear of the 04:00 change of the study day. Unless a test changes it, the
 * user is logged in, a sync has completed once and the device holds no words.
 */
function harness(start = new Date(2025, 2, 15, 12, 0, 0)) {
  let now = start;
  const local = { candidates: [] as { wordId: number }[], learned: 0, target: 10 as number | null, cap: null as number | null, ratedToday: 0 };
  const selected = new FakeStream(0);
  const settingsChanges = new FakeStream<void>(undefined);
  const fsrsChanges = new FakeStream<void>(undefined);
  const sessionListeners = new Set<() => void>();
  const session = { isAuthenticated: true, addListener: (l: () => void) => (sessionListeners.add(l), () => void sessionListeners.delete(l)) };
  // What the cubit asked for, kept to show that a request was or was not repeated. A null cap is
  // stored as an entry, so [null] means one write of null and [] means no write.
  const calls = { summary: 0, calendar: [] as string[], recount: 0, capWrites: [] as (number | null)[], daily: [] as string[] };
  let bootstrapMs = 0;
  let completedOnce = true;
  const lifecycle = new MemoryLifecycle();
  // The bodies read `server`, which is declared further down; that works because they run when the
  // cubit calls them, after the harness is built. Tests also replace members such as
  // getHomeCalendar.call on this object, even after the cubit exists.
  const deps: HomeCubitDeps = {
    session,
    getHomeSummary: { call: vi.fn(async () => (calls.summary++, server.summary)) },
    getHomeCalendar: { call: vi.fn(async (m: string) => (calls.calendar.push(m), server.calendar)) },
    getStudyDaily: { call: vi.fn(async (d: string) => (calls.daily.push(d), null)) },
    signIn: { call: vi.fn(async () => server.signIn()) },
    db: {
      localFsrsStateDao: {
        // One recount is one call here. The limit cuts the list, so with 20 candidates and a
        // counter of 4 the cubit is given 4 rows.
        loadCandidates: async (_d, limit) => (calls.recount++, local.candidates.slice(0, limit)),
        countLearnedToday: async () => local.learned,
        watchTotalSelected: () => selected,
        watchChanges: () => fsrsChanges,
      },
      localImpressionDao: { aggregateByDate: async () => ({ total: local.ratedToday }) },
      localUserSettingDao: {
        getDailyTarget: async () => local.target,
        getWordSelectCap: async () => local.cap,
        setWordSelectCap: async (cap) => void calls.capWrites.push(cap),
        watchChanges: () => settingsChanges,
      },
    },
    pendingCounter: () => ({ ensureAndGet: async () => 10, syncAuthoritativeTarget: async () => undefined, watchLowered: noWatch }),
    userWordSync: {
      hasCompletedOnce: async () => completedOnce,
      sync: async () => undefined,
      reconcilePendingWithCurrentWatermark: async () => undefined,
    },
    bootstrap: { bootstrapIfEmpty: () => new Promise((r) => setTimeout(r, bootstrapMs)) },
    config: { config: { jlptCountdown: null }, addListener: () => () => undefined },
    lifecycle,
    // Read anew at each call, so setNow takes effect on a living cubit. It is separate from the
    // fake timers: advancing them does not move this clock.
    clock: () => now,
  };
  // What the server would answer; a test replaces a member before the call that should see it. The
  // calendar holds a 28 February date among the March ones, so marks of [2, 9] also show that days
  // of another month are left out.
  const server = {
    summary: summary(),
    calendar: new HomeCalendarDto(['2025-03-02', '2025-03-09', '2025-02-28'], ['2025-03-02']),
    signIn: async (): Promise<SignInResultDto> => new SignInResultDto(0, null, 0),
  };
  return {
    deps,
    server,
    local,
    calls,
    selected,
    fsrsChanges,
    lifecycle,
    session,
    // Sets the flag first and then notifies, even when the value is the same as before, so a test
    // can send a notification without a real flip.
    flipSession: (v: boolean) => {
      session.isAuthenticated = v;
      for (const l of sessionListeners) l();
    },
    setBootstrapMs: (ms: number) => (bootstrapMs = ms),
    setCompletedOnce: (v: boolean) => (completedOnce = v),
    setNow: (d: Date) => (now = d),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeCubit first sync overlay', () => {
  it.each([
    [400, false],
    [2000, true],
  ])('a pack taking %i ms raises the overlay: %s (from 500 ms until it ends)', async (ms, raised) => {
    const h = harness();
    h.setCompletedOnce(false);
    h.setBootstrapMs(ms);
    const cubit = new HomeCubit(h.deps);
    const seen: boolean[] = [];
    // The emitted states are recorded because syncing is false at the end in both cases; just the
    // record tells whether the overlay was up in between.
    cubit.listen((s) => seen.push(s.syncing));
    const loading = cubit.load();
    // One millisecond before the threshold nothing may show yet. The 400 ms pack has ended by now
    // and never raises the overlay; the 2000 ms pack still runs at 500 ms and does, then ends
    // within the 2499 ms advanced in all.
    await vi.advanceTimersByTimeAsync(499);
    expect(cubit.state.syncing).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    expect(seen.includes(true)).toBe(raised);
    expect(cubit.state.syncing).toBe(false);
    expect(cubit.state.summary).not.toBeNull();
    await cubit.close();
  });

  it('waits for nothing once a user-word sync has completed', async () => {
    const h = harness();
    // No timer is advanced in this test, so a load that waited for this pack would never finish
    // and the test would time out.
    h.setBootstrapMs(5000);
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(cubit.state.isLoading).toBe(false);
    await cubit.close();
  });
});

describe('HomeCubit return start', () => {
  it('asks the server while the device counts, and shows its answer only with the counts', async () => {
    const h = harness();
    h.server.summary = summary({ remaining: 0 });
    let release = (): void => undefined;
    // The counter's promise is held by the test, which stops the local count before it knows how
    // many words to take. The real release exists once ensureAndGet has been called; until then it
    // does nothing.
    h.deps.pendingCounter = () => ({ ensureAndGet: () => new Promise<number>((r) => (release = () => r(10))), syncAuthoritativeTarget: async () => undefined, watchLowered: noWatch });
    h.local.candidates = [{ wordId: 1 }, { wordId: 2 }];
    const cubit = new HomeCubit(h.deps);
    const loading = cubit.load();
    await vi.advanceTimersByTimeAsync(50);
    // Both requests are out while the counter is still held, so the network time overlaps the
    // counting instead of following it.
    expect(h.calls.summary).toBe(1);
    expect(h.calls.calendar).toHaveLength(1);
    // The server's 0 left must not show (nor its button) while the device's count is on its way.
    expect(cubit.state.summary).toBeNull();
    expect(cubit.state.isLoading).toBe(true);
    release();
    await loading;
    // Two candidates under a counter of 10 give 2 pending, not the 0 of the server's summary.
    expect({ summary: cubit.state.summary !== null, pending: cubit.state.shownPendingCount, loading: cubit.state.isLoading }).toEqual({ summary: true, pending: 2, loading: false });
    await cubit.close();
  });
});

describe('HomeCubit counts kept from the last start of the day', () => {
  const shown = (c: HomeCubit) => {
    const s = c.state;
    return { summary: s.summary !== null, pending: s.shownPendingCount, selected: s.shownSelectedCount, learned: s.todayLearned, target: s.dailyTarget, marks: s.calendarDates };
  };
  // User and day are fixed, so what one memo keeps another reads back. The preferences can be
  // passed in for a test that removes the stored entry itself.
  const memo = (preferences = new MemoryPreferences()) => new HomeCountsMemo({ preferences, userId: () => 7, today: () => '2025-03-15' });
  // Chosen to differ from what the database and the server give later: 12 pending against 2, 100
  // selected against 101, 8 learned against 9, a target of 20 against 10, and a mark on the 14th
  // that the server lacks. Each replacement is therefore visible.
  const kept = {
    summary: summary({ signDays: 3, target: 20, remaining: 12, selected: 100 }),
    todayLearned: 8,
    dailyTarget: 20,
    wordSelectCap: null,
    currentYear: 2025,
    currentMonth: 3,
    calendarDates: [2, 9, 14],
    signedDates: [2],
  };

  /** A start with `kept` stored, whose database count waits for `release`. */
  const keptStart = () => {
    const h = harness();
    const counts = memo();
    h.deps.counts = counts;
    // Stored before the cubit is made, since its first state, read before any load, already has to
    // show these counts.
    counts.keep(kept);
    const held = { release: (): void => undefined };
    h.deps.pendingCounter = () => ({ ensureAndGet: () => new Promise<number>((r) => (held.release = () => r(10))), syncAuthoritativeTarget: async () => undefined, watchLowered: noWatch });
    // Wrapped in a function so that the release is looked up when called; passing held.release
    // itself would hand out the empty one present now.
    return { h, counts, release: () => held.release() };
  };

  it("shows them in the first state, and the database's counts and the server's marks as soon as they come", async () => {
    const { h, counts, release } = keptStart();
    h.local.candidates = [{ wordId: 1 }, { wordId: 2 }];
    h.local.learned = 9;
    const cubit = new HomeCubit(h.deps);
    expect(shown(cubit)).toEqual({ summary: true, pending: 12, selected: 100, learned: 8, target: 20, marks: [2, 9, 14] });
    const loading = cubit.load();
    await vi.advanceTimersByTimeAsync(50);
    // The page shows the dashboard (not the spinner) while the device counts.
    expect(cubit.state.isLoading && cubit.state.summary === null).toBe(false);
    // The selected count comes over its own stream and does not depend on the held counter.
    h.selected.emit(101);
    release();
    await loading;
    // The 14 is gone because the server's month replaces the kept marks and is not merged into
    // them.
    expect(shown(cubit)).toEqual({ summary: true, pending: 2, selected: 101, learned: 9, target: 10, marks: [2, 9] });
    // What the database counted is kept for the next start.
    const next = counts.read();
    expect([next?.summary.dailyRemainingCount, next?.summary.selectedWordCount, next?.todayLearned, next?.calendarDates]).toEqual([2, 101, 9, [2, 9]]);
    await cubit.close();
  });

  it("the learn button they show waits for the database's count, which brings today's first word", async () => {
    const { h, release } = keptStart();
    h.local.candidates = [{ wordId: 7 }];
    const cubit = new HomeCubit(h.deps);
    expect(cubit.state.ctaMode).toBe(HomeCtaMode.learn);
    const loading = cubit.load();
    let counted = false;
    // Not awaited on purpose: the flag shows whether counted() has resolved, which it must not do
    // while the counter is held.
    void cubit.counted().then(() => (counted = true));
    await vi.advanceTimersByTimeAsync(50);
    // The kept 12 pending words are enough for the learn button but name no word, so there is no
    // route to open until the database count brings word 7.
    expect([counted, cubit.startToday()]).toEqual([false, null]);
    release();
    await loading;
    expect([counted, cubit.startToday()]).toEqual([true, '/word-card?mode=learn&from=home&wordId=7']);
    await cubit.close();
  });

  it.each([
    ['a guest', (h: ReturnType<typeof harness>) => (h.session.isAuthenticated = false)],
    ['nothing kept', () => undefined],
  ])('starts from the spinner for %s', async (_what, change) => {
    const h = harness();
    const m = memo();
    h.deps.counts = m;
    // The guest does have counts stored, so it is the session that keeps them off the screen, not
    // an empty store.
    if (_what === 'a guest') m.keep(kept);
    change(h);
    const cubit = new HomeCubit(h.deps);
    expect(cubit.state.summary).toBeNull();
    expect(cubit.state.isLoading).toBe(true);
    await cubit.close();
  });

  it('keeps nothing while the first pull after a login runs, nor a month browsed to', async () => {
    const h = harness();
    const prefs = new MemoryPreferences();
    const m = memo(prefs);
    h.deps.counts = m;
    h.setCompletedOnce(false);
    let pulled = (): void => undefined;
    h.deps.userWordSync.sync = () => new Promise<void>((r) => (pulled = r));
    const cubit = new HomeCubit(h.deps);
    const loading = cubit.load();
    await vi.advanceTimersByTimeAsync(1000);
    // The pull is still open after a second, and counts taken before it ends could be stale, so
    // nothing may have been stored.
    expect(m.read()).toBeNull();
    pulled();
    await loading;
    expect(m.read()).not.toBeNull();
    // Cleared so that the null below proves that neither the change of month nor the selected
    // count emitted there wrote the entry again.
    await prefs.remove(LAST_HOME_COUNTS_KEY);
    await cubit.changeMonth(2025, 2);
    h.selected.emit(5);
    expect(m.read()).toBeNull();
    await cubit.close();
  });
});

describe('HomeCubit first start after a login', () => {
  // The counter was made (15 of 15) before the pack brought 11 words learned today; the first pull's reconcile makes it 4.
  it.each(['ends', 'fails'])('the tile never shows the stale pending count beside the learned count; the pull %s', async (outcome) => {
    const h = harness();
    h.setCompletedOnce(false);
    // With 20 candidates the counter, not the supply, decides the pending count: 15 before the
    // reconcile and 15 - 11 = 4 after it.
    Object.assign(h.local, { learned: 11, target: 15, candidates: Array.from({ length: 20 }, (_, i) => ({ wordId: i + 1 })) });
    h.server.summary = summary({ target: 15, remaining: 15 });
    let counter = 15;
    let release = (): void => undefined;
    h.deps.pendingCounter = () => ({ ensureAndGet: async () => counter, syncAuthoritativeTarget: async () => undefined, watchLowered: noWatch });
    h.deps.userWordSync.sync = () =>
      new Promise<void>((resolve, reject) => {
        // The counter is lowered before the promise settles, in the failing case too, so a recount
        // after the pull finds 4 whichever way it ended.
        release = () => {
          counter = 4;
          if (outcome === 'ends') resolve();
          else reject(new Error('offline'));
        };
      });
    const cubit = new HomeCubit(h.deps);
    const tiles: string[] = [];
    // One line of text for each state: with a target the learned and pending counts stand side by
    // side, without one the pending count stands alone. A state mixing the new learned count with
    // the old counter would read 11/15 待背15.
    cubit.listen((s) => tiles.push(s.dailyTarget >= 1 ? `${s.todayLearned}/${s.dailyTarget} 待背${s.shownPendingCount}` : `今日待背单词 ${s.shownPendingCount}`));
    const loading = cubit.load();
    await vi.advanceTimersByTimeAsync(50);
    // The pack's and the pull's row writes while the pull is held.
    h.fsrsChanges.emit();
    // Longer than the 300 ms debounce of a recount, so the write above has had time to put the
    // stale counter on screen; pendingLoaded staying false shows that it did not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state.pendingLoaded).toBe(false);
    expect(tiles.at(-1)).toBe('今日待背单词 15');
    // The first word is known while the tile still shows the server's 15, so learning can start
    // without waiting for the pull.
    expect(cubit.startToday()).toBe('/word-card?mode=learn&from=home&wordId=1');
    release();
    await loading;
    expect(tiles.at(-1)).toBe('11/15 待背4');
    // Searches the whole history, not just the last state, since a wrong pair that showed for a
    // moment would be missed otherwise.
    expect(tiles.filter((t) => t.startsWith('11/15') && t !== '11/15 待背4')).toEqual([]);
    await cubit.close();
  });
});

describe('HomeState.ctaMode', () => {
  // Together the cases give an order of precedence: words left to learn come first, then a
  // shortfall against the target asks for more words unless the cap is known and full (100 of
  // 100), then an open check-in, and review once that is done. A missing summary counts as not
  // checked in.
  const base = HomeState.initial();
  it.each<[string, Partial<HomeFields>, HomeCtaMode]>([
    ['server remaining before the recount', { summary: summary({ remaining: 5 }) }, HomeCtaMode.learn],
    ['local queue not empty', { pendingLoaded: true, pendingCount: 2, summary: summary({ checkedIn: true }) }, HomeCtaMode.learn],
    ['below target, no cap', { pendingLoaded: true, todayLearned: 3, dailyTarget: 10, summary: summary() }, HomeCtaMode.selectWords],
    ['below target, cap full', { pendingLoaded: true, todayLearned: 3, dailyTarget: 10, capKnown: true, wordSelectCap: 100, localSelectedCount: 100, localSelectedLoaded: true, summary: summary() }, HomeCtaMode.signin],
    ['below target, cap unknown', { pendingLoaded: true, todayLearned: 3, dailyTarget: 10, wordSelectCap: 100, localSelectedCount: 100, localSelectedLoaded: true }, HomeCtaMode.selectWords],
    ['target reached, not checked in', { pendingLoaded: true, todayLearned: 10, dailyTarget: 10, summary: summary() }, HomeCtaMode.signin],
    ['no summary', { pendingLoaded: true, todayLearned: 10, dailyTarget: 10 }, HomeCtaMode.signin],
    ['checked in', { pendingLoaded: true, todayLearned: 10, dailyTarget: 10, summary: summary({ checkedIn: true }) }, HomeCtaMode.review],
  ])('%s', (_name, fields, mode) => {
    expect(base.copyWith(fields).ctaMode).toBe(mode);
  });

  it('shows the server counts until local ones are known; a local 0 after a 1 stays 0', () => {
    const s = base.copyWith({ summary: summary({ selected: 7, remaining: 4 }) });
    expect([s.shownSelectedCount, s.shownPendingCount]).toEqual([7, 4]);
    // The loaded flag decides, not the number: a local 0 is shown although the server says 7.
    expect(s.copyWith({ localSelectedLoaded: true, localSelectedCount: 0, pendingLoaded: true }).shownSelectedCount).toBe(0);
  });
});

describe('HomeCubit local counts and check-in', () => {
  it('recounts once, 300 ms after the last of a burst of local writes', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    // The fake streams deliver a value on listening; 400 ms lets a recount started by that finish
    // before the baseline is taken.
    await vi.advanceTimersByTimeAsync(400);
    const before = h.calls.recount;
    // The writes are 100 ms apart, each inside the 300 ms wait of the one before, so the wait
    // keeps starting over and nothing has run 100 ms after the last.
    for (let i = 0; i < 5; i++) {
      h.fsrsChanges.emit();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(h.calls.recount).toBe(before);
    // Added after the last write was announced: the recount has to read the rows when it runs, not
    // when it was asked for.
    h.local.candidates = [{ wordId: 42 }];
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls.recount).toBe(before + 1);
    expect([cubit.state.pendingCount, cubit.state.firstDailyWordId, cubit.startToday()]).toEqual([1, 42, '/word-card?mode=learn&from=home&wordId=42']);
    await cubit.close();
  });

  it.each([
    ['no streak in the answer: the summary streak plus one', new SignInResultDto(5, null, 0), 7],
    ['the answer streak', new SignInResultDto(5, 120, 12), 12],
  ])('%s', async (_n, answer, streak) => {
    const h = harness();
    // Six days here make the fallback 6 + 1 = 7; the answer's own 12 wins when it is not 0.
    h.server.summary = summary({ signDays: 6 });
    h.server.signIn = async () => answer;
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    // The second call starts while the first is in flight. It gives null and sends nothing, so a
    // double tap cannot check in twice.
    const [first, second] = await Promise.all([cubit.signIn(), cubit.signIn()]);
    expect(second).toBeNull();
    // The dialog is given the derived streak, never 0.
    expect(first?.currentSignDays).toBe(streak);
    expect([cubit.state.summary?.currentSignDays, cubit.state.summary?.checkedInToday]).toEqual([streak, true]);
    expect(h.deps.signIn.call).toHaveBeenCalledTimes(1);
    await cubit.close();
  });

  it('writes the cap only when the answer carries "wordSelectCap"', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    // This result carries no cap field, so the stored cap stays as it is. The parsed answer
    // further down does name the field, with null, and that null has to be written.
    h.server.signIn = async () => SignInResultDto.empty;
    await cubit.signIn();
    expect(h.calls.capWrites).toEqual([]);
    h.server.signIn = async () => SignInResultDto.parse({ capDelta: 5, wordSelectCap: null });
    await cubit.signIn();
    expect(h.calls.capWrites).toEqual([null]);
    await cubit.close();
  });

  it('a summary that cannot be used leaves the local queue alone: an empty one shows the banner beside the local counts', async () => {
    const h = harness();
    const targets: number[] = [];
    // Records the targets pushed to the counter; neither the summary with target 0 nor the failed
    // read may push one.
    h.deps.pendingCounter = () => ({ ensureAndGet: async () => 10, syncAuthoritativeTarget: async (t) => void targets.push(t), watchLowered: noWatch });
    h.local.candidates = Array.from({ length: 10 }, (_, i) => ({ wordId: i + 1 }));
    h.server.summary = summary({ target: 0 });
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(targets).toEqual([]);
    h.deps.getHomeSummary.call = async () => {
      throw new AppException('响应数据为空', 200);
    };
    await cubit.load();
    expect([cubit.state.error, cubit.state.shownPendingCount, cubit.state.ctaMode, targets]).toEqual(['响应数据为空', 10, HomeCtaMode.learn, []]);
    await cubit.close();
  });

  it('a failed check-in keeps the mapped message; without a summary nothing is sent', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    expect(await cubit.signIn()).toBeNull();
    expect(h.deps.signIn.call).not.toHaveBeenCalled();
    await cubit.load();
    h.server.signIn = async () => {
      throw new AppException('今日已签到', 4001);
    };
    expect(await cubit.signIn()).toBeNull();
    // The exception does not escape signIn: it becomes a null result plus the message, and
    // signingIn is reset.
    expect([cubit.state.signingIn, cubit.state.signinError]).toEqual([false, '今日已签到']);
    await cubit.close();
  });
});

describe('HomeCubit today after a session and a check-in', () => {
  it('a refresh takes the new summary and month, and counts today studied from a local rating before the server has it', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(cubit.state.calendarDates).toEqual([2, 9]);
    // The server's calendar still lacks the 15th, so today's mark can come from these ratings
    // alone.
    h.local.ratedToday = 3;
    h.server.summary = summary({ remaining: 0, target: 3 });
    await cubit.refreshToday();
    expect(cubit.state.calendarDates).toEqual([2, 9, 15]);
    // The cache needs the mark as well, because it is what gets drawn when the learner comes back
    // to this month.
    expect(cubit.state.calendarCache['2025-03']).toEqual([2, 9, 15]);
    expect(cubit.state.summary).toBe(h.server.summary);
    // A failed read keeps what is shown, today included.
    h.deps.getHomeSummary.call = vi.fn(async () => Promise.reject(new Error('offline')));
    await cubit.refreshToday();
    // The error stays null: a failed refresh is silent, while a failed load shows its message.
    expect([cubit.state.calendarDates, cubit.state.error]).toEqual([[2, 9, 15], null]);
    await cubit.close();
  });

  it('a check-in marks today signed in the month on screen and its cache', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(cubit.state.signedDates).toEqual([2]);
    await cubit.signIn();
    expect([cubit.state.signedDates, cubit.state.signedCache['2025-03']]).toEqual([[2, 15], [2, 15]]);
    await cubit.close();
  });

  it('a summary that comes while the month fails (offline, the kept one) still shows its streak', async () => {
    const h = harness();
    h.server.summary = summary({ signDays: 4 });
    h.deps.getHomeCalendar.call = vi.fn(async () => Promise.reject(new Error('offline')));
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    // The two answers are taken apart from each other: the streak comes from the summary, the
    // error from the month.
    expect([cubit.state.streak, cubit.state.error !== null]).toEqual([4, true]);
    await cubit.close();
  });

  it.each([
    ['cut off', new AppException('响应格式不正确', 500)],
    ['without data', new AppException('响应数据为空', 200)],
  ])('a summary answer %s shows its banner and keeps the kept streak, never 0', async (_, failure) => {
    const h = harness();
    // The harness leaves `kept` out; here it supplies the 3 days that must show in place of the
    // rejected summary.
    h.deps.getHomeSummary = { call: vi.fn(async () => Promise.reject(failure)), kept: () => summary({ signDays: 3 }) };
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect([cubit.state.streak, cubit.state.error]).toEqual([3, failure.message]);
    await cubit.close();
  });

  it('the last rating of a session is on home once its lowering resolves, without the debounce', async () => {
    const h = harness();
    const recounts: (() => Promise<void>)[] = [];
    // Collects the callbacks given to watchLowered so the test can call them as the counter would.
    // The counter follows the learned words: 10 - 9 = 1 now, and 0 after the tenth.
    h.deps.pendingCounter = () => ({ ensureAndGet: async () => 10 - h.local.learned, syncAuthoritativeTarget: async () => undefined, watchLowered: (r) => (recounts.push(r), noWatch()) });
    Object.assign(h.local, { learned: 9, candidates: [{ wordId: 7 }] });
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect([cubit.state.todayLearned, cubit.state.shownPendingCount, cubit.state.ctaMode]).toEqual([9, 1, HomeCtaMode.learn]);
    // The rating's write lands (the table streams would recount only after their debounce) and the
    // lowering waits for what home watches.
    Object.assign(h.local, { learned: 10, candidates: [] });
    h.fsrsChanges.emit(undefined);
    // No timer has been advanced since the write, so the debounced recount cannot be what updates
    // the state. The callback's promise has to settle after its recount is in the state, or the
    // checks below would still see 9 and 1.
    await Promise.all(recounts.map((r) => r()));
    expect([cubit.state.todayLearned, cubit.state.shownPendingCount, cubit.state.ctaMode]).toEqual([10, 0, HomeCtaMode.signin]);
    await cubit.close();
  });

  it('the first load counts a local rating of today too', async () => {
    const h = harness();
    h.local.ratedToday = 1;
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(cubit.state.calendarDates).toEqual([2, 9, 15]);
    await cubit.close();
  });
});

describe('HomeCubit calendar and day sheet', () => {
  it('asks the server once per month and keeps a late month answer out of the month on screen', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    // Today is the selected day even though the 15th has no mark.
    expect([cubit.state.calendarDates, cubit.state.signedDates, cubit.state.selectedDay]).toEqual([[2, 9], [2], 15]);
    let release!: () => void;
    // February's answer is held until the learner is back on March, the order in which a late
    // answer could be drawn under the wrong month.
    h.deps.getHomeCalendar.call = vi.fn(async (m: string) => {
      h.calls.calendar.push(m);
      await new Promise<void>((r) => (release = r));
      return new HomeCalendarDto(['2025-02-03'], []);
    });
    const feb = cubit.changeMonth(2025, 2);
    await cubit.changeMonth(2025, 3);
    release();
    await feb;
    expect([cubit.state.currentMonth, cubit.state.calendarDates]).toEqual([3, [2, 9]]);
    // The late answer still goes into the cache, so the second visit to February sends no request.
    expect(cubit.state.calendarCache['2025-02']).toEqual([3]);
    await cubit.changeMonth(2025, 2);
    // Outside the month of today the last marked day is selected, here the 3rd.
    expect([cubit.state.calendarDates, cubit.state.selectedDay]).toEqual([[3], 3]);
    expect(h.calls.calendar).toEqual(['2025-03', '2025-02']);
    await cubit.close();
  });

  it('a reload while another month is shown draws this month with its own marks, while the answer is held and after it failed', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    h.server.calendar = new HomeCalendarDto(['2025-02-03', '2025-02-04'], ['2025-02-04']);
    await cubit.changeMonth(2025, 2);
    const marks = () => [cubit.state.currentMonth, cubit.state.calendarDates, cubit.state.signedDates, cubit.state.selectedDay];
    expect(marks()).toEqual([2, [3, 4], [4], 4]);
    let fail!: (e: Error) => void;
    h.deps.getHomeSummary.call = vi.fn(() => new Promise<never>((_, reject) => (fail = reject)));
    const reloading = cubit.load();
    // Read in the same turn that called load, before anything is awaited: March comes back from
    // the cache at once, and February's 3 and 4 never appear under it.
    expect(marks()).toEqual([3, [2, 9], [2], 15]);
    // The load may reach the summary request some asynchronous steps after it returned its
    // promise, so `fail` need not be set yet.
    await vi.waitFor(() => expect(fail).toBeDefined());
    fail(new Error('offline'));
    await reloading;
    expect(marks()).toEqual([3, [2, 9], [2], 15]);
    expect(cubit.state.error).not.toBeNull();
    await cubit.close();
  });

  it('at 01:30 on 1 January the study day is still 31 December: that month is loaded and its 31st marked', async () => {
    // 01:30 lies before 04:00, so day, month and year all fall back together. The request is for
    // 2026-12, and the 1 January in the answer is dropped as a day of another month.
    const h = harness(new Date(2027, 0, 1, 1, 30));
    h.server.calendar = new HomeCalendarDto(['2026-12-30', '2026-12-31', '2027-01-01'], ['2026-12-30']);
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(h.calls.calendar).toEqual(['2026-12']);
    const { currentYear, currentMonth, calendarDates, signedDates, selectedDay } = cubit.state;
    expect({ currentYear, currentMonth, calendarDates, signedDates, selectedDay }).toEqual({ currentYear: 2026, currentMonth: 12, calendarDates: [30, 31], signedDates: [30], selectedDay: 31 });
    await cubit.close();
  });

  it('asks again for a day without data and formats its date', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    await cubit.openSheet(9);
    expect([cubit.state.sheetDate, cubit.state.sheetData, cubit.state.sheetLoading]).toEqual(['2025-03-09', null, false]);
    await cubit.openSheet(9);
    // A null answer is not remembered, so opening the day again repeats the request, unlike a
    // month, which is cached.
    expect(h.calls.daily).toEqual(['2025-03-09', '2025-03-09']);
    await cubit.close();
  });

  it.each([
    ['03:59 on 1 April is still 31 March', new Date(2025, 3, 1, 3, 59), 2025, 3, [], 31],
    ['April from 03:59 on 1 April: last study day', new Date(2025, 3, 1, 3, 59), 2025, 4, [5, 12], 12],
    ['a month without study days', new Date(2025, 3, 1, 12), 2025, 1, [], 1],
  ])('default marked day: %s', (_n, now, y, m, days, want) => {
    // In the study day's own month that day wins even without marks, giving 31. Elsewhere the last
    // listed day is taken, 12 out of 5 and 12, or 1 when there are none. April counts as elsewhere
    // at 03:59 on its first day.
    expect(_defaultSelectedDay(y, m, days, now)).toBe(want);
  });

  it('keeps the days of the asked month only, in order', () => {
    // The order is that of the answer: nothing is sorted and the repeated 9 stays. The timestamp
    // counts by its date part, while the unreadable entry and the April date fall out.
    expect(_parseDays(['2025-03-09', 'x', '2025-03-02T10:00:00Z', '2025-04-01', '2025-03-09'], 2025, 3)).toEqual([9, 2, 9]);
  });
});

describe('HomeCubit study-day boundary', () => {
  it('reloads at 04:00 on its own, and on resume only when the study day changed', async () => {
    const h = harness(new Date(2025, 2, 15, 23, 0));
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    expect(h.calls.summary).toBe(1);
    // Moved before the timers, which do not move it themselves: when the five hours from 23:00 are
    // over, the cubit must read 04:00 on the 16th and not still the evening before.
    h.setNow(new Date(2025, 2, 16, 4, 0));
    await vi.advanceTimersByTimeAsync(5 * 3600_000);
    expect(h.calls.summary).toBe(2);

    h.lifecycle.set('paused');
    h.setNow(new Date(2025, 2, 17, 5, 0));
    // The next 04:00 passes while the app is paused and brings no reload; the resume makes up for
    // it with one.
    await vi.advanceTimersByTimeAsync(26 * 3600_000);
    expect(h.calls.summary).toBe(2);
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.summary).toBe(3);
    // Still the same study day, so this second pause and resume must not ask the server again.
    h.lifecycle.set('paused');
    h.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.summary).toBe(3);
    await cubit.close();
  });

  it('reloads on a login flip only; logged out it empties the dashboard', async () => {
    const h = harness();
    const cubit = new HomeCubit(h.deps);
    await cubit.load();
    // The listeners are called but the value is still true, so no second summary is requested.
    h.flipSession(true);
    expect(h.calls.summary).toBe(1);
    h.flipSession(false);
    await vi.advanceTimersByTimeAsync(0);
    // isLoading has to end as false here, or a guest would be left with the spinner.
    expect([cubit.state.summary, cubit.state.calendarDates, cubit.state.isLoading]).toEqual([null, [], false]);
    await cubit.close();
  });

  it('emits nothing after close while a load waits for the server', async () => {
    const h = harness();
    let release!: () => void;
    h.deps.getHomeSummary.call = () => new Promise((r) => (release = () => r(summary())));
    const cubit = new HomeCubit(h.deps);
    const loading = cubit.load();
    // Lets the load run up to the summary request, so that `release` is set and the close falls in
    // the middle of the load.
    await vi.advanceTimersByTimeAsync(0);
    await cubit.close();
    release();
    // The late answer is dropped and the load still resolves; a rejection here would reach whoever
    // started it after the page is gone.
    await expect(loading).resolves.toBeUndefined();
  });
});
