// Line icons of the romaji keyboard and its toolbar, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * These names are also the keys of KEYBOARD_ICON_PATHS, whose Record type makes the compiler
 * reject a name that has no drawing.
 */
export type KeyboardIconName = 'backspace' | 'smiley' | 'checkMark' | 'chevronLeft' | 'gear' | 'eyeOff' | 'eye' | 'speaker';

/**
 * Attributes written after this spread win, which is how checkMark gets a stroke of 2.4 instead of
 * 2. Since fill is none here, the smiley's eyes must set their own fill to show as dots.
 */
const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Coordinates are in the 24 by 24 box that KeyboardIcon sets as its viewBox, so a new drawing must
 * fit that box to be neither cut off nor off centre.
 */
export const KEYBOARD_ICON_PATHS: Record<KeyboardIconName, ReactNode> = {
  backspace: (
    <g {...S}>
      <path d="M8.5 5H20a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8.5L2.5 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </g>
  ),
  smiley: (
    <g {...S}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8.3 14.2a4.5 4.5 0 0 0 7.4 0" />
      <circle cx="9" cy="9.8" r="0.6" fill="currentColor" />
      <circle cx="15" cy="9.8" r="0.6" fill="currentColor" />
    </g>
  ),
  checkMark: <path d="M5 12.5l4.5 4.5L19 7.5" {...S} strokeWidth={2.4} />,
  chevronLeft: <path d="M15 5l-7 7 7 7" {...S} strokeWidth={2.2} />,
  gear: (
    <g {...S}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
    </g>
  ),
  eyeOff: (
    <g {...S}>
      <path d="M17.9 17.9A10 10 0 0 1 12 20c-7 0-11-8-11-8a18.5 18.5 0 0 1 5.1-5.9M9.9 4.2A9 9 0 0 1 12 4c7 0 11 8 11 8a18.5 18.5 0 0 1-2.2 3.2M14.1 14.1a3 3 0 1 1-4.2-4.2" />
      <path d="M1 1l22 22" />
    </g>
  ),
  eye: (
    <g {...S}>
      <path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
    </g>
  ),
  speaker: (
    <g {...S}>
      <path d="M11 5L6 9H2v6h4l5 4z" />
      <path d="M15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14" />
    </g>
  ),
};

/**
 * Stroke widths scale with the drawing: at size 22 a stroke of 2 comes out about 1.8 pixels wide.
 * The svg is hidden from assistive technology, so the control around it has to carry the label.
 */
export function KeyboardIcon({ name, size }: { name: KeyboardIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {KEYBOARD_ICON_PATHS[name]}
    </svg>
  );
}
