// Line icons of the word card, drawn in the current text colour.
import type { ReactNode } from 'react';
import { KEYBOARD_ICON_PATHS } from '../../../../core/keyboard/keyboard_icons';

/**
 * PATHS is typed as a Record over these names, so adding a name without a drawing fails type
 * checking.
 */
export type WordCardIconName =
  | 'chevronLeft'
  | 'dots'
  | 'star'
  | 'starFilled'
  | 'eye'
  | 'eyeOff'
  | 'flag'
  | 'bin'
  | 'speaker'
  | 'plus'
  | 'check'
  | 'info'
  | 'translate'
  | 'bubble'
  | 'keyboard'
  | 'close';

/**
 * Shared outline style. Attributes written after the spread override it, as plus does with a
 * stroke width of 2.4. The const assertion keeps the literal types that the SVG props expect.
 */
const S = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
/**
 * Used by both star icons, so the outline and the filled form keep the same shape when a favorite
 * is toggled.
 */
const STAR = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';

/**
 * The elements are created once when the module loads and reused by each icon. Drawings must fit
 * the 24 by 24 view box set below, including those taken from the keyboard icons.
 */
const PATHS: Record<WordCardIconName, ReactNode> = {
  chevronLeft: KEYBOARD_ICON_PATHS.chevronLeft,
  eye: KEYBOARD_ICON_PATHS.eye,
  eyeOff: KEYBOARD_ICON_PATHS.eyeOff,
  speaker: KEYBOARD_ICON_PATHS.speaker,
  check: KEYBOARD_ICON_PATHS.checkMark,
  dots: (
    <g fill="currentColor">
      <circle cx="5" cy="12" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="19" cy="12" r="1.8" />
    </g>
  ),
  star: <path d={STAR} {...S} />,
  starFilled: <path d={STAR} fill="currentColor" stroke="currentColor" strokeWidth={1.6} strokeLinejoin="round" />,
  flag: <path d="M5 21V4m0 0h11l-2 4 2 4H5" {...S} />,
  bin: <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" {...S} />,
  plus: <path d="M12 5v14M5 12h14" {...S} strokeWidth={2.4} />,
  info: (
    <g {...S}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.6" r="0.6" fill="currentColor" />
    </g>
  ),
  translate: <path d="M3 5h10M8 3v2M5 5c1 4 4 7 8 8M11 5c-1 4-4 7-7 8M13 21l4-9 4 9M14.5 18h5" {...S} />,
  bubble: <path d="M4 5h16v11H9l-5 4z" {...S} />,
  keyboard: (
    <g {...S}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
    </g>
  ),
  close: <path d="M7 7l10 10M17 7L7 17" {...S} strokeWidth={2.2} />,
};

/**
 * The size scales the whole drawing, stroke included: at 18, a stroke of 2 is drawn 1.5 pixels
 * wide. The icon is hidden from screen readers, so a button with no text needs its own label.
 */
export function WordCardIcon({ name, size = 20, className }: { name: WordCardIconName; size?: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {PATHS[name]}
    </svg>
  );
}
