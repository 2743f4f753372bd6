/*
 * Draws one month as a grid under its title, streak pill, tiles and legend, and turns horizontal
 * pointer drags into month steps. A press opens a drag record, moves add samples to it, and the
 * release hands distance and speed to the swipe rule, whose answer picks a callback. The card
 * keeps no month of its own: the parent has to pass a new year and month before the grid changes.
 * A second ref holds back the click that follows a non-touch swipe, so that it does not open a
 * day.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useHaptics } from '../../../../platform/haptics/haptics_context';
import { studyDayNow } from '../../../../core/utils/study_date';
import { _dragDistanceThreshold, monthGrid, swipeStep } from './calendar_logic';
import { HomeFlameIcon, HomeShareIcon } from './home_icons';

export interface HomeCalendarCardProps {
  year: number;
  month: number;
  studyDays: readonly number[];
  signedDays: readonly number[];
  /**
   * A day number within the shown month, or null for no mark.
   */
  markedDay: number | null;
  streak: number;
  shareOffered: boolean;
  todayLearned: number;
  dailyTarget: number;
  pending: number;
  selected: number;
  jlptDays: number | null;
  /**
   * When false, a swipe towards the next month only gives a haptic tick.
   */
  canShowNextMonth: boolean;
  isCurrentMonth: boolean;
  /**
   * Clock time; the card turns it into the study day before it marks today.
   */
  now: Date;
  onDayTap(day: number): void;
  onNextMonth(): void;
  onPreviousMonth(): void;
  onProgressTap(): void;
  onSelectedTap(): void;
  onStreakTap(): void;
}

/**
 * Two digits let the date keys be compared as text: `2025-03-09` sorts before `2025-03-10`, while
 * `2025-3-9` would sort after `2025-3-10`.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The month with study and check-in marks, the streak pill and three tiles; horizontal swipes change the month. */
export function HomeCalendarCard(p: HomeCalendarCardProps) {
  const haptics = useHaptics();
  const ref = useRef<HTMLDivElement>(null);
  // `x0` and `y0` stay at the press and give the distance; `samples` hold the latest stretch and
  // give the speed. A ref and not state, so moves cause no render.
  const drag = useRef<{ id: number; x0: number; y0: number; samples: { t: number; x: number; y: number }[] } | null>(null);
  const swallowClick = useRef(false);

  const onDown = (e: ReactPointerEvent) => {
    // A new press is a new gesture: whatever the last swipe was to swallow has passed.
    swallowClick.current = false;
    // The press is the first sample, so a release without any move still has a point to measure
    // from.
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, samples: [{ t: e.timeStamp, x: e.clientX, y: e.clientY }] };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Moves of a pointer other than the recorded one are left out, or a second finger would mix
    // its positions into the speed.
    if (!d || d.id !== e.pointerId) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    // Drops samples over 100 ms old so that the speed reflects the last stretch and not the whole
    // drag: with samples at 0, 50 and 120 ms, the one at 0 goes. Two are kept, so a slow move
    // still has a starting point.
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift();
  };
  const onUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const first = d.samples[0];
    // Event times are in milliseconds and the swipe rule expects pixels per second: 40 px in 80 ms
    // makes 500. Samples are trimmed only on moves, so holding still before the release stretches
    // this span and lowers the speed.
    const dt = (e.timeStamp - first.t) / 1000;
    // With no time elapsed the speed is 0 instead of a division by zero, and distance alone
    // decides.
    const vx = dt > 0 ? (e.clientX - first.x) / dt : 0;
    const vy = dt > 0 ? (e.clientY - first.y) / dt : 0;
    // The width is measured at the release, so the threshold fits the card's present size.
    const step = swipeStep(e.clientX - d.x0, e.clientY - d.y0, vx, vy, _dragDistanceThreshold(ref.current?.getBoundingClientRect().width));
    if (step === null) return;
    // A mouse drag ends in a click on what it was released over; a touch drag produces none.
    swallowClick.current = e.pointerType !== 'touch';
    // Going back has no limit here; going forward depends on `canShowNextMonth`.
    if (step === 'previous') p.onPreviousMonth();
    else if (p.canShowNextMonth) p.onNextMonth();
    else haptics.selectionClick();
  };

  const grid = monthGrid(p.year, p.month);
  // The study day and not the calendar day, so shortly after midnight the mark is still on the day
  // before.
  const today = studyDayNow(p.now);
  const todayKey = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  const cells = [];
  // Fills whole weeks. With an offset of 6 and 31 days there are 42 cells: index 6 is day 1, index
  // 36 is day 31, and the rest are blank.
  for (let i = 0; i < grid.rows * 7; i++) {
    const day = i - grid.offset + 1;
    // Blank cells hold their place, so the days stay under their weekdays.
    if (day < 1 || day > grid.days) {
      cells.push(<div key={i} className="home-cal__cell" />);
      continue;
    }
    // `p.month` already counts from 1, unlike `getMonth()` above, so nothing is added.
    const key = `${p.year}-${pad(p.month)}-${pad(day)}`;
    cells.push(
      <_CalendarDay
        key={i}
        day={day}
        studied={p.studyDays.includes(day)}
        checkedIn={p.signedDays.includes(day)}
        today={key === todayKey}
        future={key > todayKey}
        marked={day === p.markedDay}
        onTap={() => p.onDayTap(day)}
      />,
    );
  }

  return (
    <div
      ref={ref}
      className="home-cal"
      data-testid="home-calendar"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = null)}
      onClickCapture={(e) => {
        // Runs in the capture phase, before the handlers of the buttons inside, so stopping the
        // event here keeps them from firing. The flag drops at once, and the next click goes
        // through.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div className="home-cal__header">
        <div>
          <div className="home-cal__title">{`${p.year}年${p.month}月`}</div>
          {p.jlptDays !== null ? <div className="home-cal__jlpt">{`距JLPT${p.jlptDays}天`}</div> : null}
        </div>
        <HomeStreakPill streak={p.streak} shareOffered={p.shareOffered} onTap={p.onStreakTap} />
      </div>
      <div className="home-cal__stats">
        <HomeProgressStat todayLearned={p.todayLearned} dailyTarget={p.dailyTarget} pending={p.pending} onTap={p.onProgressTap} />
        <HomeMiniStat label="已选单词" value={String(p.selected)} onTap={p.onSelectedTap} />
        <HomeMiniStat label={p.isCurrentMonth ? '本月已学' : `${p.month}月已学`} value={`${p.studyDays.length} 天`} />
      </div>
      <div className="home-cal__legend">
        <_LegendItem tone="signed" label="已签到" />
        <_LegendItem tone="studied" label="学过·未签" />
        <_LegendItem tone="none" label="未学习" />
        <_LegendItem tone="marked" label="选中日" />
      </div>
      <div className="home-cal__week">
        {['日', '一', '二', '三', '四', '五', '六'].map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="home-cal__grid">{cells}</div>
    </div>
  );
}

function _CalendarDay({ day, studied, checkedIn, today, future, marked, onTap }: { day: number; studied: boolean; checkedIn: boolean; today: boolean; future: boolean; marked: boolean; onTap(): void }) {
  // The first match wins: a marked day that was also studied is coloured as marked, and its dot
  // still shows the study. A check-in shows only in the dot, where it takes precedence over
  // studied. A future day changes its colour but can still be tapped.
  const tone = marked ? 'marked' : studied ? 'studied' : future ? 'future' : 'plain';
  return (
    <div className="home-cal__cell">
      <button
        type="button"
        className={`home-cal__day home-cal__day--${tone}`}
        data-day={day}
        data-studied={studied}
        data-signed={checkedIn}
        data-today={today}
        aria-label={`${day}日${today ? '（今天）' : ''}`}
        onClick={onTap}
      >
        {day}
        {studied || checkedIn ? <span className={`home-cal__dot home-cal__dot--${checkedIn ? 'signed' : 'studied'}`} /> : null}
      </button>
    </div>
  );
}

function _LegendItem({ tone, label }: { tone: 'signed' | 'studied' | 'none' | 'marked'; label: string }) {
  return (
    <span className="home-cal__legend-item">
      <span className={`home-cal__legend-mark home-cal__legend-mark--${tone}`} />
      {label}
    </span>
  );
}

/**
 * Without a target of at least 1 there is no fraction to show, so the tile falls back to the
 * pending count alone. With a target, the pending count is added only when above 0, as in 12/20
 * with 8 to go.
 */
export function HomeProgressStat({ todayLearned, dailyTarget, pending, onTap }: { todayLearned: number; dailyTarget: number; pending: number; onTap(): void }) {
  return (
    <button type="button" className="home-stat home-stat--tappable home-stat--wide" data-testid="home-progress-tile" onClick={onTap}>
      <span className="home-stat__more">›</span>
      {dailyTarget >= 1 ? (
        <>
          <span className="home-stat__label">已学/目标</span>
          <span className="home-stat__value">
            {todayLearned}
            <span className="home-stat__of">/{dailyTarget}</span>
            {pending > 0 ? <span className="home-stat__pending">{`待背${pending}`}</span> : null}
          </span>
        </>
      ) : (
        <>
          <span className="home-stat__label">今日待背单词</span>
          <span className="home-stat__value">{pending}</span>
        </>
      )}
    </button>
  );
}

export function HomeMiniStat({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  // Without a handler the tile is a plain `div`, so keyboard and screen reader users do not meet a
  // button that does nothing.
  if (!onTap) {
    return (
      <div className="home-stat">
        <span className="home-stat__label">{label}</span>
        <span className="home-stat__value">{value}</span>
      </div>
    );
  }
  return (
    <button type="button" className="home-stat home-stat--tappable" onClick={onTap}>
      <span className="home-stat__more">›</span>
      <span className="home-stat__label">{label}</span>
      <span className="home-stat__value">{value}</span>
    </button>
  );
}

/**
 * `shareOffered` only adds the divider and the share icon. The pill can be tapped either way, and
 * the parent decides what a tap does at a streak of 0.
 */
export function HomeStreakPill({ streak, shareOffered, onTap }: { streak: number; shareOffered: boolean; onTap(): void }) {
  return (
    <button type="button" className="home-streak" data-testid="home-streak-pill" onClick={onTap}>
      <HomeFlameIcon />
      <span className="home-streak__text">连续签到</span>
      <span className="home-streak__days">{`${streak}天`}</span>
      {shareOffered ? (
        <>
          <span className="home-streak__divider" />
          <HomeShareIcon />
        </>
      ) : null}
    </button>
  );
}
