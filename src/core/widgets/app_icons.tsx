// The few line icons the shared components draw, as inline SVG in the current text colour.
import type { ReactNode } from 'react';

/**
 * PATHS is a record over this union, so a name added here does not compile until it has a drawing
 * there.
 */
export type AppIconName =
  | 'check'
  | 'cross'
  | 'info'
  | 'wifiOff'
  | 'errorCircle'
  | 'close'
  | 'person'
  | 'back'
  | 'house'
  | 'layers'
  | 'grid'
  | 'personRounded';

/**
 * Shapes are drawn in the 24 by 24 units of AppIcon's viewBox. Line shapes need fill none, because
 * SVG fills a path by default; the small dots inside such groups set their own fill to override
 * it. Stroke widths are in the same units and shrink with the icon: 2.6 at size 16 comes out as
 * 2.6 * 16 / 24, about 1.7 pixels, so a thin stroke can get faint at small sizes. person is the
 * filled figure, personRounded the outlined one.
 */
const PATHS: Record<AppIconName, ReactNode> = {
  check: <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />,
  cross: <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />,
  info: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6" />
      <circle cx="12" cy="7.6" r="0.6" fill="currentColor" />
    </g>
  ),
  wifiOff: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M3 3l18 18" />
      <path d="M8.5 16.4a5 5 0 0 1 7 0M5.2 12.9a10 10 0 0 1 4.2-2.4M14.8 10.6a10 10 0 0 1 4 2.3M2 9.3a15 15 0 0 1 4.4-2.8M10.7 5.1A15 15 0 0 1 22 9.3" />
      <circle cx="12" cy="19.5" r="0.8" fill="currentColor" />
    </g>
  ),
  errorCircle: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6" />
      <circle cx="12" cy="16.6" r="0.6" fill="currentColor" />
    </g>
  ),
  close: <path d="M7 7l10 10M17 7L7 17" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />,
  person: (
    <g fill="currentColor">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
    </g>
  ),
  back: <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />,
  house: (
    <path
      d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5H15v-5.5a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v5.5H5.5A1.5 1.5 0 0 1 4 19z"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="round"
    />
  ),
  layers: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" strokeLinecap="round">
      <path d="M12 3.5l8.5 4.5-8.5 4.5L3.5 8z" />
      <path d="M3.5 12l8.5 4.5 8.5-4.5" />
      <path d="M3.5 16l8.5 4.5 8.5-4.5" />
    </g>
  ),
  grid: (
    <g fill="none" stroke="currentColor" strokeWidth="2">
      <rect x="4" y="4" width="6.5" height="6.5" rx="1.8" />
      <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.8" />
      <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.8" />
      <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.8" />
    </g>
  ),
  personRounded: (
    <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20.2c.6-3.8 3.7-6 7.5-6s6.9 2.2 7.5 6" />
    </g>
  ),
};

/**
 * size sets width and height while the viewBox stays fixed, so the whole drawing scales evenly.
 * The svg is hidden from assistive technology, so a button holding nothing but an icon needs its
 * own label, as the error banner's close button has. data-icon carries the name into the DOM,
 * where a selector can find it. The colour is not a prop: it comes from the CSS color in effect
 * around the icon.
 */
export function AppIcon({ name, size, className }: { name: AppIconName; size: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      {PATHS[name]}
    </svg>
  );
}
