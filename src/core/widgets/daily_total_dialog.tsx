import { useEffect, useRef, useState } from 'react';
import { DAILY_WORD_TOTAL } from '../contract/user_setting';
import { showAppModal } from './app_modal_host';
import './daily_total_dialog.css';

const MAX_CHARS = 9;
/** The range the server takes. */
export const DAILY_TOTAL_MIN = DAILY_WORD_TOTAL.min;
export const DAILY_TOTAL_MAX = DAILY_WORD_TOTAL.max;
export const DAILY_TOTAL_RANGE_TEXT = `请输入 ${DAILY_TOTAL_MIN}–${DAILY_TOTAL_MAX} 之间的整数`;

/** The entered total when it is a whole number the server takes, else none. */
export function parseDailyTotal(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= DAILY_TOTAL_MIN && n <= DAILY_TOTAL_MAX ? n : null;
}

/** Keeps what was typed (a "3.5" must read as not whole, not as 35), at most nine characters. */
export function sanitizeDailyTotalInput(text: string): string {
  return text.slice(0, MAX_CHARS);
}

/**
 * Asks for a new daily word total. Completes with the number on confirm, or none when dismissed (a tap
 * outside, Escape or back).
 */
export function showDailyTotalDialog(current: number): Promise<number | undefined> {
  return showAppModal<number>((close) => <_DailyTotalDialog current={current} onConfirm={close} onCancel={() => close()} />, { dismissible: true });
}

function _DailyTotalDialog({ current, onConfirm, onCancel }: { current: number; onConfirm: (value: number) => void; onCancel: () => void }) {
  const [text, setText] = useState(() => sanitizeDailyTotalInput(String(current)));
  const input = useRef<HTMLInputElement>(null);
  const value = parseDailyTotal(text);

  useEffect(() => {
    // After the modal layer has taken focus for itself.
    const t = setTimeout(() => {
      input.current?.focus();
      input.current?.select();
    }, 0);
    return () => clearTimeout(t);
  }, []);

  const confirm = (): void => {
    if (value !== null) onConfirm(value);
  };

  return (
    <div className="me-daily-total" role="dialog" aria-modal="true" aria-label="每日背词总量" onClick={(e) => e.stopPropagation()}>
      <div className="me-daily-total__title">每日背词总量</div>
      <div className="me-daily-total__subtitle">新学 + 复习</div>
      <input
        ref={input}
        className="me-daily-total__field"
        aria-label="每日背词总量"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        maxLength={MAX_CHARS}
        autoComplete="off"
        value={text}
        onChange={(e) => setText(sanitizeDailyTotalInput(e.target.value))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            confirm();
          }
        }}
      />
      <div className="me-daily-total__error" role={value === null ? 'alert' : undefined}>
        {value === null ? DAILY_TOTAL_RANGE_TEXT : '\u00a0'}
      </div>
      <div className="me-daily-total__actions">
        <button type="button" className="me-daily-total__cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="me-daily-total__confirm" disabled={value === null} onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}
