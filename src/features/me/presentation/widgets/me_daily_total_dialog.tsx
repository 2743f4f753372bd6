/*
 * Asks for a number in a modal and hands it back through a promise. The raw text is the only
 * state; the parsed value is derived from it on each render and drives the error line, the
 * disabled button and what confirm may return.
 */
import { useEffect, useRef, useState } from 'react';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import './me_dialogs.css';

/**
 * Nine digits reach 999999999 at most, far below the safe integer limit, so typed input cannot
 * overflow.
 */
export const DAILY_TOTAL_MAX_DIGITS = 9;

/** The field's text as a daily total: an integer of at least 1, else null. */
export function parseDailyTotal(text: string): number | null {
  const t = text.trim();
  // Number() alone would take "1e3", "-5" or an empty string. With this test "007" gives 7, while
  // "1.5" gives null.
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

function DailyTotalDialog({ current, close }: { current: number; close: (v?: number) => void }) {
  const [text, setText] = useState(String(current));
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    ref.current?.focus();
    // Selecting the old number lets the first key typed replace it.
    ref.current?.select();
  }, []);
  const value = parseDailyTotal(text);
  const confirm = () => {
    // Enter also comes here, and the disabled button does not stop it.
    if (value !== null) close(value);
  };
  return (
    <div className="me-dialog" role="dialog" aria-modal="true" aria-labelledby="me-daily-total-title">
      <div id="me-daily-total-title" className="me-dialog__title">
        每日背词总量
      </div>
      <div className="me-dialog__subtitle">新学 + 复习</div>
      <input
        ref={ref}
        className="me-dialog__number"
        aria-label="每日背词总量"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        value={text}
        onChange={(e) => setText(e.target.value.replace(/\D/g, '').slice(0, DAILY_TOTAL_MAX_DIGITS))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            confirm();
          }
        }}
      />
      <div className="me-dialog__error" aria-live="polite">
        {value === null ? '请输入正整数' : '\u00a0'}
      </div>
      <button type="button" className="me-dialog__confirm" disabled={value === null} onClick={confirm}>
        确认
      </button>
    </div>
  );
}

/** Asks for a new daily word total; resolves with it (at least 1), or null when dismissed. */
export async function showDailyTotalDialog(current: number): Promise<number | null> {
  const v = await showAppModal<number>((close) => <DailyTotalDialog current={current} close={close} />);
  return v ?? null;
}
