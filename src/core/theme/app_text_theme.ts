/*
 * Builds one text style per role from a fixed scale, all in the on-surface colour of the scheme
 * handed in. The theme passes its final scheme here, then the CSS writer walks the result to emit
 * three variables and one class per role.
 */
import type { AppColorScheme } from './app_theme';

export interface AppTextStyle {
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  color: number;
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextThemeData = Readonly<Record<TextRole, AppTextStyle>>;

/**
 * Each tuple is role, size in px, weight, line height as a multiple of the size: titleLarge gives
 * 17 × 1.4 = 23.8px lines. The three numbers share a type, so swapping two still compiles.
 */
const SCALE: ReadonlyArray<readonly [TextRole, number, number, number]> = [
  ['displayLarge', 32, 700, 1.2],
  ['displayMedium', 28, 700, 1.2],
  ['displaySmall', 24, 700, 1.25],
  ['headlineLarge', 22, 700, 1.3],
  ['headlineMedium', 20, 700, 1.3],
  ['headlineSmall', 18, 700, 1.35],
  ['titleLarge', 17, 600, 1.4],
  ['titleMedium', 16, 600, 1.4],
  ['titleSmall', 14, 600, 1.4],
  ['bodyLarge', 15, 400, 1.5],
  ['bodyMedium', 14, 400, 1.5],
  ['bodySmall', 12, 400, 1.5],
  ['labelLarge', 14, 600, 1.3],
  ['labelMedium', 12, 600, 1.3],
  ['labelSmall', 11, 600, 1.3],
];

// No style names a font family: every text falls back through the theme's one list.
export const AppTextTheme = {
  build(scheme: AppColorScheme): AppTextThemeData {
    // The cast hides gaps: a role dropped from SCALE would be undefined at run time without a type
    // error.
    const out = {} as Record<TextRole, AppTextStyle>;
    for (const [role, fontSize, fontWeight, lineHeight] of SCALE) {
      out[role] = { fontSize, fontWeight, lineHeight, color: scheme.onSurface };
    }
    return out;
  },
};
