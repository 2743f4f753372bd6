// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHud, AppHudHost } from './app_hud';

// The toast mixes timeouts, animation frames and performance.now, so all of them run on one fake
// clock; with a real performance.now the opacity would not follow advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
// The current toast is module state that outlives a rendered tree, so it is cleared as well as
// unmounted, or it would show up in the next test.
afterEach(() => {
  act(() => AppHud.clear());
  cleanup();
  vi.useRealTimers();
});

const toast = () => document.querySelector<HTMLElement>('.app-hud');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AppHud', () => {
  it.each([
    ['success', () => AppHud.success('已保存'), 700],
    ['info', () => AppHud.info('已复制'), 1100],
    ['error', () => AppHud.error('网络不太顺畅，请稍后重试'), 2600],
  ] as const)('%s fades in for 150 ms, holds for its default stay, then fades out over 250 ms', (kind, show, stay) => {
    render(<AppHudHost />);
    act(show);
    expect(toast()?.dataset.kind).toBe(kind);
    expect(toast()?.dataset.phase).toBe('in');
    advance(150);
    expect(toast()?.dataset.phase).toBe('hold');
    expect(Number(toast()?.style.opacity)).toBe(1);
    // The stay counts from the end of the fade-in: for success, 150 + 699 = 849 ms is still hold,
    // and 850 ms starts the fade-out.
    advance(stay - 1);
    expect(toast()?.dataset.phase).toBe('hold');
    advance(1);
    expect(toast()?.dataset.phase).toBe('out');
    advance(249);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('honours a custom stay and fade-out on success', () => {
    render(<AppHudHost />);
    act(() => AppHud.success('已保存', { stay: 2000, fadeOut: 400 }));
    // One millisecond short of 150 + 2000, the end of the hold.
    advance(2149);
    expect(toast()?.dataset.phase).toBe('hold');
    advance(1);
    expect(toast()?.dataset.phase).toBe('out');
    // Half of the 400 ms fade-out; the exact opacity depends on the curves, so only the open range
    // between 0 and 1 is checked.
    advance(200);
    const mid = Number(toast()?.style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    advance(199);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('replaces a visible toast at once, and the replaced one never removes its successor', () => {
    render(<AppHudHost />);
    act(() => AppHud.success('已保存'));
    advance(500);
    act(() => AppHud.error('操作失败，请稍后重试'));
    expect(document.querySelectorAll('.app-hud')).toHaveLength(1);
    expect(toast()?.dataset.kind).toBe('error');
    expect(toast()?.textContent).toContain('操作失败');
    // The success toast would have ended at 150 + 700 + 250 ms.
    advance(1100);
    expect(toast()?.dataset.kind).toBe('error');
    // The error toast lasts 150 + 2600 + 250 = 3000 ms from its own start, and 1100 have passed;
    // 1899 more stops one short of its end.
    advance(150 + 2600 + 250 - 1100 - 1);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('fades in from transparent', () => {
    render(<AppHudHost />);
    act(() => AppHud.info('x'));
    expect(Number(toast()?.style.opacity)).toBe(0);
    // Long enough for a few frames, yet well within the 150 ms fade-in.
    advance(64);
    const early = Number(toast()?.style.opacity);
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(1);
  });

  it('draws an empty message as a capsule', () => {
    render(<AppHudHost />);
    act(() => AppHud.success(''));
    expect(document.querySelector('.app-hud__capsule')).not.toBeNull();
  });
});
