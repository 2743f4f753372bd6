/*
 * Draws the same alert box in two ways: opened by a function that returns a promise, or placed by
 * a page as a component. In the first, the modal host's close callback travels into the alert as
 * onClose, so the button pressed settles the promise with true or false, and an optional countdown
 * holds back the confirm button. In the second, the page handles the outcome through two callbacks
 * and a busy flag, which is also passed to the modal host so that Escape and back respect it when
 * the alert sits inside a modal.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showAppModal, useAppModalBusy } from './app_modal_host';
import './app_confirm_dialog.css';

export interface AppConfirmDialogOptions {
  confirmText: string;
  title: string;
  /**
   * Shown only when content is undefined or null; an empty string draws no message row.
   */
  message?: string;
  content?: ReactNode;
  cancelText?: string;
  danger?: boolean;
  /** Seconds the confirm action stays disabled; below 1 means none. */
  confirmCountdownSeconds?: number;
}

/**
 * The app's confirmation dialog. Completes with true (confirm), false (cancel) or undefined (closed
 * another way, such as the system back action); callers act only on true. A tap outside does nothing.
 */
export function showAppConfirmDialog(options: AppConfirmDialogOptions): Promise<boolean | undefined> {
  // Turning dismissible off stops only the backdrop tap. Escape and back still close the modal,
  // because no busy option is passed here.
  return showAppModal<boolean>((close) => <_CountdownConfirmAlert {...options} onClose={close} />, { dismissible: false });
}

function _CountdownConfirmAlert({
  title,
  message,
  content,
  cancelText = '取消',
  confirmText,
  danger = false,
  confirmCountdownSeconds = 0,
  onClose,
}: AppConfirmDialogOptions & { onClose: (v: boolean) => void }) {
  // Whole seconds left: 0.9 gives 0 (no wait) and 3.7 gives 3. The initialiser runs on mount only,
  // so a later change of the prop has no effect.
  const [remaining, setRemaining] = useState(() => (confirmCountdownSeconds < 1 ? 0 : Math.floor(confirmCountdownSeconds)));

  useEffect(() => {
    if (remaining <= 0) return;
    // The interval's closure keeps the first render's remaining, so the count lives in this local
    // and is copied to state on each tick. Starting from 2, the ticks set 1 and then 0, and the
    // second one stops the timer.
    let left = remaining;
    const timer = setInterval(() => {
      const before = left;
      left = before - 1;
      if (before === 1 || left < 0) {
        left = 0;
        clearInterval(timer);
      }
      setRemaining(left);
    }, 1000);
    // Stops the ticking when the dialog closes before the countdown has ended.
    return () => clearInterval(timer);
    // The countdown starts once, when the dialog opens.
  }, []);

  const counting = remaining >= 1;
  return (
    <div className="app-alert" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="app-alert__body">
        <div className="app-alert__title">{title}</div>
        {content !== undefined && content !== null ? (
          <div className="app-alert__content">{content}</div>
        ) : message ? (
          <div className="app-alert__message">{message}</div>
        ) : null}
      </div>
      <div className="app-alert__actions">
        <button type="button" className="app-alert__action" onClick={() => onClose(false)}>
          {cancelText}
        </button>
        <button
          type="button"
          className={`app-alert__action ${danger ? 'app-alert__action--destructive' : 'app-alert__action--default'}`}
          disabled={counting}
          onClick={() => !counting && onClose(true)}
        >
          {counting ? `${confirmText} (${remaining}s)` : confirmText}
        </button>
      </div>
    </div>
  );
}

export interface AppConfirmDialogProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  /**
   * While true, cancel is disabled and confirm shows a spinner in place of its text.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The same alert as a plain component that a page places itself, with a busy state. */
export function AppConfirmDialog({ title, message, cancelText, confirmText, busy, onCancel, onConfirm }: AppConfirmDialogProps) {
  useAppModalBusy(busy);
  return (
    <div className="app-alert-center">
      <div className="app-alert" role="alertdialog" aria-modal="true" aria-label={title} aria-busy={busy}>
        <div className="app-alert__body">
          <div className="app-alert__title">{title}</div>
          <div className="app-alert__message">{message}</div>
        </div>
        <div className="app-alert__actions">
          <button type="button" className="app-alert__action" disabled={busy} onClick={onCancel}>
            {cancelText}
          </button>
          <button
            type="button"
            className="app-alert__action app-alert__action--default"
            aria-disabled={busy}
            onClick={() => {
              // The button is only aria-disabled, so it keeps focus and still receives clicks;
              // this check is what stops a second confirm.
              if (!busy) onConfirm();
            }}
          >
            {busy ? <span className="app-alert__spinner" role="progressbar" aria-label="处理中" /> : confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}
