import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { KeyboardInputController } from './keyboard_input_controller';
import './romaji_keyboard.css';

export interface SilentTextFieldProps {
  controller: KeyboardInputController;
  /** Shown instead of the typed text while given. */
  hint?: string | null;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
}

/**
 * The answer field of the in-app keyboard: it looks like a text field with a caret, but it is read-only
 * with inputmode "none", so the system keyboard never comes up for it.
 */
export function SilentTextField({ controller, hint = null, style, className, ariaLabel }: SilentTextFieldProps) {
  const [text, setText] = useState(() => hint ?? controller.displayText);
  const hintRef = useRef(hint);
  hintRef.current = hint;

  useEffect(() => {
    const sync = () => {
      const target = hintRef.current ?? controller.displayText;
      setText((prev) => (prev === target ? prev : target));
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller, hint]);

  const showCaret = hint === null;
  return (
    <div className={`silent-text-field-wrap${className ? ` ${className}` : ''}`} style={{ position: 'relative' }} lang="ja">
      <input
        className={`silent-text-field${showCaret ? '' : ' silent-text-field--hint'}`}
        data-testid="silent-text-field"
        type="text"
        readOnly
        inputMode="none"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        aria-label={ariaLabel}
        value={text}
        style={style}
        onContextMenu={(e) => e.preventDefault()}
        onSelect={(e) => {
          // No selection handles: keep the caret collapsed at the end.
          const el = e.currentTarget;
          const end = el.value.length;
          if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
        }}
      />
      {showCaret ? <_Caret text={text} style={style} /> : null}
    </div>
  );
}

/** A blinking caret after the text, placed by measuring the text in the field's own font. */
function _Caret({ text, style }: { text: string; style?: CSSProperties }) {
  const mirror = useRef<HTMLSpanElement>(null);
  const [left, setLeft] = useState(0);
  useEffect(() => {
    setLeft(mirror.current?.getBoundingClientRect().width ?? 0);
  }, [text, style]);
  return (
    <>
      <span ref={mirror} className="silent-text-field__mirror" style={{ ...style, position: 'absolute', visibility: 'hidden', whiteSpace: 'pre' }} aria-hidden="true">
        {text}
      </span>
      <span className="silent-text-field__caret" aria-hidden="true" style={{ left: `calc(var(--silent-field-pad, 14px) + ${left}px)` }} />
    </>
  );
}
