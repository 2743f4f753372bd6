// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWindowedRange } from './use_windowed_range';

afterEach(() => {
  // Unmounting comes before the restore, so the list never runs against real layout getters. The
  // spies sit on HTMLElement.prototype and would otherwise leak into the next test.
  cleanup();
  vi.restoreAllMocks();
});

const ROW = 50;
const ROWS = 1000;

function List() {
  const { ref, start, end } = useWindowedRange(ROWS, ROW, 4);
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <div ref={ref} data-testid="list">
        {Array.from({ length: end - start }, (_, i) => (
          <div key={start + i} className="row" data-i={start + i} />
        ))}
      </div>
    </div>
  );
}

/** A scroller 500 px high at the top of the page, its list starting 100 px down, scrolled by `scrollTop`. */
function fakeLayout() {
  // The hook reads only top from these rectangles, so the box has no size.
  const box = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  let scrollTop = 0;
  // jsdom does no layout and reports 0 for sizes, so the scroller's height has to be supplied
  // here.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? 500 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Scrolling moves the list up while the scroller stays at 0: scrolled by 1000, the list's top
    // is -900.
    return box(this.dataset.testid === 'list' ? 100 - scrollTop : 0);
  });
  return { scrollTo: (y: number) => (scrollTop = y) };
}

const shown = (c: HTMLElement) => [...c.querySelectorAll('.row')].map((r) => Number((r as HTMLElement).dataset.i));
const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('useWindowedRange', () => {
  it('draws only the rows on screen until the first paint, then the overscan rows too', async () => {
    fakeLayout();
    const painted: (() => void)[] = [];
    // Frames are collected instead of run, which lets the test decide when the first one happens.
    // push returns the new length, which serves as the frame's non-zero handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => painted.push(() => cb(0)));
    const { container } = render(<List />);
    // 400 px of list on screen: rows 0 to 7.
    expect(shown(container)).toEqual(span(0, 8));
    act(() => painted.splice(0).forEach((run) => run()));
    // The frame callback merely queues a timer, so the overscan must not have appeared yet.
    expect(shown(container), 'not within the frame itself').toEqual(span(0, 8));
    // Once the timer has fired, 4 overscan rows join the 8 visible ones; at the top there are none
    // to add before row 0.
    await vi.waitFor(() => expect(shown(container)).toEqual(span(0, 12)));
  });

  it('follows the scroller with the overscan on both sides', async () => {
    const layout = fakeLayout();
    const { container, getByTestId } = render(<List />);
    await vi.waitFor(() => expect(shown(container)).toEqual(span(0, 12)));
    layout.scrollTo(1000);
    // Changing the fake offset notifies nobody, so the event is sent by hand. The offset is then
    // 900, giving rows 900 / 50 = 18 up to 1400 / 50 = 28 (exclusive), and the overscan widens
    // that to 14 and 32.
    fireEvent.scroll(getByTestId('scroller'));
    // The list's rows 18 to 27 are on screen.
    await vi.waitFor(() => expect(shown(container)).toEqual(span(14, 32)));
  });
});
