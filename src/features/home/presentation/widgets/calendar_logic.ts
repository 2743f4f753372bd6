// The month grid and the swipe rule of the calendar card, apart from the view so they can be tested.

import { studyDayNow } from '../../../../core/utils/study_date';

export interface MonthGrid {
  /** Weekday of the 1st counted from Sunday = 0. */
  offset: number;
  days: number;
  rows: number;
}

export function monthGrid(year: number, month: number): MonthGrid {
  const offset = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  return { offset, days, rows: Math.ceil((days + offset) / 7) };
}

/** 18 % of the card's width, within 56 to 96; 64 while the card has no usable size. */
export function _dragDistanceThreshold(width: number | null | undefined): number {
  if (width === null || width === undefined || !(width > 0)) return 64;
  return Math.min(96, Math.max(56, width * 0.18));
}

export type SwipeStep = 'next' | 'previous' | null;

/**
 * The month step a pan asks for: by distance (at least the threshold and 1.15 times the vertical
 * movement) or by speed (above 300 px/s and 1.15 times the vertical speed). A finger moving left asks
 * for the next month.
 */
export function swipeStep(dx: number, dy: number, vx: number, vy: number, threshold: number): SwipeStep {
  const byDistance = Math.abs(dx) >= threshold && Math.abs(dx) > 1.15 * Math.abs(dy);
  const bySpeed = Math.abs(vx) > 300 && Math.abs(vx) > 1.15 * Math.abs(vy);
  if (byDistance) return dx < 0 ? 'next' : 'previous';
  if (bySpeed) return vx < 0 ? 'next' : 'previous';
  return null;
}

/** The neighbouring month. */
export function stepMonth(year: number, month: number, delta: 1 | -1): [number, number] {
  const m = month + delta;
  if (m < 1) return [year - 1, 12];
  if (m > 12) return [year + 1, 1];
  return [year, m];
}

/** Whether the shown month lies before the month of the study day of `now`. */
export function isBeforeCurrentMonth(year: number, month: number, now: Date): boolean {
  const day = studyDayNow(now);
  return year < day.getFullYear() || (year === day.getFullYear() && month < day.getMonth() + 1);
}

/** Whether the shown month is the month of the study day of `now`. */
export function isCurrentMonth(year: number, month: number, now: Date): boolean {
  const day = studyDayNow(now);
  return year === day.getFullYear() && month === day.getMonth() + 1;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "2025年3月9日 · 周日"; the text itself when it is no date. */
export function _formatDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return text;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1) return text;
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 · 周${WEEKDAYS[d.getDay()]}`;
}
