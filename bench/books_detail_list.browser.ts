/*
 * Mounts the real book detail page and its cubit over stubbed dependencies and measures two things
 * in sequence: loading the whole book, then scrolling it. The baseline and the cubit both get
 * their pages from fetchPage, so the simulated wire costs the same on each side. Every opening
 * makes a new cubit and React root in one shared host element, which is why the previous page has
 * to be unmounted first. The page left by the last timed opening is the one that gets scrolled.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { UserSettingDto } from '../src/core/settings/user_setting_dto';
import { AppRouterContext } from '../src/core/router/page_route';
import type { AppRouter } from '../src/core/router/app_router';
import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_BOOK_ID, fixtureBooks } from '../dev/server/fixtures/books';
import { BookDto } from '../src/features/books/data/models/book_dto';
import { BookWordPageDto } from '../src/features/books/data/models/book_word_page_dto';
import { BookDetailCubit } from '../src/features/books/presentation/cubit/book_detail_cubit';
import { BookDetailPage } from '../src/features/books/presentation/pages/book_detail_page';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { medianMs, type Figure } from './support/figure';

// In Chromium: the stand-in's 2,000-word bench book (a flat book, 40 pages of 50) on the book detail
// page at the phone size. The pages come from an in-page source that answers each request after a
// local server's round trip and through JSON, like the wire.
//   1. Time from opening the page until its last page is listed and drawn, against 40 bare page
//      fetches from the same source one after another.
//   2. Scrolling the list to its end a step per frame: the 95th percentile of each frame's script and
//      layout time, against the 16 ms frame budget.
const ROUND_TRIP_MS = 8;
/**
 * Used by the baseline only. The cubit passes its own page size to fetchPage, so the two sides
 * make the same number of requests only while that size equals this one.
 */
const PAGE = 50;
/**
 * About five steps cross the 844 px high host, so new rows keep coming into view during the
 * scroll.
 */
const STEP_PX = 160;
const FRAME_BUDGET_MS = 16;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Resolves inside the next animation frame callback, which runs before that frame is painted.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export async function* figures(): AsyncIterable<Figure> {
  const words = fixtureBooks([], { benchBook: true }).extraWords;
  const total = words.length;
  // Page numbers start at 1: page 2 of 50 takes indexes 50 to 99, and a page past the end has
  // empty rows but still the full total. sortNo restarts at 0 on each page.
  const fetchPage = async (pageNum: number, pageSize: number): Promise<BookWordPageDto> => {
    await sleep(ROUND_TRIP_MS);
    const rows = words.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((w, i) => ({ ...w, bookId: BENCH_BOOK_ID, sortNo: i, selected: false }));
    const wire = JSON.stringify({ rows, total, pageNum, pageSize, allTotal: total, selectedTotal: 0, unselectedTotal: total });
    return BookWordPageDto.fromJson(JSON.parse(wire) as Record<string, unknown>);
  };
  const pages = Math.ceil(total / PAGE);
  const baseline = await medianMs(
    async () => {
      // Awaited one by one, so the waits add up: 40 pages at 8 ms are about 320 ms before any JSON
      // work.
      for (let p = 1; p <= pages; p++) await fetchPage(p, PAGE);
    },
    { runs: 3, warmup: 1 },
  );

  const db = new AppDatabase(openWebSqlite, { name: 'bench_books_detail.sqlite' });
  // The cast hides that only these members exist. A page that calls another router method while it
  // is mounted here would throw.
  const router = { push: async () => undefined, go: async () => undefined, pop: async () => undefined, goNamed: async () => undefined, pushNamed: async () => undefined, canPop: false } as unknown as AppRouter;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;overflow:hidden;background:#fff';
  document.body.appendChild(host);
  const frames: number[] = [];
  // Holds the teardown of the page now in the host, or null. Clearing it after use makes unmount
  // harmless when called twice or before the first opening.
  let unmountCurrent: (() => void) | null = null;
  const unmount = (): void => {
    unmountCurrent?.();
    unmountCurrent = null;
  };
  // Resolves with the list element once all words are in the cubit's state and a frame has passed.
  // Everything in here, building the cubit included, falls within the timed call.
  const open = async (): Promise<HTMLElement> => {
    const cubit = new BookDetailCubit({
      getBooks: { call: async () => [new BookDto(BENCH_BOOK_ID, 0, 2, '主题词汇', '压力测试词书', '', 0, total, 0)] },
      getBookWords: { call: async (_id, _f, pageNum, pageSize) => fetchPage(pageNum, pageSize), pick: async () => [] },
      selectWords: { call: async () => 0 },
      userSettings: { ensureLoaded: async () => UserSettingDto.defaults, cached: null, put: () => undefined },
      updateUserSetting: { call: async () => UserSettingDto.defaults },
      db,
      userWordSync: { sync: async () => undefined, hasCompletedOnce: async () => true },
      isAuthenticated: () => false,
    });
    const root = createRoot(host);
    root.render(createElement(AppRouterContext.Provider, { value: router }, createElement(BookDetailPage, { bookId: BENCH_BOOK_ID, cubit })));
    // Subscribing comes before the direct check, so a final state reached earlier is not missed.
    // Both conditions are needed: all 2,000 words present and no further page expected. Later
    // calls of resolve have no effect.
    await new Promise<void>((resolve) => {
      const check = () => (cubit.state.words.length === total && !cubit.state.hasMore ? resolve() : undefined);
      cubit.listen(check);
      check();
    });
    // The cubit can hold its last words before React has put them on the page, so the lookup waits
    // for a frame.
    await frame();
    const list = host.querySelector<HTMLElement>('[data-testid="book-word-list"]');
    if (!list) throw new Error('the word list is not on the page');
    unmountCurrent = () => root.unmount();
    return list;
  };

  try {
    let list: HTMLElement | null = null;
    const value = await medianMs(
      async () => {
        // Kept outside the timed function because the scroll part needs the element of the last
        // run.
        list = await open();
      },
      { runs: 3, warmup: 1, setup: () => unmount() },
    );
    yield { name: `book detail 2,000 words, last page listed (chromium, ${ROUND_TRIP_MS} ms round trips)`, value, baseline, unit: 'ms', baselineName: `${pages} bare page fetches` };

    const el = list!;
    await frame();
    // The limit is read again on each step, as the content height may change while rows are
    // swapped. The 1 px slack ends the loop when a fractional scrollTop stops just short of the
    // maximum.
    while (el.scrollTop < el.scrollHeight - el.clientHeight - 1) {
      await frame();
      const t0 = performance.now();
      el.scrollTop += STEP_PX;
      // The browser sends its own scroll event later, with a coming frame. Dispatching one here
      // runs the listeners at once, inside the timed span.
      el.dispatchEvent(new Event('scroll'));
      // Reading the height and a row's box forces pending layout now, so its cost counts in this
      // frame and not after the clock has stopped.
      void el.scrollHeight;
      void el.querySelector('.book-scroll__row')?.getBoundingClientRect();
      frames.push(performance.now() - t0);
    }
    frames.sort((a, b) => a - b);
    // With 200 frames this takes index 190 of the ascending times, so 9 frames were slower or
    // equal.
    const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))];
    yield { name: `book detail 2,000 words, p95 frame scrolling to the end (chromium, ${frames.length} frames)`, value: p95, baseline: FRAME_BUDGET_MS, unit: 'ms', baselineName: 'frame budget' };
  } finally {
    // The page goes before its host and the database it was given, also when a step above has
    // thrown.
    unmount();
    host.remove();
    await db.close();
  }
}
