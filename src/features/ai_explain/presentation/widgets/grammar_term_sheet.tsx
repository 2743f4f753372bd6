/*
 * Shows one grammar term in a modal: its name, three labelled texts and a list of example words.
 * The modal's result carries the choice: tapping an example that has a word id closes the sheet
 * with that id, and only after that does the opener push the look-up card for it. Leaving by the ×
 * gives no id, so nothing is pushed.
 */
import type { GrammarTerm } from '../../../../core/ai/grammar_glossary';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import './ai_sheet.css';

export interface GrammarTermSheetContext {
  /** Pushes a route on top of the current page. */
  push(path: string): void;
}

/** Opens the term's sheet above whatever is on screen; completes when it closes. */
export async function showGrammarTermSheet(context: GrammarTermSheetContext, term: GrammarTerm): Promise<void> {
  // close(id) resolves the promise with a number and close() with undefined, which is how the next
  // step tells a chosen word from a plain dismissal.
  const opened = await showAppModal<number>((close) => <GrammarTermSheetContent term={term} onOpenWord={(id) => close(id)} onClose={() => close()} />);
  // Choosing the example with id 42 pushes /word-card?mode=lookup&wordId=42&from=word-card.
  if (opened !== undefined) context.push(`/word-card?mode=lookup&wordId=${opened}&from=word-card`);
}

export function GrammarTermSheetContent({ term, onOpenWord, onClose }: { term: GrammarTerm; onOpenWord: (wordId: number) => void; onClose: () => void }) {
  return (
    <div className="ai-bottom-sheet ai-term-sheet" role="dialog" aria-label={term.term} data-testid="grammarTermSheet">
      <div className="ai-grab" />
      <div className="ai-term-sheet__scroll">
        <div className="ai-term-sheet__title">
          <strong>{term.term}</strong>
          {term.en ? <span className="ai-term-sheet__en">{term.en}</span> : null}
          <span className="ai-flex" />
          <button type="button" className="ai-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        {(
          [
            ['短释', term.def],
            ['专业说明', term.professional],
            ['识别与用法', term.usage],
          ] as const
        ).map(([label, body]) => (
          <div key={label} className="ai-term-sheet__block">
            <div className="ai-term-sheet__label">{label}</div>
            <div className="ai-term-sheet__body">{body}</div>
          </div>
        ))}
        <div className="ai-term-sheet__label">代表词</div>
        <div className="ai-term-sheet__examples">
          {term.examples.map((e, i) => {
            // Built once so that the tappable and the static form of an example show the same
            // content.
            const inner = (
              <>
                <span lang="ja" className="ai-term-sheet__jp">
                  {e.jp}
                </span>
                {e.note ? <span className="ai-term-sheet__note">{e.note}</span> : null}
              </>
            );
            // Only ids from 1 up become buttons. An example with id 0 or below has no card to
            // open, so it is drawn as plain text without a handler.
            return e.wordId >= 1 ? (
              <button key={i} type="button" className="ai-term-sheet__example" data-testid={`grammarTermExample-${e.wordId}`} onClick={() => onOpenWord(e.wordId)}>
                {inner}
              </button>
            ) : (
              <div key={i} className="ai-term-sheet__example ai-term-sheet__example--static">
                {inner}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
