// Icons of the login screens, drawn in the current text colour unless stated.
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The side of the square icon in pixels. The icons share a 24 by 24 view box, so strokes scale
 * along: at size 20 a width of 2 is drawn about 1.67 pixels wide.
 */
type IconProps = { size?: number };

/**
 * The default of 20 fits the login button; the heading of the phone screen asks for 26.
 */
export function PhoneIcon({ size = 20 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...line}>
        <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
        <path d="M10.5 18.5h3" />
      </g>
    </svg>
  );
}

/**
 * Uses fixed fills in place of the shared line style, so the text colour has no effect. The order
 * matters: later shapes paint over earlier ones, so the white dots must follow the green bubbles.
 */
export function WechatIcon({ size = 20 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="#07C160">
        <path d="M9.2 3.5C4.9 3.5 1.5 6.4 1.5 10c0 2 1.1 3.8 2.9 5l-.7 2.3 2.7-1.4c.9.3 1.8.4 2.8.4h.5a5.6 5.6 0 0 1-.2-1.6c0-3.5 3.3-6.3 7.4-6.3h.5C16.7 5.6 13.3 3.5 9.2 3.5z" />
        <path d="M22.5 14.6c0-2.9-2.9-5.3-6.4-5.3s-6.4 2.4-6.4 5.3 2.9 5.3 6.4 5.3c.7 0 1.5-.1 2.1-.3l2.2 1.2-.6-1.9c1.6-1 2.7-2.5 2.7-4.3z" />
      </g>
      <g fill="#fff">
        <circle cx="6.6" cy="8.6" r="1" />
        <circle cx="11.6" cy="8.6" r="1" />
        <circle cx="14" cy="13.6" r="0.85" />
        <circle cx="18.2" cy="13.6" r="0.85" />
      </g>
    </svg>
  );
}

/**
 * The default is 14 here because the pills on the landing screen pass no size.
 */
export function TranslateIcon({ size = 14 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...line}>
        <path d="M3 5h10M8 3v2M5 9c1.5 3 4 5 7 6M11 5c-1 4-3.5 7.5-7 9.5" />
        <path d="M13 21l4-9 4 9M14.5 18h5" />
      </g>
    </svg>
  );
}

export function LeafIcon({ size = 14 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...line}>
        <path d="M5 19c0-8 5-14 15-15-1 10-7 15-15 15z" />
        <path d="M5 19l7-7" />
      </g>
    </svg>
  );
}

export function FlagIcon({ size = 14 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...line}>
        <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
      </g>
    </svg>
  );
}

/**
 * A frame open on the left with an arrow pointing into it.
 */
export function LoginIcon({ size = 20 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g {...line}>
        <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
        <path d="M10 8l4 4-4 4M14 12H4" />
      </g>
    </svg>
  );
}

/**
 * The stroke width comes after the spread, so 2.2 replaces the shared 2; placed before the spread
 * it would be overwritten.
 */
export function ChevronLeftIcon({ size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" {...line} strokeWidth={2.2} />
    </svg>
  );
}
