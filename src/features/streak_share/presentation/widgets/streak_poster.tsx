/*
 * Draws the shareable poster from one snapshot, with no state or effects of its own. The sign-in
 * streak decides the headline size, the milestone and the phrase, while posterMetrics turns the
 * other totals into the row below. The exported size constants are shared with the preview frame
 * and the capture, so all three agree on the dimensions. Milestone and phrase are left out when
 * their lookups return null, which happens below one day.
 */
import type { StreakShareSnapshot } from '../cubit/streak_share_state';
import { streakMilestoneFor } from '../streak_milestone';
import { streakPhraseFor } from '../streak_phrase_library';
import './streak_poster.css';

/**
 * Exported so that the page can load this same image before the picture is drawn.
 */
export const POSTER_ICON = '/assets/icon/ic_adaptive_foreground.png';
/**
 * The preview scale and the capture size are both worked out from these two numbers, so changing
 * them changes the saved picture as well; the capture multiplies them by its pixel ratio.
 */
export const POSTER_WIDTH = 360;
export const POSTER_HEIGHT = 480;

/**
 * Groups thousands with commas whatever the device language, so 12345 becomes "12,345". Only the
 * metrics use it; the large streak number is printed without grouping.
 */
const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Shrinks the streak number as it gains digits, to limit its width: 365 gets 96, 1234 gets 86 and
 * 12345 gets 72.
 */
export function heroFontSize(days: number): number {
  const digits = String(Math.trunc(days)).length;
  return digits <= 3 ? 96 : digits === 4 ? 86 : 72;
}

interface _Metric {
  value: number;
  unit: string;
  /**
   * Also serves as the React key of its cell, so the labels within one poster must differ.
   */
  label: string;
}

/** Up to three totals: study days, new words when known, then mastered (over 500) or today's words. */
export function posterMetrics(s: StreakShareSnapshot): _Metric[] {
  const out: _Metric[] = [{ value: s.studyDays, unit: '天', label: '累计学习' }];
  // Only null drops this metric; a known total of 0 is still shown, and without it the row has two
  // cells.
  if (s.newWords !== null) out.push({ value: s.newWords, unit: '词', label: '累计新学' });
  // The limit is exclusive: 501 mastered words show the mastered total, while exactly 500 still
  // shows today's words.
  out.push(s.mastered > 500 ? { value: s.mastered, unit: '词', label: '有效掌握' } : { value: s.learnedToday, unit: '词', label: '今日已学' });
  return out;
}

/** The poster, 360 by 480; captured at three times its size. */
export function StreakPoster({ snapshot }: { snapshot: StreakShareSnapshot }) {
  // The date on the poster is the moment the data was read, in the device's time zone, not the
  // moment of drawing. getMonth counts from 0, hence the + 1 where it is printed.
  const d = snapshot.capturedAt;
  // Milestone and phrase get the same day count and both return null below 1, so they appear and
  // disappear together.
  const milestone = streakMilestoneFor(snapshot.signDays);
  const phrase = streakPhraseFor(snapshot.signDays);
  const size = heroFontSize(snapshot.signDays);
  return (
    <div className="poster" data-testid="streak-poster" style={{ width: POSTER_WIDTH, height: POSTER_HEIGHT }}>
      <div className="poster__ring poster__ring--orange" />
      <div className="poster__ring poster__ring--teal" />
      <div className="poster__column">
        <div className="poster__brand">
          <img className="poster__icon" src={POSTER_ICON} width={34} height={34} alt="" />
          <div className="poster__brand-text">
            <b>米沃背单词</b>
            <span>我的日语签到记录</span>
          </div>
          <span className="poster__date">{`${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`}</span>
        </div>
        <div className="poster__hero">
          <span className="poster__chip">
            <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M12 2c.6 3.3-1.1 5.2-2.7 7C7.8 10.7 6.5 12.3 6.5 15a5.5 5.5 0 0 0 11 0c0-2.2-1-3.8-2.1-5.1-.3 1.4-1 2.4-2.1 2.9.5-3.7-.3-7.4-1.3-10.8Z" />
            </svg>
            我已经连续签到
          </span>
          <div className="poster__streak" style={{ fontSize: size }}>
            <span className="poster__day poster__day--ghost">天</span>
            <span className="poster__number" data-testid="poster-days">
              {snapshot.signDays}
            </span>
            <span className="poster__day">天</span>
          </div>
          {milestone !== null ? (
            <>
              <span className={`poster__milestone${milestone.unlocked ? ' poster__milestone--on' : ''}`}>{milestone.label}</span>
              <span className="poster__line">{milestone.line}</span>
            </>
          ) : null}
        </div>
        <div className="poster__metrics">
          {posterMetrics(snapshot).map((m) => (
            <div key={m.label} className="poster__metric">
              <span className="poster__metric-value">
                {numberFormat.format(m.value)}
                <small>{m.unit}</small>
              </span>
              <span className="poster__metric-label">{m.label}</span>
            </div>
          ))}
        </div>
        <div className="poster__invite">
          {phrase !== null ? (
            <>
              <img className="poster__invite-icon" src={POSTER_ICON} width={58} height={58} alt="" />
              <div className="poster__phrase">
                <b lang="ja">{phrase.jp}</b>
                <span>{phrase.zh}</span>
              </div>
            </>
          ) : null}
        </div>
        <div className="poster__footer">米沃背单词 · 陪你每天进步一点</div>
      </div>
    </div>
  );
}
