// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticsContext } from '../../../../platform/haptics/haptics_context';
import { StudyDailyDto } from '../../data/models/study_daily_dto';
import { HomeCalendarCard, type HomeCalendarCardProps } from './home_calendar_card';
import { HomeDaySheet } from './home_day_sheet';

// Unmounts what a test rendered, so the document-wide queries of the next test do not find two
// cards.
afterEach(cleanup);

/**
 * Renders the card with defaults that `o` overrides, and returns the props and haptics so a test
 * can count calls on their spies. The `month` prop counts from 1 while Date counts from 0, so 4
 * and `new Date(2025, 3, 1, 1, 0)` both mean April.
 */
function card(o: Partial<HomeCalendarCardProps> = {}) {
  const haptics = { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn(), heavyImpact: vi.fn() };
  const p: HomeCalendarCardProps = {
    year: 2025,
    month: 4,
    studyDays: [2],
    signedDays: [2],
    markedDay: null,
    streak: 0,
    shareOffered: false,
    todayLearned: 1,
    dailyTarget: 3,
    pending: 2,
    selected: 9,
    jlptDays: null,
    canShowNextMonth: false,
    isCurrentMonth: true,
    now: new Date(2025, 3, 1, 1, 0),
    onDayTap: vi.fn(),
    onNextMonth: vi.fn(),
    onPreviousMonth: vi.fn(),
    onProgressTap: vi.fn(),
    onSelectedTap: vi.fn(),
    onStreakTap: vi.fn(),
    ...o,
  };
  render(
    <HapticsContext.Provider value={haptics}>
      <HomeCalendarCard {...p} />
    </HapticsContext.Provider>,
  );
  return { p, haptics };
}

/**
 * Plays a level drag of three pointer events. With dx = -120 the x position goes 200, 140, 80,
 * while y stays at 300, so the gesture is purely horizontal.
 */
function swipe(grid: HTMLElement, dx: number, pointerType: string) {
  fireEvent.pointerDown(grid, { pointerId: 1, pointerType, clientX: 200, clientY: 300, timeStamp: 0 });
  fireEvent.pointerMove(grid, { pointerId: 1, pointerType, clientX: 200 + dx / 2, clientY: 300, timeStamp: 100 });
  fireEvent.pointerUp(grid, { pointerId: 1, pointerType, clientX: 200 + dx, clientY: 300, timeStamp: 200 });
}

describe('home calendar card', () => {
  it('at 01:00 on 1 April the study day is 31 March: only the March page marks it', () => {
    card();
    // The April page marks no day, because one hour past midnight still belongs to the study day
    // before, which lies in March.
    expect(document.querySelector('[data-today="true"]')).toBeNull();
    cleanup();
    card({ month: 3, isCurrentMonth: false });
    expect(screen.getByRole('button', { name: '31日（今天）' })).toBeTruthy();
    expect(screen.getByText('3月已学')).toBeTruthy();
  });

  it('a left swipe on the current month only clicks; a right swipe shows the month before', () => {
    const { p, haptics } = card();
    swipe(screen.getByTestId('home-calendar'), -120, 'touch');
    // `canShowNextMonth` is false by default, so the left swipe gives one selection click and no
    // call of `onNextMonth`.
    expect([haptics.selectionClick.mock.calls.length, (p.onNextMonth as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
    swipe(screen.getByTestId('home-calendar'), 120, 'touch');
    expect(p.onPreviousMonth).toHaveBeenCalledTimes(1);
  });

  it('the first tap after a touch swipe opens the day; a mouse drag swallows only its own click', () => {
    const { p } = card();
    const grid = screen.getByTestId('home-calendar');
    // Pointer down and up share one position, so this reads as a tap and not as a swipe. The click
    // is fired by hand because testing-library does not derive it from pointer events.
    const tap = (pointerType: string) => {
      const day = screen.getByRole('button', { name: '5日' });
      fireEvent.pointerDown(day, { pointerId: 2, pointerType, clientX: 10, clientY: 10, timeStamp: 300 });
      fireEvent.pointerUp(day, { pointerId: 2, pointerType, clientX: 10, clientY: 10, timeStamp: 320 });
      fireEvent.click(day);
    };
    swipe(grid, 120, 'touch');
    tap('touch');
    expect(p.onDayTap).toHaveBeenCalledTimes(1);
    swipe(grid, 120, 'mouse');
    // A bare click without a new pointer down plays the click a browser sends when a mouse drag
    // ends. It must be swallowed, so the count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: '5日' }));
    expect(p.onDayTap).toHaveBeenCalledTimes(1);
    // This tap starts with its own pointer down, so nothing left over from the drag may swallow it
    // and the count reaches 2.
    tap('mouse');
    expect(p.onDayTap).toHaveBeenCalledTimes(2);
  });

  it('progress tile: learned over target with what is left; without a target the pending count', () => {
    card();
    expect(screen.getByTestId('home-progress-tile').textContent).toContain('1/3待背2');
    cleanup();
    // A target of 0 means there is none: the "1/3" form gives way to the pending count of 2 alone.
    card({ dailyTarget: 0 });
    expect(screen.getByTestId('home-progress-tile').textContent).toContain('今日待背单词2');
  });
});

describe('home day sheet', () => {
  // The columns are the data, the loading flag, a text the sheet must contain and whether the
  // details button is there. Null and an all-zero record differ: the first says there is no
  // record, the second shows 0 minutes, and neither offers details.
  it.each([
    [null, false, '这一天还没有学习记录', false],
    [new StudyDailyDto(0, 0, 0, 0, 0, 0), false, '学习 0 分钟', false],
    [new StudyDailyDto(3, 2, 1, 2, 1, 0), false, '完成 3 个词', true],
  ])('%#', (data, loading, text, detail) => {
    render(<HomeDaySheet date="2025-03-09" data={data} loading={loading} onClose={vi.fn()} onDetail={vi.fn()} />);
    expect(screen.getByText('2025年3月9日 · 周日')).toBeTruthy();
    expect(screen.getByTestId('home-day-sheet').textContent).toContain(text);
    // `queryByRole` gives null for an absent button where `getByRole` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByRole('button', { name: '查看详情' }) !== null).toBe(detail);
  });
});
