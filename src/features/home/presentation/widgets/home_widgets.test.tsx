// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HapticsContext } from '../../../../platform/haptics/haptics_context';
import { StudyDailyDto } from '../../data/models/study_daily_dto';
import { HomeCalendarCard, type HomeCalendarCardProps } from './home_calendar_card';
import { HomeDaySheet } from './home_day_sheet';

afterEach(cleanup);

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

describe('home calendar card', () => {
  it('at 01:00 on 1 April the study day is 31 March: only the March page marks it', () => {
    card();
    expect(screen.queryByText('今')).toBeNull();
    cleanup();
    card({ month: 3, isCurrentMonth: false });
    expect(screen.getByRole('button', { name: '31日（今天）' })).toBeTruthy();
    expect(screen.getByText('3月已学')).toBeTruthy();
  });

  it('a left swipe on the current month only clicks; a right swipe shows the month before; a tap after a swipe opens nothing', () => {
    const { p, haptics } = card();
    const grid = screen.getByTestId('home-calendar');
    const swipe = (dx: number) => {
      fireEvent.pointerDown(grid, { pointerId: 1, clientX: 200, clientY: 300, timeStamp: 0 });
      fireEvent.pointerMove(grid, { pointerId: 1, clientX: 200 + dx / 2, clientY: 300, timeStamp: 100 });
      fireEvent.pointerUp(grid, { pointerId: 1, clientX: 200 + dx, clientY: 300, timeStamp: 200 });
    };
    swipe(-120);
    expect([haptics.selectionClick.mock.calls.length, (p.onNextMonth as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([1, 0]);
    swipe(120);
    expect(p.onPreviousMonth).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '5日' }));
    expect(p.onDayTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '5日' }));
    expect(p.onDayTap).toHaveBeenCalledWith(5);
  });

  it('progress tile: learned over target with what is left; without a target the pending count', () => {
    card();
    expect(screen.getByTestId('home-progress-tile').textContent).toContain('1/3待背2');
    cleanup();
    card({ dailyTarget: 0 });
    expect(screen.getByTestId('home-progress-tile').textContent).toContain('今日待背单词2');
  });
});

describe('home day sheet', () => {
  it.each([
    [null, false, '这一天还没有学习记录', false],
    [new StudyDailyDto(0, 0, 0, 0, 0, 0), false, '学习 0 分钟', false],
    [new StudyDailyDto(3, 2, 1, 2, 1, 0), false, '完成 3 个词', true],
  ])('%#', (data, loading, text, detail) => {
    render(<HomeDaySheet date="2025-03-09" data={data} loading={loading} onClose={vi.fn()} onDetail={vi.fn()} />);
    expect(screen.getByText('2025年3月9日 · 周日')).toBeTruthy();
    expect(screen.getByTestId('home-day-sheet').textContent).toContain(text);
    expect(screen.queryByRole('button', { name: '查看详情' }) !== null).toBe(detail);
  });
});
