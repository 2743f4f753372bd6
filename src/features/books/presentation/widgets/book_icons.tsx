// Line icons of the word-book screens, in the current text colour.

export function SearchIcon({ size = 18 }: { size?: number }) {
  // The drawing lives on a 24-unit grid and size only scales it, strokes included: at 18 pixels a
  // stroke of 2 comes out 1.5 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <circle cx="11" cy="11" r="6.5" />
        <path d="M16 16l4.5 4.5" />
      </g>
    </svg>
  );
}

export function ChevronIcon({ size = 18 }: { size?: number }) {
  // Points right, with its tip at (15.5, 12). Being hidden from assistive technology, it needs the
  // surrounding control to carry the text.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Points down; turned a quarter counter-clockwise it points right. */
export function ExpandArrowIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.5 9.5l5.5 5.5 5.5-5.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The stroke is heavier than in the other icons; at the default 14 pixels its 3 units still give
 * 1.75 pixels.
 */
export function CheckMark({ size = 14 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
