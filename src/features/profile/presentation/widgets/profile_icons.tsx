// Line icons of the account pages.

type IconProps = { size?: number };

/**
 * Scales a 24×24 drawing grid to `size` and strokes in `currentColor`, so an icon takes the text
 * colour around it. It is hidden from screen readers, so the control that holds it needs its own
 * label.
 */
function Svg({ size = 20, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {children}
    </svg>
  );
}

export const ChevronLeftIcon = (p: IconProps) => (
  <Svg size={p.size ?? 24}>
    <path d="M15 18l-6-6 6-6" />
  </Svg>
);
export const ChevronRightIcon = (p: IconProps) => (
  <Svg size={p.size ?? 18}>
    <path d="M9 18l6-6-6-6" />
  </Svg>
);
/**
 * An undefined size passes through here and ends as the default of 20 in Svg.
 */
export const PhoneIcon = (p: IconProps) => (
  <Svg size={p.size}>
    <rect x="6" y="2" width="12" height="20" rx="2.5" />
    <path d="M11 18h2" />
  </Svg>
);
export const ShieldCheckIcon = (p: IconProps) => (
  <Svg size={p.size}>
    <path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
    <path d="M9 12l2 2 4-4" />
  </Svg>
);
export const CheckIcon = (p: IconProps) => (
  <Svg size={p.size}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Svg>
);
export const ArrowForwardIcon = (p: IconProps) => (
  <Svg size={p.size}>
    <path d="M5 12h14M13 6l6 6-6 6" />
  </Svg>
);
export const PlusIcon = (p: IconProps) => (
  <Svg size={p.size ?? 12}>
    <path d="M12 5v14M5 12h14" />
  </Svg>
);
/**
 * The circle reaches 12 + 9 + 1 = 22 with half its stroke, so it fits the grid uncut.
 */
export const ClearIcon = (p: IconProps) => (
  <Svg size={p.size ?? 18}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Svg>
);
export const CloseIcon = (p: IconProps) => (
  <Svg size={p.size ?? 20}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Svg>
);
/**
 * The second path is 0.01 long; its round caps turn it into the dot of the mark.
 */
export const ExclamationIcon = (p: IconProps) => (
  <Svg size={p.size ?? 28}>
    <path d="M12 6v8" />
    <path d="M12 18h.01" />
  </Svg>
);
