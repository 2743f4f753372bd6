import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { webViewport } from '../../../../platform/viewport/web';

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Which rows of a list of fixed-height rows are on screen (plus `overscan` on each side), so a list of
 * tens of thousands of words draws only a screenful. The first frame draws only the rows that can be
 * seen; the overscan rows follow once it is painted, so they never hold up the list's first showing.
 */
export function useWindowedRange(count: number, rowHeight: number, overscan = 12) {
  const ref = useRef<HTMLDivElement>(null);
  // The scroller is looked up once per list element, not on every render and scroll frame.
  const scroller = useRef<{ list: HTMLElement; parent: HTMLElement | null } | null>(null);
  const [painted, setPainted] = useState(false);
  // No rows before the first measurement: the list's place is known once laid out, and rows drawn
  // before that would only be laid out to be dropped.
  const [range, setRange] = useState({ start: 0, end: 0, measured: false });

  const parentOf = (list: HTMLElement) => {
    if (scroller.current?.list !== list) scroller.current = { list, parent: scrollParent(list) };
    return scroller.current.parent;
  };

  const measure = () => {
    const list = ref.current;
    if (!list) return;
    const parent = parentOf(list);
    const viewTop = parent ? parent.getBoundingClientRect().top : 0;
    const viewHeight = parent ? parent.clientHeight : webViewport.layoutHeight;
    const offset = viewTop - list.getBoundingClientRect().top;
    const extra = painted ? overscan : 0;
    const start = Math.max(0, Math.floor(offset / rowHeight) - extra);
    const end = Math.min(count, Math.ceil((offset + viewHeight) / rowHeight) + extra);
    setRange((r) => (r.measured && r.start === start && r.end === Math.max(start, end) ? r : { start, end: Math.max(start, end), measured: true }));
  };

  useLayoutEffect(measure);

  // After the first paint: a task queued from the frame's callback runs once that frame is drawn.
  useEffect(() => {
    if (painted) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [painted]);

  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    const parent = parentOf(list);
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    let offScroll: () => void;
    if (parent) {
      parent.addEventListener('scroll', onScroll, { passive: true });
      offScroll = () => parent.removeEventListener('scroll', onScroll);
    } else offScroll = webViewport.onPageScroll(onScroll);
    const offResize = webViewport.onResize(onScroll);
    return () => {
      cancelAnimationFrame(frame);
      offScroll();
      offResize();
    };
  });

  // A list measured with no room (no layout yet) shows the first screenful.
  const end = range.measured && range.end === 0 && range.start === 0 ? Math.min(count, 30) : range.end;
  return { ref, start: Math.min(range.start, count), end: Math.min(end, count) };
}
