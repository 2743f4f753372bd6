/**
 * Draws the icons of the AI views as inline SVG from a fixed table of paths.
 */
export type AiIconName = 'sparkle' | 'bulb' | 'close' | 'cloudOff';

/**
 * The Record type forces a path for each name; coordinates assume the 24 by 24 view box.
 */
const PATHS: Record<AiIconName, string> = {
  sparkle: 'M12 2l1.9 5.6L19.5 9.5l-5.6 1.9L12 17l-1.9-5.6L4.5 9.5l5.6-1.9L12 2zm7 12l.9 2.6 2.6.9-2.6.9L19 21l-.9-2.6-2.6-.9 2.6-.9L19 14z',
  bulb: 'M9 21h6v-1.5H9V21zm3-19a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2z',
  close: 'M6.4 5L5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4 17.6 5 12 10.6z',
  cloudOff: 'M3.3 2L2 3.3l2.8 2.8A6 6 0 0 0 6 18h11.7l2 2 1.3-1.3L3.3 2zM19.4 10A7 7 0 0 0 8.6 5.1l10.6 10.6A4 4 0 0 0 19.4 10z',
};

/**
 * Takes the surrounding text colour and is hidden from screen readers, so an icon-only button
 * needs its own label.
 */
export function AiIcon({ name, size }: { name: AiIconName; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
