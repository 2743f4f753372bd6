// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModalHost, dismissTopAppModal } from '../../../../core/widgets/app_modal_host';
import { showReminderTimeSheet } from './me_reminder_time_sheet';
import { WHEEL_ITEM_HEIGHT } from './me_time_wheel';

// Fake timers hold back the wheel's settle delay until a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => {
    // Closes whatever a test left open, one modal per pass, until none remains. Real timers come
    // back last, after the unmount.
    while (dismissTopAppModal());
  });
  cleanup();
  vi.useRealTimers();
});

// jsdom lays nothing out: each column's scroll position is a plain value the test moves.
function scrollable(el: HTMLElement) {
  // Starts at 0, not at the wheel's initial row, because the mount effect set its position before
  // this replacement.
  let top = 0;
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
  el.scrollTo = ((o: ScrollToOptions) => (top = o.top ?? top)) as typeof el.scrollTo;
  // Moves the column to a row, fractions included, and fires the scroll event that a browser would
  // send.
  return (row: number) => {
    top = row * WHEEL_ITEM_HEIGHT;
    fireEvent.scroll(el);
  };
}

describe('reminder time sheet', () => {
  it('确定 during a fling takes the rows the wheels show at the tap, before they settle', async () => {
    render(<AppModalHost />);
    let result!: Promise<string | null>;
    act(() => {
      result = showReminderTimeSheet('09:00');
    });
    const hour = scrollable(screen.getByRole('listbox', { name: '时' }));
    const minute = scrollable(screen.getByRole('listbox', { name: '分' }));
    // 21.3 rows are 766.8 px and round to 21; 44.6 rows round to 45. No time passes before the
    // tap, so the settled values are still 9 and 0 and cannot give the expected 21:45.
    hour(21.3);
    minute(44.6);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('21:45');
  });

  it('确定 after the wheels settled, and 取消, as before', async () => {
    render(<AppModalHost />);
    let result!: Promise<string | null>;
    act(() => {
      result = showReminderTimeSheet('07:30');
    });
    const hour = scrollable(screen.getByRole('listbox', { name: '时' }));
    // The minute is put on row 30 by hand, since the replaced position would otherwise read as 0.
    scrollable(screen.getByRole('listbox', { name: '分' }))(30);
    hour(8);
    // 100 ms is longer than the wheel's 80 ms settle delay, so the hour reaches the state and the
    // selected row follows.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByRole('listbox', { name: '时' }).querySelector('[aria-selected="true"]')?.textContent).toBe('08');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('08:30');
    act(() => {
      result = showReminderTimeSheet('07:30');
    });
    // Cancel gives null, not the time the sheet started with.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeNull();
  });
});
