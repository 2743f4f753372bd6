// Fixed colours of the shared components, as 0xAARRGGBB.
export const AppPalette = {
  brand: 0xff20a78e,
  brandDark: 0xff147865,
  error: 0xffb04444,
  errorBannerBackground: 0xfffdeded,
  errorBannerBorder: 0xfff5d0d0,
  muted: 0xff94a1b2,
  ink: 0xff172033,
  sentence: 0xff2f3947,
  secondaryText: 0xff627187,
  meaning: 0xff738195,
  kana: 0xff8a9cb0,
  furigana: 0xff8a96a6,
  tabUnselected: 0xff8b97a8,
  toastBackground: 0xe6232b3a,
  pageBackground: 0xfff7f9fc,
} as const;

export type PaletteName = keyof typeof AppPalette;

/** CSS text for a 0xAARRGGBB colour: #rrggbb when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 255;
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  if (a === 255) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
