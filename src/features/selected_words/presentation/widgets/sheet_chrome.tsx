/*
 * Supplies the common frame of the bottom sheets, with title row, optional subtitle and the
 * caller's content, plus a matching cancel button. It has no open or closed state: it is visible
 * while mounted, and onClose asks the parent to remove it.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { useKeyboardInset } from './use_keyboard_inset';
import './selected_words.css';

/** A bottom sheet over a dimmed backdrop; its content stays above the on-screen keyboard. */
export function SheetChrome({ title, subtitle, onClose, children }: { title: string; subtitle?: string; onClose: () => void; children: ReactNode }) {
  // A keyboard of 300 px gives 318 px of bottom padding; at 0 the device's safe area takes its
  // place. The backdrop is a sibling of the card, so clicks inside the card do not reach its close
  // handler.
  const keyboard = useKeyboardInset();
  return (
    <div className="sheet-chrome" data-testid="sheet-chrome">
      <div className="sheet-chrome__backdrop" onClick={onClose} />
      <div className="sheet-chrome__card" role="dialog" aria-modal="true" aria-label={title} style={{ paddingBottom: keyboard > 0 ? keyboard + 18 : `calc(env(safe-area-inset-bottom) + 18px)` }}>
        <div className="sheet-chrome__grab" />
        <div className="sheet-chrome__title-row">
          <div className="sheet-chrome__title">{title}</div>
          <button type="button" className="sheet-chrome__close" aria-label="关闭" onClick={onClose}>
            <AppIcon name="close" size={20} />
          </button>
        </div>
        {subtitle ? <div className="sheet-chrome__subtitle">{subtitle}</div> : null}
        {children}
      </div>
    </div>
  );
}

export function SheetCancelButton({ onPressed, label = '取消' }: { onPressed: () => void; label?: string }) {
  return (
    <button type="button" className="sheet-button sheet-button--cancel" onClick={onPressed}>
      {label}
    </button>
  );
}
