/*
 * Turns a touch on one keyboard cell into a tap and, for keys that ask for it, a stream of
 * repeats. Pressing runs the tap at once and arms a delay timer, which then starts an interval
 * timer; lifting, cancelling or sliding off the cell stops both. The timers live in refs so that
 * renders don't disturb them, while the pressed flag is state because it changes the look.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useHaptics } from '../../platform/haptics/haptics_context';
import { KeyboardIcon, type KeyboardIconName } from './keyboard_icons';

/**
 * The interval's first tick comes one full interval after the delay ends, so with these defaults
 * the first repeat fires about 410 ms after the press (350 + 60).
 */
export const KEY_REPEAT_DELAY_MS = 350;
export const KEY_REPEAT_INTERVAL_MS = 60;

/**
 * width and height give the whole touch cell; the painted face is smaller. child takes precedence
 * over label, and label over icon. Without onTap the key is disabled, even if onLongPressRepeat is
 * set.
 */
export interface KeyboardKeyProps {
  width: number;
  height: number;
  horizontalGap?: number;
  radius?: number;
  background: string;
  foreground: string;
  fontSize: number;
  label?: string;
  icon?: KeyboardIconName;
  iconSize?: number;
  child?: ReactNode;
  onTap?: () => void;
  onLongPressRepeat?: () => void;
  repeatDelay?: number;
  repeatInterval?: number;
  ariaLabel?: string;
  testId?: string;
}

function outside(e: ReactPointerEvent<HTMLElement>): boolean {
  const r = e.currentTarget.getBoundingClientRect();
  // An element without layout, as in jsdom, reports an all-zero box. Treating that as inside keeps
  // a move there from ending the press.
  if (r.width === 0 && r.height === 0) return false;
  return e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom;
}

/** One key: acts on touch down, with a click haptic and, when it has one, auto-repeat while held. */
export function KeyboardKey({
  width,
  height,
  horizontalGap = 6,
  radius = 5,
  background,
  foreground,
  fontSize,
  label,
  icon,
  iconSize,
  child,
  onTap,
  onLongPressRepeat,
  repeatDelay = KEY_REPEAT_DELAY_MS,
  repeatInterval = KEY_REPEAT_INTERVAL_MS,
  ariaLabel,
  testId,
}: KeyboardKeyProps) {
  const haptics = useHaptics();
  const [pressed, setPressed] = useState(false);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const repeatAction = useRef(onLongPressRepeat);
  // Refreshed on each render so that a running interval calls the latest callback, not the one
  // passed when the key went down.
  repeatAction.current = onLongPressRepeat;

  const stopTimers = () => {
    if (delay.current !== null) clearTimeout(delay.current);
    if (repeat.current !== null) clearInterval(repeat.current);
    delay.current = null;
    repeat.current = null;
  };
  // Unmounting while a key is held would otherwise leave the interval running. The first render's
  // stopTimers is good enough here because it touches only refs.
  useEffect(() => stopTimers, []);

  const release = () => {
    stopTimers();
    setPressed(false);
  };

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Keep focus and selection where they are: a key is not a focus target.
    e.preventDefault();
    if (!onTap) return;
    // Capture keeps move and up events coming to this cell after the finger has left it, which the
    // slide-off check needs.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    haptics.selectionClick();
    onTap();
    setPressed(true);
    // A second press without a release in between would overwrite the stored handles, and the
    // earlier timers could no longer be cleared.
    stopTimers();
    if (onLongPressRepeat) {
      delay.current = setTimeout(() => {
        delay.current = null;
        repeat.current = setInterval(() => repeatAction.current?.(), repeatInterval);
      }, repeatDelay);
    }
  };

  // The gap is taken from the face, not the cell: a cell 35.2 wide with a gap of 6 paints 29.2 but
  // still takes touches across all 35.2.
  const face: CSSProperties = {
    width: Math.max(0, width - horizontalGap),
    height: Math.max(0, height - 2),
    borderRadius: radius,
    background,
    color: foreground,
    fontSize,
  };
  return (
    <div
      className="keyboard-key"
      style={{ width, height }}
      role="button"
      aria-label={ariaLabel ?? label}
      aria-disabled={onTap ? undefined : true}
      data-testid={testId}
      data-pressed={pressed ? 'true' : undefined}
      onPointerDown={onDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerMove={(e) => {
        // Sliding back onto the key doesn't resume the repeat; that takes a new press.
        if (pressed && outside(e)) release();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div className={`keyboard-key__face${pressed ? ' keyboard-key__face--pressed' : ''}`} style={face}>
        {child ?? (label !== undefined ? <span className="keyboard-key__label">{label}</span> : icon ? <KeyboardIcon name={icon} size={iconSize ?? fontSize + 4} /> : null)}
      </div>
    </div>
  );
}
