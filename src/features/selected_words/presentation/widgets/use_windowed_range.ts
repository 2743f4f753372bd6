import { useEffect, useLayoutEffect, useRef, useState } from 'react';

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Which rows of a list of fixed-height rows are on screen (plus `overscan` on each side), so a list of
 * tens of thousands of words draws only a screenful.
 */
export function useWindowedRange(count: number, rowHeight: number, overscan = 12) {
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ start: 0, end: Math.min(count, 30) });

  const measure = () => {
    const list = ref.current;
    if (!list) return;
    const scroller = scrollParent(list);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
    const offset = viewTop - list.getBoundingClientRect().top;
    const start = Math.max(0, Math.floor(offset / rowHeight) - overscan);
    const end = Math.min(count, Math.ceil((offset + viewHeight) / rowHeight) + overscan);
    setRange((r) => (r.start === start && r.end === Math.max(start, end) ? r : { start, end: Math.max(start, end) }));
  };

  useLayoutEffect(measure);

  useEffect(() => {
    const list = ref.current;
    if (!list) return;
    const scroller = scrollParent(list) ?? window;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  });

  // Before the first measurement a list that just got its rows shows the first screenful.
  const end = range.end === 0 && range.start === 0 ? Math.min(count, 30) : range.end;
  return { ref, start: Math.min(range.start, count), end: Math.min(end, count) };
}
