// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RatingPreview } from '../../../../core/fsrs/rating_preview';
import { Rating } from '../../../../core/study/study_vocabulary';
import { HapticsContext } from '../../../../platform/haptics/haptics_context';
import { MemoryHaptics } from '../../../../platform/haptics/memory';
import { WordCardActionZone } from './word_card_action_zone';

const H = 3_600_000;
let haptics: MemoryHaptics;

// jsdom does no layout and reports a width of 0, at which the know button ignores moves, so a
// fixed rectangle stands in. The fake clock lets hold() pass the long press without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new MemoryHaptics();
  // The know button is 100 × 56 with its top at y = 500.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 500, right: 100, bottom: 556, width: 100, height: 56, x: 0, y: 500, toJSON: () => ({}) });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a pending press timer is
  // cleared on the clock that created it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The values are milliseconds; H is one hour, so easy is 96 hours and again is one minute.
 */
const previews = new Map<Rating, RatingPreview>([
  [Rating.good, new RatingPreview(36 * H)],
  [Rating.easy, new RatingPreview(4 * 24 * H)],
  [Rating.hard, new RatingPreview(20 * H)],
  [Rating.again, new RatingPreview(60_000)],
]);

/**
 * Later props win: the defaults, then the props of this call, then those given to rerender. The
 * onRate mock stays the same across rerenders, so its calls add up over the whole test.
 */
function zone(props: Partial<Parameters<typeof WordCardActionZone>[0]> = {}) {
  const onRate = vi.fn();
  const ui = (p: Partial<Parameters<typeof WordCardActionZone>[0]>) => (
    <HapticsContext.Provider value={haptics}>
      <WordCardActionZone previews={previews} onRate={onRate} submitting={false} showPreviews {...props} {...p} />
    </HapticsContext.Provider>
  );
  const r = render(ui({}));
  return { onRate, rerender: (p: Partial<Parameters<typeof WordCardActionZone>[0]>) => r.rerender(ui(p)) };
}

/**
 * A function rather than a stored element, so each use finds the button of the current render.
 */
const know = () => screen.getByTestId('rate-good');
/**
 * The default y of 530 is 30 below the button's top; slides are measured from there.
 */
const down = (y = 530) => fireEvent.pointerDown(know(), { pointerId: 1, clientX: 50, clientY: y });
const move = (y: number, x = 50) => fireEvent.pointerMove(know(), { pointerId: 1, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(know(), { pointerId: 1 });
/**
 * Exactly LONG_PRESS_MS, the earliest moment the hold begins; act applies the state change before
 * the next step.
 */
const hold = () => act(() => vi.advanceTimersByTime(450));

describe('WordCardActionZone', () => {
  it('shows the previews: 36 hours as "1天后", 20 hours as "稍后再背"', () => {
    zone();
    expect(know().textContent).toBe('认识1天后');
    expect(screen.getByTestId('rate-hard').textContent).toBe('模糊稍后再背');
    expect(screen.getByTestId('rate-again').textContent).toBe('忘记稍后再背');
  });

  // A press at 530 lies 30 below the top at 500. Moving to 496 puts the pointer at -4, a slide of
  // 34, which just arms easy; 510 is a slide of 20 and disarms it, but the hold remains, so
  // release rates nothing. A move to 490 before the delay is not evaluated, while 495 after it
  // gives 35. An x of 120 is past the width of 100 and ends the press.
  it.each([
    ['a quick tap rates good', () => (down(), up()), [Rating.good]],
    ['a 450 ms hold released in place rates nothing', () => (down(), hold(), up()), []],
    ['holding and sliding 34 up rates easy', () => (down(530), hold(), move(496), up()), [Rating.easy]],
    ['sliding up 34 and back to 20 rates nothing', () => (down(530), hold(), move(496), move(510), up()), []],
    ['sliding up before the delay does not arm; the next move after it does', () => (down(530), move(490), hold(), move(495), up()), [Rating.easy]],
    ['moving sideways off the button abandons it', () => (down(), move(530, 120), up()), []],
    ['moving far upwards off the button keeps it', () => (down(530), hold(), move(300), up()), [Rating.easy]],
  ])('%s', (_name, gesture, ratings) => {
    const { onRate } = zone();
    gesture();
    expect(onRate.mock.calls.map((c) => c[0])).toEqual(ratings);
  });

  it('shows the familiar chip while held, with the easy interval, and hides the hint', () => {
    zone();
    down(530);
    expect(screen.queryByTestId('familiar-chip')).toBeNull();
    hold();
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('familiar-chip').textContent).toBe('熟悉4天后');
    expect((screen.getByText('长按"认识"上滑，标记熟悉') as HTMLElement).style.opacity).toBe('0');
    move(496);
    expect(screen.getByTestId('familiar-chip').dataset.armed).toBe('true');
    up();
    expect(screen.queryByTestId('familiar-chip')).toBeNull();
    expect((screen.getByText('长按"认识"上滑，标记熟悉') as HTMLElement).style.opacity).toBe('1');
  });

  // Slides of 34, 50, 20 and 40: the first arms, the second changes nothing, the third disarms
  // silently and the fourth arms again, hence two impacts.
  it('plays a medium impact once per upward crossing, not when coming back down', () => {
    zone();
    down(530);
    hold();
    move(496);
    move(480);
    move(510);
    move(490);
    expect(haptics.played).toEqual(['mediumImpact', 'mediumImpact']);
  });

  // The buttons are div elements, so aria-disabled does not stop events; the clicks reach the
  // handlers, which must drop them themselves.
  it('while submitting all buttons are grey and take no input', () => {
    const { onRate } = zone({ submitting: true });
    for (const id of ['rate-good', 'rate-hard', 'rate-again']) {
      expect(screen.getByTestId(id).querySelector<HTMLElement>('.wc-rate__face')?.dataset.state).toBe('disabled');
    }
    down();
    up();
    fireEvent.click(screen.getByTestId('rate-hard'));
    fireEvent.click(screen.getByTestId('rate-again'));
    expect(onRate).not.toHaveBeenCalled();
  });

  // The rerender leaves the press going but changes the enabled value that the release reads.
  it('a press started before a rating began is dropped when the button is disabled at release', () => {
    const { onRate, rerender } = zone();
    down();
    rerender({ submitting: true });
    up();
    expect(onRate).not.toHaveBeenCalled();
  });

  // With showPreviews false the interval span is absent; with previews null it is there but blank,
  // which accounts for the trailing space. The cleanup between the two renders keeps the test id
  // unique.
  it('without previews (review mode, or previews failed) the chip shows 熟悉 alone', () => {
    zone({ showPreviews: false });
    expect(know().textContent).toBe('认识');
    down();
    hold();
    expect(screen.getByTestId('familiar-chip').textContent).toBe('熟悉');
    cleanup();
    zone({ previews: null });
    expect(know().textContent).toBe('认识 ');
  });

  it('rates hard and again on tap', () => {
    const { onRate } = zone();
    fireEvent.click(screen.getByTestId('rate-hard'));
    fireEvent.click(screen.getByTestId('rate-again'));
    expect(onRate.mock.calls.map((c) => c[0])).toEqual([Rating.hard, Rating.again]);
  });
});
