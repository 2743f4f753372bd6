/*
 * Shows the problem types as cards and reports the tapped one through onSelect. The sheet
 * remembers which card was tapped, while the parent owns submitting; together they decide which
 * card spins and which fade. Closing after a successful report is left to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { WordFeedbackType } from '../../../../core/study/study_vocabulary';
import { WordCardIcon, type WordCardIconName } from './word_card_icons';
import { WordCardSheet } from './word_card_sheet';

/**
 * A type without an entry here falls back to the info icon when drawn.
 */
const ICONS: ReadonlyMap<WordFeedbackType, WordCardIconName> = new Map([
  [WordFeedbackType.pronunciation, 'speaker'],
  [WordFeedbackType.wordInfo, 'info'],
  [WordFeedbackType.meaning, 'translate'],
  [WordFeedbackType.example, 'bubble'],
]);

export interface WordCardFeedbackSheetProps {
  submitting: boolean;
  onSelect: (type: WordFeedbackType) => void;
  onClose: () => void;
}

/** Report an error in the word: one tap on a problem type sends it. */
export function WordCardFeedbackSheet({ submitting, onSelect, onClose }: WordCardFeedbackSheetProps) {
  const [chosen, setChosen] = useState<WordFeedbackType | null>(null);
  // Holds the previous value of submitting, so the effect can tell the end of a report from a
  // sheet that has not sent one. It is updated after the comparison, or the change would never be
  // seen.
  const wasSubmitting = useRef(submitting);
  useEffect(() => {
    // A report that ended without closing the sheet failed: all cards look normal again.
    if (wasSubmitting.current && !submitting) setChosen(null);
    wasSubmitting.current = submitting;
  }, [submitting]);

  const tap = (type: WordFeedbackType) => {
    // The cards are not disabled while a report is running, so this check is what stops a second
    // one.
    if (submitting) return;
    setChosen(type);
    onSelect(type);
  };
  return (
    <WordCardSheet title="反馈错误" icon="flag" caption="请选择你发现的问题类型" testId="feedback-sheet" onClose={onClose}>
      {WordFeedbackType.values.map((t) => {
        const mine = submitting && chosen === t;
        // If the sheet is opened while submitting is already true, nothing is chosen yet and all
        // cards are dimmed.
        const dim = submitting && chosen !== t;
        return (
          <button
            key={t.code}
            type="button"
            className={`wc-option${mine ? ' wc-option--chosen' : ''}`}
            style={{ opacity: dim ? 0.45 : 1 }}
            data-testid={`feedback-${t.key}`}
            aria-busy={mine}
            onClick={() => tap(t)}
          >
            <WordCardIcon name={ICONS.get(t) ?? 'info'} size={22} className="wc-option__icon" />
            <span className="wc-option__text">
              <span className="wc-option__title">{t.title}</span>
              <span className="wc-option__desc">{t.description}</span>
            </span>
            {mine ? <span className="wc-spinner" style={{ width: 16, height: 16, borderWidth: 2 }} /> : null}
          </button>
        );
      })}
    </WordCardSheet>
  );
}
