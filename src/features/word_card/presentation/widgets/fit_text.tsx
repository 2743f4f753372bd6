/*
 * Draws its children on one line and lowers the font size when the line is wider than its box,
 * measuring again when the content, the base size or the box changes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One line that shrinks its font to fit the width instead of wrapping or cutting. */
export function FitText({ children, fontSize, className, testId, lang }: { children: ReactNode; fontSize: number; className?: string; testId?: string; lang?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      i.style.fontSize = `${fontSize}px`;
      const need = i.scrollWidth;
      const have = o.clientWidth;
      // With fontSize 32, a box of 200 and a need of 320, the size becomes 20. A need of 1600
      // would give 4, so the floor of 8 applies. A box with no width yet keeps the full size.
      setSize(need > have && have > 0 ? Math.max(8, (fontSize * have) / need) : fontSize);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    return () => ro.disconnect();
  }, [children, fontSize]);
  return (
    <div ref={outer} className={className} style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0 }} data-testid={testId} lang={lang}>
      <span ref={inner} style={{ fontSize: size, whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}
