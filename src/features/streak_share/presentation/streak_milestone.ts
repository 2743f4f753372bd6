/**
 * Picks the poster's milestone text by walking ascending upper bounds, so each check relies on the
 * earlier ones having failed. Below 7 days the label names the next goal and unlocked is false;
 * from 7 on it names the highest milestone reached. For example, 45 fails <= 29, matches <= 99 and
 * shows the 30-day label.
 */
export interface StreakMilestone {
  label: string;
  line: string;
  unlocked: boolean;
}

/** The milestone line of a streak; none below one day. */
export function streakMilestoneFor(days: number): StreakMilestone | null {
  if (days < 1) return null;
  if (days === 1) return { label: '下一里程碑 · 7 天', line: '今天开始，把日语留在生活里', unlocked: false };
  if (days <= 6) return { label: '下一里程碑 · 7 天', line: `连续 ${days} 天，坚持正在发芽`, unlocked: false };
  if (days <= 29) return { label: '已解锁 · 7 天里程碑', line: '第一个 7 天，习惯开始发芽', unlocked: true };
  if (days <= 99) return { label: '已解锁 · 30 天里程碑', line: '越过 30 天，坚持正在变成习惯', unlocked: true };
  if (days <= 364) return { label: '已解锁 · 100 天里程碑', line: `坚持了 ${days} 天，日语正在慢慢成为习惯`, unlocked: true };
  if (days <= 999) return { label: '已解锁 · 365 天里程碑', line: '跨过一年，坚持仍在继续', unlocked: true };
  return { label: '已解锁 · 1000 天里程碑', line: '越过 1000 天，时间给出了答案', unlocked: true };
}
