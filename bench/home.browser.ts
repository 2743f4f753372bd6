/*
 * Produces two separate figures. For the dashboard, a HomeCubit is created, loaded and closed over
 * a filled database with instant server stubs, then the corresponding calls are made by hand. For
 * the poster, a mounted React element is captured repeatedly and compared with encoding a plain
 * canvas. One fixed moment serves as the clock throughout, so day boundaries agree with the
 * fixture data whatever the real date.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PendingCounterService } from '../src/core/study/pending_counter_service';
import { todayEndMsUtc, todayStartMsUtc } from '../src/core/utils/study_date';
import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_TODAY } from '../src/data/db/testing/bench_fixture';
import { HomeCalendarDto } from '../src/features/home/data/models/home_calendar_dto';
import { HomeSummaryDto } from '../src/features/home/data/models/home_summary_dto';
import { SignInResultDto } from '../src/features/home/data/models/sign_in_result_dto';
import { HomeCubit, type HomeCubitDeps } from '../src/features/home/presentation/cubit/home_cubit';
import { StreakShareSnapshot } from '../src/features/streak_share/presentation/cubit/streak_share_state';
import { capturePoster } from '../src/features/streak_share/presentation/pages/poster_capture';
import { StreakPoster } from '../src/features/streak_share/presentation/widgets/streak_poster';
import { SqlStudyStore } from '../src/features/word_card/data/sql_study_store';
import { MemoryLifecycle } from '../src/platform/lifecycle/memory';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { fillHomeHistory } from './support/home_history';
import { medianMs, type Figure } from './support/figure';

// In Chromium, over a year of history (100k impressions, 20k scheduling rows): the home tab's state
// holder from creation to its first full dashboard (local counts, selected count, summary, calendar)
// against the same server calls and database queries made one after another without it; and the
// poster rendered to a 1080x1440 PNG against a bare toBlob of a canvas of that size.

const NOW = new Date(BENCH_TODAY + 10 * 3_600_000);
/**
 * Parsed once here, so neither side's time includes decoding the server's answer.
 */
const summary = HomeSummaryDto.fromJson({ currentSignDays: 42, dailyWordTarget: 20, dailyRemainingCount: 5, selectedWordCount: 20_000 });
/**
 * Gives the dates 2023-11-01 to 2023-11-20; padStart supplies the leading zero for single-digit
 * days.
 */
const calendar = HomeCalendarDto.parse({ learnedDates: Array.from({ length: 20 }, (_, i) => `2023-11-${String(i + 1).padStart(2, '0')}`), signedDates: ['2023-11-01'] });

export async function* figures(): AsyncIterable<Figure> {
  const db = new AppDatabase(openWebSqlite, { name: 'bench_home.sqlite' });
  await fillHomeHistory(db);
  const store = new SqlStudyStore(db);
  // Makes a new service on each call, over one shared store, so no run starts with what an earlier
  // instance held in memory.
  const counter = () => new PendingCounterService(store);
  // The server, session and sync parts answer at once with fixed values, which leaves the database
  // work and the cubit's own handling as the cost. The session counts as signed in and the first
  // sync as done.
  const deps: HomeCubitDeps = {
    session: { isAuthenticated: true, addListener: () => () => undefined },
    getHomeSummary: { call: async () => summary },
    getHomeCalendar: { call: async () => calendar },
    getStudyDaily: { call: async () => null },
    signIn: { call: async () => SignInResultDto.empty },
    db,
    pendingCounter: counter,
    userWordSync: { hasCompletedOnce: async () => true, sync: async () => undefined, reconcilePendingWithCurrentWatermark: async () => undefined },
    bootstrap: { bootstrapIfEmpty: async () => undefined },
    config: { config: { jlptCountdown: null }, addListener: () => () => undefined },
    lifecycle: new MemoryLifecycle(),
    // The cubit must see the same moment as the bare calls below, or the two would query different
    // study days.
    clock: () => NOW,
  };
  const opts = { runs: 21, warmup: 3 };

  const holder = await medianMs(async () => {
    const cubit = new HomeCubit(deps);
    // The dashboard counts as full only when loading has ended, both local counts are in and the
    // summary has arrived. These can come in any order, so the check runs on every state change,
    // and once directly in case all are already set.
    const ready = new Promise<void>((resolve) => {
      const check = () => {
        const s = cubit.state;
        if (!s.isLoading && s.pendingLoaded && s.localSelectedLoaded && s.summary !== null) resolve();
      };
      cubit.listen(check);
      check();
    });
    // The listener is attached before loading starts. Waiting for ready as well covers parts that
    // settle after load() has returned.
    await cubit.load();
    await ready;
    // Closing is part of the timed call, and it keeps finished cubits from piling up across the
    // runs.
    await cubit.close();
  }, opts);

  const bare = await medianMs(async () => {
    const start = todayStartMsUtc(NOW);
    // The count obtained here is the row limit for the candidates query on the next line, so these
    // two cannot be swapped or run side by side.
    const n = await counter().ensureAndGet(NOW);
    await db.localFsrsStateDao.loadCandidates(todayEndMsUtc(NOW), n, start);
    await db.localFsrsStateDao.countLearnedToday(start);
    await db.localUserSettingDao.getDailyTarget();
    await db.localUserSettingDao.getWordSelectCap();
    await db.localFsrsStateDao.countSelected();
    // The only calls made together; the database queries around them run one at a time.
    await Promise.all([deps.getHomeSummary.call(), deps.getHomeCalendar.call('2023-11')]);
    // Passes the summary's daily target of 20 to a new counter instance, after the summary call as
    // its value would come from there.
    await counter().syncAuthoritativeTarget(summary.dailyWordTarget, NOW);
  }, opts);
  // The poster part needs no database, so it is closed before that timing begins.
  await db.close();
  yield { name: 'home first dashboard, a year of history: 100k impressions, 20k scheduling rows (chromium; goal <= 1.5x and < 300 ms)', value: holder, baseline: bare, unit: 'ms', baselineName: 'bare' };

  // The poster, on the page at its own size, as the streak page shows it.
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // flushSync commits the render before it returns. With a plain render the host could still be
  // empty when firstElementChild is read on the next line.
  flushSync(() => root.render(createElement(StreakPoster, { snapshot: new StreakShareSnapshot(128, 300, 2400, 800, 20, NOW) })));
  const node = host.firstElementChild as HTMLElement;
  // An untimed capture first: a null result would otherwise be timed as if it were a picture.
  const first = await capturePoster(node);
  if (first === null) throw new Error('the poster gave no picture');
  const capture = await medianMs(() => capturePoster(node), { runs: 7, warmup: 1 });
  // Covers only the cost of making a canvas, one flat fill and the PNG encoding. A flat colour
  // compresses easily, so this is a low floor for the poster.
  const blank = await medianMs(
    () =>
      new Promise<Blob | null>((resolve) => {
        const canvas = document.createElement('canvas');
        canvas.width = 1080;
        canvas.height = 1440;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#f7fbfa';
        ctx.fillRect(0, 0, 1080, 1440);
        // toBlob reports through a callback, with null if encoding fails, so the promise spans the
        // whole encoding.
        canvas.toBlob(resolve, 'image/png');
      }),
    { runs: 7, warmup: 1 },
  );
  root.unmount();
  host.remove();
  yield { name: 'streak poster to a 1080x1440 PNG (chromium; goal < 1 s)', value: capture, baseline: blank, unit: 'ms', baselineName: 'bare canvas toBlob' };
}
