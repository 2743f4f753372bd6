/*
 * Lays out the row of tools above the spelling keys and gives each button either tap or hold
 * behaviour. The toolbar only passes its callbacks down; each button tracks its own press.
 * Lifting, cancelling and sliding off all end a press through one function, which decides whether
 * a callback is due.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useHaptics } from '../../platform/haptics/haptics_context';
import { KeyboardIcon, type KeyboardIconName } from './keyboard_icons';
import './romaji_keyboard.css';

/**
 * A tool without its callback is shown dimmed and disabled. The hint tool is enabled by either of
 * its two callbacks.
 */
export interface KeyboardToolbarProps {
  onReveal?: () => void;
  onHintStart?: () => void;
  onHintEnd?: () => void;
  onSettings?: () => void;
  onPlay?: () => void;
}

/** The tools of a spelling card: give up, spelling settings, hold for a hint, play the word. */
export function KeyboardToolbar({ onReveal, onHintStart, onHintEnd, onSettings, onPlay }: KeyboardToolbarProps) {
  return (
    <div className="keyboard-toolbar" role="toolbar" aria-label="拼写工具">
      <_ToolButton icon="chevronLeft" label="收起键盘" onTap={onReveal} />
      <_ToolButton icon="gear" label="拼写设置" onTap={onSettings} />
      <div className="keyboard-toolbar__flex" />
      <_ToolButton icon="eyeOff" label="按住显示提示" onHoldStart={onHintStart} onHoldEnd={onHintEnd} />
      <_ToolButton icon="speaker" label="播放发音" onTap={onPlay} />
    </div>
  );
}

interface _ToolButtonProps {
  icon: KeyboardIconName;
  label: string;
  onTap?: () => void;
  onHoldStart?: () => void;
  onHoldEnd?: () => void;
}

/** Acts on release; a hold button runs its start on press and its end on release or when the touch slides away. */
function _ToolButton({ icon, label, onTap, onHoldStart, onHoldEnd }: _ToolButtonProps) {
  const haptics = useHaptics();
  const [pressed, setPressed] = useState(false);
  // A ref rather than state, so that a second event arriving before the next render already sees
  // the press as over.
  const down = useRef(false);
  const enabled = Boolean(onTap || onHoldStart || onHoldEnd);
  // Hold callbacks take precedence: a button given both kinds never runs onTap.
  const hold = Boolean(onHoldStart || onHoldEnd);

  // The flag is cleared first, so the pointer-up that follows a slide-off does nothing and
  // onHoldEnd runs at most once per press. A hold ends however the press finished, so a hint can't
  // stay open; a tap counts only when completed.
  const finish = (completed: boolean) => {
    if (!down.current) return;
    down.current = false;
    setPressed(false);
    if (hold) onHoldEnd?.();
    else if (completed) onTap?.();
  };

  return (
    <button
      type="button"
      className="keyboard-tool"
      aria-label={label}
      disabled={!enabled}
      style={{ opacity: !enabled ? 0.3 : pressed ? 0.6 : 1 }}
      onPointerDown={(e: ReactPointerEvent<HTMLButtonElement>) => {
        e.preventDefault();
        if (!enabled) return;
        // Without capture, a finger lifted outside the button would send its up event elsewhere
        // and the hold would not end.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        down.current = true;
        haptics.selectionClick();
        setPressed(true);
        if (hold) onHoldStart?.();
      }}
      onPointerUp={() => finish(true)}
      onPointerCancel={() => finish(false)}
      onPointerMove={(e) => {
        if (!down.current) return;
        const r = e.currentTarget.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return;
        // Sliding off cancels a tap for good: returning before lifting doesn't revive it.
        if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) finish(false);
      }}
      onClick={(e) => {
        // Keyboard activation (no pointer) still works as a tap.
        if (e.detail === 0 && !hold) onTap?.();
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      <KeyboardIcon name={icon} size={22} />
    </button>
  );
}
