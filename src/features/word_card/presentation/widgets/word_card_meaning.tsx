/*
 * Shows the Chinese meaning, which is the prompt on a zhJp card and the answer on a jpZh card,
 * where nothing is rendered until the reveal.
 */
import { CardDirection } from '../../../../core/study/study_vocabulary';
import { parsePosLabels } from '../../../../core/utils/pos_mapping';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { WordCardSectionLabel } from './word_card_section_label';

export function WordCardMeaning({ word, direction, revealed }: { word: WordDetailDto; direction: CardDirection; revealed: boolean }) {
  if (direction === CardDirection.jpZh && !revealed) return null;
  // The labels are a hint for the spelling front only. They are written twice, with brackets for
  // the eye and with pauses for screen readers.
  const labels = direction === CardDirection.zhJp && !revealed ? parsePosLabels(word.pos) : [];
  return (
    <section className="wc-meaning" aria-label="释义">
      <WordCardSectionLabel text="释义" />
      <div style={{ height: 8 }} />
      <p className="wc-meaning__text" data-testid="meaning">
        {labels.length > 0 ? (
          <span className="wc-meaning__pos">
            <span aria-hidden="true">{`[${labels.join('·')}] `}</span>
            <span className="visually-hidden">{`${labels.join('、')}，`}</span>
          </span>
        ) : null}
        {word.meaningZh}
      </p>
    </section>
  );
}
