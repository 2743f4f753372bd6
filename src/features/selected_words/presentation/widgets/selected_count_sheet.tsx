/*
 * Asks for a number of words in a bottom sheet. The typed text is kept as a string so the field
 * may be empty while editing; it becomes a number only on submission, when parseCount forces it
 * into range.
 */
import { useEffect, useRef, useState } from 'react';
import { SheetCancelButton, SheetChrome } from './sheet_chrome';

/** The count typed into the sheet: digits only, clamped to 1..max (empty or invalid gives 1). */
export function parseCount(text: string, max: number): number {
  const t = text.trim();
  // With max 50, "" becomes 0 and ends as 1, while "80" ends as 50. A digit string too long for a
  // safe integer counts as max. The upper bound is applied last, so a max of 0 gives 0.
  const n = /^\d+$/.test(t) ? Number(t) : 0;
  return Math.min(Math.max(Number.isSafeInteger(n) ? n : max, 1), max);
}

export interface SelectedCountSheetProps {
  maxCount: number;
  initialCount: number | null;
  onClose: () => void;
  onConfirm: (count: number) => void;
}

export function SelectedCountSheet({ maxCount, initialCount, onClose, onConfirm }: SelectedCountSheetProps) {
  // The props only seed the field on mount; a later change of either does not overwrite what was
  // typed.
  const [text, setText] = useState(String(initialCount ?? maxCount));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const _confirm = () => onConfirm(parseCount(text, maxCount));
  return (
    <SheetChrome title="输入选择数量" subtitle={`请输入要选择的单词数量（1 - ${maxCount}）`} onClose={onClose}>
      <form
        className="count-sheet"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          _confirm();
        }}
      >
        <label className="count-sheet__row">
          <span className="count-sheet__label">数量</span>
          <input
            ref={input}
            className="count-sheet__input"
            data-testid="count-input"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            value={text}
            onChange={(e) => setText(e.target.value.replace(/\D+/g, ''))}
          />
        </label>
        <div className="count-sheet__actions">
          <SheetCancelButton onPressed={onClose} />
          <button type="submit" className="sheet-button sheet-button--primary">
            确认选择
          </button>
        </div>
      </form>
    </SheetChrome>
  );
}
