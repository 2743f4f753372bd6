import './word_card.css';

/** The small grey title of a card section. */
export function WordCardSectionLabel({ text }: { text: string }) {
  return <div className="wc-section-label">{text}</div>;
}
