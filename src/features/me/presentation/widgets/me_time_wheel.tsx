/*
 * Turns the scroll position of a column into a picked row and back. The parent owns the value; the
 * column reports a new one once scrolling pauses, or at once on a click or arrow key. A caller
 * that cannot wait for the pause reads the row through the handle.
 */
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

export const WHEEL_ITEM_HEIGHT = 36;
/**
 * Six rows high. The spacers at both ends are (216 - 36) / 2 = 90 px, so scrollTop = row * 36 puts
 * that row exactly in the middle.
 */
export const WHEEL_HEIGHT = 216;

export interface WheelColumnHandle {
  /** The row in the middle band right now, also while the column is still moving. */
  read(): number;
}

/** One scrolling column of a wheel picker; the row in the middle band is the value. */
export function WheelColumn({
  label,
  count,
  value,
  onChange,
  format,
  handle,
}: {
  label: string;
  count: number;
  value: number;
  onChange: (v: number) => void;
  format: (v: number) => string;
  handle?: Ref<WheelColumnHandle>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(value);
  // Refreshed on each render, so a timer set earlier compares with the latest value.
  current.current = value;

  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = value * WHEEL_ITEM_HEIGHT;
    // Only the starting position; later positions come from the user's scrolling.
  }, []);
  // A pending timer must not call onChange after the unmount.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  const shown = () => {
    const el = ref.current;
    // Rounds to the nearest row: 766.8 / 36 = 21.3 gives 21. The clamp keeps overscroll within 0
    // and count - 1.
    return el ? Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT))) : current.current;
  };
  useImperativeHandle(handle, () => ({ read: shown }));

  const pick = (v: number, smooth: boolean) => {
    const clamped = Math.max(0, Math.min(count - 1, v));
    ref.current?.scrollTo({ top: clamped * WHEEL_ITEM_HEIGHT, behavior: smooth ? 'smooth' : 'auto' });
    // Reported before the smooth scroll ends; when it settles on the same row, the scroll handler
    // finds no change and stays silent.
    if (clamped !== current.current) onChange(clamped);
  };

  return (
    <div
      ref={ref}
      className="me-wheel__column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      style={{ height: WHEEL_HEIGHT }}
      onScroll={() => {
        if (settle.current) clearTimeout(settle.current);
        // Each scroll event restarts the wait, so only 80 ms without movement counts as settled.
        settle.current = setTimeout(() => {
          const v = shown();
          if (v !== current.current) onChange(v);
        }, 80);
      }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') pick(current.current + 1, true);
        else if (e.key === 'ArrowUp') pick(current.current - 1, true);
        else return;
        // Stops the browser's own arrow scrolling from adding to the move; other keys have already
        // returned and keep their default.
        e.preventDefault();
      }}
    >
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === value}
          className={`me-wheel__item${i === value ? ' me-wheel__item--selected' : ''}`}
          style={{ height: WHEEL_ITEM_HEIGHT }}
          onClick={() => pick(i, true)}
        >
          {format(i)}
        </div>
      ))}
      <div style={{ height: (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2 }} aria-hidden="true" />
    </div>
  );
}
