/*
 * Lists a word's extension texts in their given order, one paragraph each, and renders nothing,
 * not even the section label, before the reveal or when there are none.
 */
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { WordCardSectionLabel } from './word_card_section_label';

export function WordCardExtensions({ word, revealed }: { word: WordDetailDto; revealed: boolean }) {
  if (!revealed || word.extensions.length === 0) return null;
  return (
    <section className="wc-extensions" aria-label="扩展">
      <WordCardSectionLabel text="扩展" />
      <div style={{ height: 8 }} />
      {word.extensions.map((t, i) => (
        <p key={i} className="wc-extensions__item">
          {t}
        </p>
      ))}
    </section>
  );
}
