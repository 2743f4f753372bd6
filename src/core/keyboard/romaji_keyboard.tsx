/*
 * Draws the keyboard and turns key presses into calls on the controller that its owner passes in;
 * it keeps no text of its own. The measured width of the key area sets one unit, and all key sizes
 * derive from that unit, so a resize lays out the whole board again. Letters go to
 * controller.type, and confirm hands the result of controller.submit to onSubmit. The remaining
 * props go straight to the toolbar above the keys.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { KeyboardInputController } from './keyboard_input_controller';
import { KeyboardKey } from './keyboard_key';
import { KeyboardMetrics } from './keyboard_metrics';
import { KeyboardToolbar, type KeyboardToolbarProps } from './keyboard_toolbar';
import { ShiftGlyph } from './shift_glyph';
import './romaji_keyboard.css';

export interface RomajiKeyboardProps extends KeyboardToolbarProps {
  controller: KeyboardInputController;
  onSubmit: (text: string) => void;
}

const ROW1 = 'qwertyuiop'.split('');
/**
 * The "-" fills the tenth place of the row and is typed like a letter; the romaji table turns it
 * into ー.
 */
const ROW2 = [...'asdfghjkl'.split(''), '-'];
const ROW3 = 'zxcvbnm'.split('');

const LETTER_BG = '#ffffff';
const FUNCTION_BG = '#adb4be';
const INK = '#111827';

/** Width of the element, following resizes; the window's width until it is measured. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  // Used for the first render only: the window less the padding on both sides, or 382 where there
  // is no window.
  const [width, setWidth] = useState(() => (typeof innerWidth === 'number' ? innerWidth - 2 * KeyboardMetrics.sidePadding : 382));
  // A layout effect measures before the browser paints, so the board is not first seen at the
  // estimated width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      // An element without layout reports 0; keeping the last width stops the keys from
      // collapsing.
      if (w > 0) setWidth(w);
    };
    measure();
    // Without ResizeObserver the width is measured once and later resizes are not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The app's QWERTY romaji keyboard; kana follow the script the controller is bound to. */
export function RomajiKeyboard({ controller, onSubmit, ...tools }: RomajiKeyboardProps) {
  const [areaRef, areaWidth] = useWidth<HTMLDivElement>();
  const u = KeyboardMetrics.unitFor(areaWidth);
  // The height follows the key's width without the gap, not the full unit.
  const h = KeyboardMetrics.keyHeightFor(u - KeyboardMetrics.keyGap);
  const common = { height: h, horizontalGap: KeyboardMetrics.keyGap, radius: KeyboardMetrics.keyRadius };

  // One string serves as React key, label, test id and typed character, so it must be unique on
  // the board.
  const letter = (ch: string) => (
    <KeyboardKey
      key={ch}
      {...common}
      width={u}
      background={LETTER_BG}
      foreground={INK}
      fontSize={KeyboardMetrics.letterFontSize}
      label={ch}
      testId={`key-${ch}`}
      onTap={() => controller.type(ch)}
    />
  );
  // A key given no actions gets no onTap and does nothing when pressed, as with shift, 123, emoji
  // and space.
  const fn = (key: string, width: number, content: { label?: string; icon?: 'backspace' | 'smiley'; child?: ReactNode }, ariaLabel: string, actions: { onTap?: () => void; onLongPressRepeat?: () => void } = {}) => (
    <KeyboardKey
      key={key}
      {...common}
      width={width}
      background={FUNCTION_BG}
      foreground={INK}
      fontSize={KeyboardMetrics.functionFontSize}
      iconSize={KeyboardMetrics.functionIconSize}
      ariaLabel={ariaLabel}
      testId={`key-${key}`}
      {...content}
      {...actions}
    />
  );
  // The row is ten units wide, so the widths of its keys must add up to ten: 1.5 + 7 + 1.5 in row
  // 3 and 1.3 + 1.3 + 5 + 2.4 in row 4. Change one and another has to make up for it.
  const row = (name: string, keys: ReactNode[]) => (
    <div className="romaji-keyboard__row" data-row={name} style={{ width: u * 10 }}>
      {keys}
    </div>
  );
  // Shared by the press and the repeat, so holding the key deletes step by step exactly as single
  // taps do.
  const backspace = () => controller.backspace();

  return (
    <div className="romaji-keyboard" data-testid="romaji-keyboard">
      <KeyboardToolbar {...tools} />
      <div className="romaji-keyboard__keys" ref={areaRef} style={{ marginTop: KeyboardMetrics.rowGap, paddingLeft: 0, paddingRight: 0 }}>
        {row('1', ROW1.map(letter))}
        {row('2', ROW2.map(letter))}
        {row('3', [
          fn('shift', 1.5 * u, { child: <ShiftGlyph size={KeyboardMetrics.functionIconSize} /> }, 'shift'),
          ...ROW3.map(letter),
          fn('backspace', 1.5 * u, { icon: 'backspace' }, '删除', { onTap: backspace, onLongPressRepeat: backspace }),
        ])}
        {row('4', [
          fn('123', 1.3 * u, { label: '123' }, '123'),
          fn('emoji', 1.3 * u, { icon: 'smiley' }, '表情'),
          fn('space', 5 * u, { label: '' }, '空格'),
          <KeyboardKey
            key="confirm"
            {...common}
            width={2.4 * u}
            background="var(--scheme-primary, #20a78e)"
            foreground="#ffffff"
            fontSize={KeyboardMetrics.functionFontSize}
            icon="checkMark"
            iconSize={KeyboardMetrics.functionIconSize}
            ariaLabel="确认"
            testId="key-confirm"
            onTap={() => onSubmit(controller.submit())}
          />,
        ])}
      </div>
      <div style={{ height: KeyboardMetrics.bottomSpacerCss() }} />
    </div>
  );
}
