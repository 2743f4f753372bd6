/*
 * Draws the answer box of a spelling card and lets its parent shake it through a ref handle. The
 * shake is driven by animation frames that write an offset into state, which moves the whole box.
 * Text takes one of two ways: the system field is controlled through systemText and its change
 * callback, while the silent field works on the keyboard controller.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type RefObject } from 'react';
import type { KeyboardInputController } from '../../../../core/keyboard/keyboard_input_controller';
import { SilentTextField } from '../../../../core/keyboard/silent_text_field';

export const SHAKE_MS = 300;

/** Horizontal offset of the shake at progress t: 8 left, 4 right at the middle, settling at 0. */
export function shakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  // A triangle wave from -1 up to 1 at the middle and back, damped by 1 - t. Just after the start
  // it gives nearly -8, at 0.25 it crosses 0, at 0.5 it gives 0.5 * 8 * 1 = 4, and at 0.75 it is 0
  // again.
  const w = t < 0.5 ? 4 * t - 1 : 3 - 4 * t;
  return (1 - t) * 8 * w;
}

export interface WordCardZhJpInputHandle {
  shake(): void;
}

export interface WordCardZhJpInputProps {
  keyboardController: KeyboardInputController;
  hint: string | null;
  useSystemKeyboard: boolean;
  /** The system field's text lives in the page; it clears it through `onSystemTextChange`. */
  systemText: string;
  onSystemTextChange: (text: string) => void;
  /**
   * Used by the system field alone, as are systemText, onSystemTextChange and onSubmit.
   */
  systemInputRef: RefObject<HTMLInputElement | null>;
  onSubmit: (text: string) => void;
}

/** The answer box of a spelling card, with either the system text field or the silent one. */
export const WordCardZhJpInput = forwardRef<WordCardZhJpInputHandle, WordCardZhJpInputProps>(function WordCardZhJpInput(
  { keyboardController, hint, useSystemKeyboard, systemText, onSystemTextChange, systemInputRef, onSubmit },
  ref,
) {
  const [offset, setOffset] = useState(0);
  const raf = useRef(0);
  useImperativeHandle(ref, () => ({
    shake() {
      // A shake during a shake starts over; without the cancel two loops would write the offset in
      // turn.
      cancelAnimationFrame(raf.current);
      const start = performance.now();
      const frame = () => {
        // Capping t at 1 makes the last frame set the offset to exactly 0 before the loop stops.
        const t = Math.min(1, (performance.now() - start) / SHAKE_MS);
        setOffset(shakeOffset(t));
        if (t < 1) raf.current = requestAnimationFrame(frame);
      };
      setOffset(shakeOffset(0));
      raf.current = requestAnimationFrame(frame);
    },
  }));
  // A frame still pending at unmount would otherwise set state on a component that is gone.
  useEffect(() => () => cancelAnimationFrame(raf.current), []);

  return (
    <div className="wc-answer" data-testid="answer-box" style={{ transform: `translateX(${offset}px)` }} onClick={(e) => e.stopPropagation()}>
      <div className="wc-answer__caption">输入日语答案</div>
      <div style={{ height: 4 }} />
      {useSystemKeyboard ? (
        <div className="wc-answer__system" style={{ position: 'relative' }}>
          <input
            ref={systemInputRef}
            data-testid="spellSystemInput"
            className="wc-answer__field"
            type="text"
            enterKeyHint="done"
            lang="ja"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={systemText}
            onChange={(e) => onSystemTextChange(e.target.value)}
            onKeyDown={(e) => {
              // During IME composition Enter confirms the conversion, so it must not submit the
              // half-typed answer.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                onSubmit(e.currentTarget.value);
              }
            }}
          />
          {hint !== null ? (
            <input className="wc-answer__field wc-answer__hint" lang="ja" readOnly tabIndex={-1} value={hint} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', caretColor: 'transparent' }} />
          ) : null}
        </div>
      ) : (
        <SilentTextField controller={keyboardController} hint={hint} className="wc-answer__silent" style={{ fontSize: 20 }} ariaLabel="输入日语答案" />
      )}
      <div style={{ height: 2 }} />
      <div className="wc-answer__guide">{useSystemKeyboard ? '输入假名或汉字均可，正确后自动展开' : '输入正确后会自动展开完整卡片'}</div>
    </div>
  );
});
