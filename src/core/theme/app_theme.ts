import { AppPalette, cssColor } from './app_palette';
import { AppTextTheme, type AppTextThemeData } from './app_text_theme';
import { Hct, TonalPalette, sanitizeDegrees } from './hct';

export const SEED_COLOR = 0xff20a78e;

export interface AppColorScheme {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceDim: number;
  surfaceBright: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  inverseSurface: number;
  onInverseSurface: number;
  inversePrimary: number;
  surfaceTint: number;
}

/** The light tonal-spot scheme of a seed colour, as the Material Design 3 colour system derives it. */
export function schemeFromSeed(seed: number): AppColorScheme {
  const hue = Hct.fromArgb(seed).hue;
  const p = new TonalPalette(hue, 36);
  const s = new TonalPalette(hue, 16);
  const t = new TonalPalette(sanitizeDegrees(hue + 60), 24);
  const n = new TonalPalette(hue, 6);
  const nv = new TonalPalette(hue, 8);
  const e = new TonalPalette(25, 84);
  return {
    primary: p.tone(40),
    onPrimary: p.tone(100),
    primaryContainer: p.tone(90),
    onPrimaryContainer: p.tone(10),
    secondary: s.tone(40),
    onSecondary: s.tone(100),
    secondaryContainer: s.tone(90),
    onSecondaryContainer: s.tone(10),
    tertiary: t.tone(40),
    onTertiary: t.tone(100),
    tertiaryContainer: t.tone(90),
    onTertiaryContainer: t.tone(10),
    error: e.tone(40),
    onError: e.tone(100),
    errorContainer: e.tone(90),
    onErrorContainer: e.tone(10),
    surface: n.tone(98),
    onSurface: n.tone(10),
    onSurfaceVariant: nv.tone(30),
    surfaceDim: n.tone(87),
    surfaceBright: n.tone(98),
    surfaceContainerLowest: n.tone(100),
    surfaceContainerLow: n.tone(96),
    surfaceContainer: n.tone(94),
    surfaceContainerHigh: n.tone(92),
    surfaceContainerHighest: n.tone(90),
    outline: nv.tone(50),
    outlineVariant: nv.tone(80),
    shadow: n.tone(0),
    scrim: n.tone(0),
    inverseSurface: n.tone(20),
    onInverseSurface: n.tone(95),
    inversePrimary: p.tone(80),
    surfaceTint: p.tone(40),
  };
}

export interface AppThemeData {
  colorScheme: AppColorScheme;
  textTheme: AppTextThemeData;
  pageBackground: number;
  fontFamily: string;
  /** For text marked `lang="ja"`: a Chinese-first stack would draw its kanji in simplified forms. */
  fontFamilyJa: string;
  snackBar: { floating: true; elevation: 0 };
  input: { fill: number; radius: number; border: number; focusedBorder: number; borderWidth: number };
}

// The platform's own font first, then the Chinese fallbacks in this order.
export const FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", sans-serif';

// Japanese fonts of each platform first (macOS and iOS, Windows, then Android and Linux), no Chinese
// one: a browser takes the first named family that has the glyph, whatever the text's language.
export const FONT_FAMILY_JA =
  '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Yu Gothic UI", "Yu Gothic", YuGothic, Meiryo, "Noto Sans JP", "Noto Sans CJK JP", "Source Han Sans JP", sans-serif';

export const AppTheme = {
  /** Builds the whole theme on every read; there is only this light one. */
  get light(): AppThemeData {
    const colorScheme = { ...schemeFromSeed(SEED_COLOR), primary: AppPalette.brand, surfaceTint: AppPalette.brand, error: AppPalette.error };
    return {
      colorScheme,
      textTheme: AppTextTheme.build(colorScheme),
      pageBackground: AppPalette.pageBackground,
      fontFamily: FONT_FAMILY,
      fontFamilyJa: FONT_FAMILY_JA,
      snackBar: { floating: true, elevation: 0 },
      input: { fill: 0xc2ffffff, radius: 15, border: 0xffcddae6, focusedBorder: AppPalette.brand, borderWidth: 1 },
    };
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties: --scheme-*, --palette-*, --text-<role>-* and a few singles. */
export function themeCssVariables(theme: AppThemeData = AppTheme.light): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(theme.colorScheme)) vars[`--scheme-${kebab(k)}`] = cssColor(v);
  for (const [k, v] of Object.entries(AppPalette)) vars[`--palette-${kebab(k)}`] = cssColor(v);
  for (const [role, st] of Object.entries(theme.textTheme)) {
    const r = kebab(role);
    vars[`--text-${r}-size`] = `${st.fontSize}px`;
    vars[`--text-${r}-weight`] = String(st.fontWeight);
    vars[`--text-${r}-line-height`] = String(st.lineHeight);
  }
  vars['--page-background'] = cssColor(theme.pageBackground);
  vars['--font-family'] = theme.fontFamily;
  vars['--font-family-ja'] = theme.fontFamilyJa;
  vars['--input-fill'] = cssColor(theme.input.fill);
  vars['--input-radius'] = `${theme.input.radius}px`;
  vars['--input-border'] = cssColor(theme.input.border);
  vars['--input-border-focused'] = cssColor(theme.input.focusedBorder);
  return vars;
}

/** A stylesheet text: the variables on :root and one class per text role (.text-display-large …). */
export function themeStylesheet(theme: AppThemeData = AppTheme.light): string {
  const vars = Object.entries(themeCssVariables(theme))
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n');
  const roles = Object.keys(theme.textTheme)
    .map((role) => {
      const r = kebab(role);
      return `.text-${r} { font-size: var(--text-${r}-size); font-weight: var(--text-${r}-weight); line-height: var(--text-${r}-line-height); color: var(--scheme-on-surface); }`;
    })
    .join('\n');
  return `:root {\n${vars}\n}\n${roles}\n`;
}
