/*
 * Pins the milestone labels and phrases to given day counts, and checks that a malformed library
 * leads to the fallback. The functions are pure, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { streakMilestoneFor } from './streak_milestone';
import { FALLBACK_PICK, STREAK_PHRASES, StreakPhraseStage, streakPhraseFor } from './streak_phrase_library';

describe('streak milestones and phrases', () => {
  // Most rows sit on the first day of a range, where a shifted bound would show. The phrase also
  // depends on the remainder: 365 % 3 = 2 and 1234 % 3 = 1 pick different lines of the same stage.
  it.each([
    [0, null, null],
    [1, '下一里程碑 · 7 天', '今日も、少しだけ前へ。'],
    [6, '下一里程碑 · 7 天', '今日も、ひとつ覚えた。'],
    [7, '已解锁 · 7 天里程碑', '勉強が日課になってきた。'],
    [30, '已解锁 · 30 天里程碑', '読めることばが、またひとつ。'],
    [100, '已解锁 · 100 天里程碑', '勉強が日常の一部になった。'],
    [365, '已解锁 · 365 天里程碑', '今日まで、勉強を続けてきた。'],
    [1234, '已解锁 · 1000 天里程碑', '勉強を始めて、ずいぶん経った。'],
  ])('%i days', (days, label, jp) => {
    expect(streakMilestoneFor(days)?.label ?? null).toBe(label);
    expect(streakPhraseFor(days)?.jp ?? null).toBe(jp);
  });

  it('lines: day one, a count inside the line, and the Chinese of the pick', () => {
    expect(streakMilestoneFor(1)?.line).toBe('今天开始，把日语留在生活里');
    expect(streakMilestoneFor(4)?.line).toBe('连续 4 天，坚持正在发芽');
    expect(streakMilestoneFor(150)?.line).toBe('坚持了 150 天，日语正在慢慢成为习惯');
    expect(streakPhraseFor(1)?.zh).toBe('今天也往前走了一小步。');
  });

  // Each library breaks one rule. The repeated id sits in the last stage and the short Chinese
  // line in variant 0, though day 1 would pick start variant 1, so faults outside the picked entry
  // count too.
  it.each([
    ['a repeated id', [...STREAK_PHRASES.slice(0, 14), { ...STREAK_PHRASES[14], id: STREAK_PHRASES[0].id }]],
    ['a stage with two entries', STREAK_PHRASES.filter((p) => p.id !== 'streak-start-2')],
    ['a Japanese line too long', STREAK_PHRASES.map((p) => (p.id === 'streak-start-1' ? { ...p, jp: 'あ'.repeat(17) } : p))],
    ['a Chinese line too short', STREAK_PHRASES.map((p) => (p.id === 'streak-start-0' ? { ...p, zh: '好' } : p))],
  ])('%s gives the fallback', (_n, library) => {
    // toBe compares identity, so an equal copy of the fallback would not pass.
    expect(streakPhraseFor(1, library)).toBe(FALLBACK_PICK);
  });

  it('every stage has variants 0, 1 and 2', () => {
    // toEqual respects order, so the entries must also be listed by rising variant.
    for (const stage of Object.values(StreakPhraseStage)) expect(STREAK_PHRASES.filter((p) => p.stage === stage).map((p) => p.variant)).toEqual([0, 1, 2]);
  });
});
