// Line icons of the legal page, in the current text colour.
const common = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * `strokeWidth` follows the spread, so 1.6 replaces the 2 from `common`; placed before it, it
 * would be lost. Strokes scale with the 24-unit view box: 1.6 units at size 56 are about 3.7
 * pixels, while 2 units in the 18-pixel icons are 1.5.
 */
export function GlobeOffIcon({ size = 56 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...common} strokeWidth={1.6}>
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
        <path d="M3.5 3.5l17 17" />
      </g>
    </svg>
  );
}

export function RefreshIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <g {...common}>
        <path d="M20 11a8 8 0 1 0-2.3 5.7" />
        <path d="M20 4v7h-7" />
      </g>
    </svg>
  );
}

/**
 * The path leaves out the part of the back sheet that the front rectangle would cover, since
 * nothing is filled to hide it.
 */
export function CopyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <g {...common}>
        <rect x="9" y="9" width="11" height="11" rx="2" />
        <path d="M5 15V6a2 2 0 0 1 2-2h8" />
      </g>
    </svg>
  );
}

/**
 * The box outline stays open at its top right corner, where the arrow leaves it.
 */
export function OpenInNewIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <g {...common}>
        <path d="M14 4h6v6M20 4l-9 9" />
        <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
      </g>
    </svg>
  );
}
