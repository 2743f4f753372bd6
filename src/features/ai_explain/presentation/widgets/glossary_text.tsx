/*
 * Turns a string into a paragraph where the spans found by the glossary's scan become buttons and
 * the text between them stays plain.
 */
import type { GrammarGlossary, GrammarTerm } from '../../../../core/ai/grammar_glossary';

export interface GlossaryTextProps {
  text: string;
  glossary: GrammarGlossary;
  onTermTap: (term: GrammarTerm) => void;
}

/** A text with every known grammar term marked as a link to its explanation. */
export function GlossaryText({ text, glossary, onTermTap }: GlossaryTextProps) {
  const hits = glossary.scan(text);
  if (hits.length === 0) return <p className="ai-glossary-text">{text}</p>;
  const pieces: React.ReactNode[] = [];
  // End of the text already emitted; hits must arrive in ascending order without overlap, or
  // characters would be repeated.
  let at = 0;
  for (const h of hits) {
    if (h.start > at) pieces.push(text.slice(at, h.start));
    pieces.push(
      <button
        key={h.start}
        type="button"
        className="ai-glossary-text__term"
        data-testid="aiExplainTermDashedUnderline"
        onClick={(e) => {
          // Keeps a tap on a term from also triggering click handlers further up.
          e.stopPropagation();
          onTermTap(h.term);
        }}
      >
        {text.slice(h.start, h.end)}
      </button>,
    );
    at = h.end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return <p className="ai-glossary-text">{pieces}</p>;
}
