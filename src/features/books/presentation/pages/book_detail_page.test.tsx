// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthGate } from '../../../../core/auth/auth_gate';
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { sl } from '../../../../core/di/service_locator';
import type { AppRouter } from '../../../../core/router/app_router';
import { AppRouterContext } from '../../../../core/router/page_route';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { AppModalHost } from '../../../../core/widgets/app_modal_host';
import type { AppDatabase } from '../../../../data/db/app_database';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import { openMemoryStudyDatabase } from '../../../word_card/testing/study_database';
import { BookDto } from '../../data/models/book_dto';
import { BookWordPageDto } from '../../data/models/book_word_page_dto';
import { BookDetailCubit } from '../cubit/book_detail_cubit';
import { BookDetailPage } from './book_detail_page';

// The book detail screen's daily-target path: with nothing left for today a batch control asks to raise
// the daily total instead of picking.

let db: AppDatabase;
/**
 * What the page asked to save, in order; an empty list proves that no dialog changed the setting.
 */
let updates: UserSettingUpdateDto[];
/**
 * Counts calls of the pick function, to show that a full day never starts a batch.
 */
let picks: number;

beforeEach(() => {
  sl.resetForTests();
  // Signed in, because the dock's taps pass through requireLogin before they reach the page's own
  // handlers.
  sl.registerSingleton(AuthGate, new AuthGate({ isAuthenticated: true } as AuthSessionStore));
  db = openMemoryStudyDatabase();
  updates = [];
  picks = 0;
});

afterEach(async () => {
  // Unmounting makes the page close its cubit, so it comes before the database is closed.
  cleanup();
  sl.resetForTests();
  await db.close();
});

/**
 * Shows a book of 3 words with the given number still unselected: mount(3) leaves all 3 open,
 * mount(0) none. The word page itself is empty, since these tests look at the counters and the
 * dock, not at rows.
 */
function mount(unselected: number): void {
  const cubit = new BookDetailCubit({
    getBooks: { call: async () => [new BookDto(1, 0, 1, 'JLPT', 'N5 核心', '', 5, 3, 3 - unselected)] },
    getBookWords: { call: async () => new BookWordPageDto([], 0, 1, 3, 3 - unselected, unselected), pick: async () => (picks++, []) },
    selectWords: { call: async () => 0 },
    userSettings: { ensureLoaded: async () => UserSettingDto.defaults, cached: null, put: () => undefined },
    updateUserSetting: { call: async (b) => (updates.push(b), UserSettingDto.defaults) },
    db,
    userWordSync: { sync: async () => undefined, hasCompletedOnce: async () => true },
    isAuthenticated: () => true,
  });
  // Only the members these tests may touch, hence the cast. With canPop false there is no earlier
  // page to return to.
  const router = { push: async () => undefined, go: async () => undefined, pop: async () => undefined, goNamed: async () => undefined, pushNamed: async () => undefined, canPop: false } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <BookDetailPage bookId={1} cubit={cubit} />
      <AppModalHost />
    </AppRouterContext.Provider>,
  );
}

describe('book detail: a full day', () => {
  it('with every word selected the list says so and the batch controls cannot pick', async () => {
    // The study list is empty here, so the day is not filled by other words; the 0 below goes with
    // a book that has nothing left to pick.
    mount(0);
    await screen.findByText('当前没有未选单词');
    expect(screen.getByText('今日还需 0')).toBeTruthy();
    expect((screen.getByRole('button', { name: '随机' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a batch pick with today filled asks first; cancelling or closing the total dialog changes nothing', async () => {
    // Ten new words already wait in the study list: today's 10 are taken.
    await db.localFsrsStateDao.upsertBatch(Array.from({ length: 10 }, (_, i) => ({ wordId: 100 + i, state: 0, updateTime: 1 })));
    // The ten waiting words have ids 100 to 109 and this book still has 3 unselected, so the
    // button stays enabled and the tap reaches the dialog.
    mount(3);
    await screen.findByText('今日还需 0');
    fireEvent.click(screen.getByRole('button', { name: '随机' }));
    const ask = await screen.findByRole('alertdialog', { name: '无法随机选词' });
    expect(ask.textContent).toContain('你今天的目标词量已经选够了，要再随机选更多，需先把每日学习量调高一点，或手动进行添加。');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The dialog must be gone before the next tap, or the following search could find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: '按顺序' }));
    await screen.findByRole('alertdialog', { name: '无法顺选单词' });
    fireEvent.click(screen.getByRole('button', { name: '调整学习量' }));
    const field = await screen.findByRole('textbox', { name: '每日背词总量' });
    // Kept as typed, so that it reads as not a whole number rather than as another one.
    fireEvent.change(field, { target: { value: '1a2' } });
    expect((field as HTMLInputElement).value).toBe('1a2');
    expect(screen.getByRole('button', { name: '确认' })).toHaveProperty('disabled', true);
    // Escape closes the total dialog without a value, which the page treats as no change.
    fireEvent.keyDown(field.closest('.app-modal-layer')!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers both ways out so far: cancelling the question and closing the total dialog.
    expect(updates).toEqual([]);
    expect(picks).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: '按顺序' }));
    fireEvent.click(await screen.findByRole('button', { name: '调整学习量' }));
    const again = await screen.findByRole('textbox', { name: '每日背词总量' });
    fireEvent.change(again, { target: { value: '20' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    // Enter confirms like the button would, and exactly one update with the typed total goes out.
    await waitFor(() => expect(updates.map((u) => u.dailyWordTotal)).toEqual([20]));
    // Raising the total does not run the batch that led here; the user has to tap again.
    expect(picks).toBe(0);
  });
});
