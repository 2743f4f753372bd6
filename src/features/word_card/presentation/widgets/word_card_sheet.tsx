/*
 * Draws the frame shared by the card's bottom sheets and places the caller's options inside it. It
 * holds no state: whether the sheet is open is up to the caller, and the close button does no more
 * than call onClose.
 */
import type { ReactNode } from 'react';
import { WordCardIcon, type WordCardIconName } from './word_card_icons';

/**
 * The title is both the visible heading and the dialog's accessible name, and testId marks the
 * root element, so tests can tell one sheet from another.
 */
export interface WordCardSheetProps {
  title: string;
  icon: WordCardIconName;
  caption: string;
  testId: string;
  onClose: () => void;
  /** The sheet's option cards. */
  children: ReactNode;
}

/** A bottom sheet of the study card: handle, titled header with a close button, a caption and options. */
export function WordCardSheet({ title, icon, caption, testId, onClose, children }: WordCardSheetProps) {
  return (
    <div className="wc-sheet" role="dialog" aria-label={title} data-testid={testId}>
      <div className="wc-sheet__handle" />
      <div className="wc-sheet__header">
        <WordCardIcon name={icon} size={20} />
        <span className="wc-sheet__title">{title}</span>
        <div className="wc-sheet__flex" />
        <button type="button" className="wc-sheet__close" aria-label="关闭" onClick={onClose}>
          <WordCardIcon name="close" size={20} />
        </button>
      </div>
      <div className="wc-sheet__body">
        <div className="wc-sheet__caption">{caption}</div>
        <div style={{ height: 8 }} />
        <div className="wc-sheet__options">{children}</div>
      </div>
    </div>
  );
}
