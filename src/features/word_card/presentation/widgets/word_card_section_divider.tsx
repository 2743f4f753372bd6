import './word_card.css';

/** A hairline across the card's full width, reaching through the side padding (`bleed` on each side). */
export function WordCardSectionDivider({ bleed = 22 }: { bleed?: number }) {
  return <div className="wc-divider" role="separator" style={{ marginLeft: -bleed, marginRight: -bleed }} />;
}
