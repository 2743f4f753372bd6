/*
 * Checks the colour conversions, the light theme derived from them, and the CSS written from that
 * theme. Derived colours are compared by hue or tone within a tolerance, since channels are
 * rounded to 8 bits, while fixed colours and CSS strings must match exactly. The last case ties
 * the installed stylesheet to the computed one, so changing a colour or a text size fails there
 * until the stylesheet is written again.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette, cssColor } from './app_palette';
import { AppTheme, schemeFromSeed, SEED_COLOR, themeCssVariables, themeStylesheet } from './app_theme';
import { APP_THEME_STYLESHEET } from './app_theme_stylesheet';
import { Hct, lstarFromArgb, TonalPalette } from './hct';

describe('Hct', () => {
  // Reference values published with the Material colour utilities.
  it.each([
    [0xffff0000, 27.408, 113.357, 53.233],
    [0xff00ff00, 142.139, 108.41, 87.737],
    [0xff0000ff, 282.788, 87.23, 32.302],
  ])('reads %s as its hue, chroma and tone', (argb, hue, chroma, tone) => {
    const h = Hct.fromArgb(argb);
    // One digit of precision accepts a difference below 0.05.
    expect(h.hue).toBeCloseTo(hue, 1);
    expect(h.chroma).toBeCloseTo(chroma, 1);
    expect(h.tone).toBeCloseTo(tone, 1);
  });

  it('keeps the requested tone and stays near the hue when chroma must shrink to fit', () => {
    const hue = Hct.fromArgb(SEED_COLOR).hue;
    // Chroma 200 does not fit in sRGB at these tones, so each request goes through the chroma
    // search in solve. That search accepts a tone error under 0.2; the limit of 0.5 leaves some
    // room.
    for (const tone of [10, 30, 50, 80, 95]) {
      const h = Hct.from(hue, 200, tone);
      expect(Math.abs(h.tone - tone)).toBeLessThan(0.5);
      expect(Math.abs(h.hue - hue)).toBeLessThan(2);
    }
  });

  it('gives black and white at the tonal extremes', () => {
    const p = new TonalPalette(170, 36);
    // Tones 0 and 100 skip the search and come out as pure greys. The shift compares as unsigned,
    // because an opaque colour held as a signed 32-bit number is negative.
    expect(p.tone(0) >>> 0).toBe(0xff000000);
    expect(p.tone(100) >>> 0).toBe(0xffffffff);
  });
});

describe('AppTheme.light', () => {
  it('fixes primary and error to the brand colours and derives the rest from the seed', () => {
    const theme = AppTheme.light;
    // The scheme before the brand overrides: outline must pass through unchanged, while primary
    // and error must not come from here.
    const seeded = schemeFromSeed(SEED_COLOR);
    expect(theme.colorScheme.primary).toBe(0xff20a78e);
    expect(theme.colorScheme.error).toBe(0xffb04444);
    expect(theme.colorScheme.outline).toBe(seeded.outline);
    // Neutral roles are tones of the seed's hue: light surfaces, dark text.
    expect(lstarFromArgb(theme.colorScheme.surface)).toBeCloseTo(98, 0);
    expect(lstarFromArgb(theme.colorScheme.onSurface)).toBeCloseTo(10, 0);
    expect(lstarFromArgb(theme.colorScheme.outlineVariant)).toBeCloseTo(80, 0);
    // Precision -1 accepts up to 5 degrees. At the low chroma of outline, rounding a channel by
    // one step already turns the hue noticeably.
    expect(Hct.fromArgb(theme.colorScheme.outline).hue).toBeCloseTo(Hct.fromArgb(SEED_COLOR).hue, -1);
    expect(theme.pageBackground).toBe(0xfff7f9fc);
  });

  it('builds a fresh theme on every read', () => {
    // Callers cannot rely on identity between two reads, only on equal content.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.light).toEqual(AppTheme.light);
  });

  it('puts every text style in the on-surface colour with the listed sizes', () => {
    const { textTheme, colorScheme } = AppTheme.light;
    // Colour is left out here and checked in the loop below. A missing or additional role fails
    // the comparison too.
    const sizes = Object.fromEntries(Object.entries(textTheme).map(([k, s]) => [k, [s.fontSize, s.fontWeight, s.lineHeight]]));
    expect(sizes).toEqual({
      displayLarge: [32, 700, 1.2],
      displayMedium: [28, 700, 1.2],
      displaySmall: [24, 700, 1.25],
      headlineLarge: [22, 700, 1.3],
      headlineMedium: [20, 700, 1.3],
      headlineSmall: [18, 700, 1.35],
      titleLarge: [17, 600, 1.4],
      titleMedium: [16, 600, 1.4],
      titleSmall: [14, 600, 1.4],
      bodyLarge: [15, 400, 1.5],
      bodyMedium: [14, 400, 1.5],
      bodySmall: [12, 400, 1.5],
      labelLarge: [14, 600, 1.3],
      labelMedium: [12, 600, 1.3],
      labelSmall: [11, 600, 1.3],
    });
    for (const s of Object.values(textTheme)) {
      expect(s.color).toBe(colorScheme.onSurface);
      // A family set on one style would bypass the theme's shared fallback list.
      expect(s).not.toHaveProperty('fontFamily');
    }
  });

  it('lists the Chinese fallback fonts after the platform font, in order', () => {
    const f = AppTheme.light.fontFamily;
    // The name is matched with its quotes. A missing family gives -1, which the chain below
    // rejects, since the first position must exceed 0 and each later one the position before it.
    const at = (name: string) => f.indexOf(`"${name}"`);
    expect(f.startsWith('system-ui')).toBe(true);
    expect(at('PingFang SC')).toBeGreaterThan(0);
    expect(at('PingFang SC')).toBeLessThan(at('Hiragino Sans GB'));
    expect(at('Hiragino Sans GB')).toBeLessThan(at('Microsoft YaHei'));
  });

  it('gives Japanese text a stack of Japanese fonts on every platform, no Chinese one and no platform font before them', () => {
    // Whole names are compared after splitting, so "Hiragino Sans" can be required while "Hiragino
    // Sans GB" is barred; a substring search would confuse them.
    const families = AppTheme.light.fontFamilyJa.split(',').map((f) => f.trim().replace(/^"|"$/g, ''));
    for (const name of ['Hiragino Sans', 'Yu Gothic', 'Meiryo', 'Noto Sans CJK JP']) expect(families).toContain(name);
    expect(families.at(-1)).toBe('sans-serif');
    for (const chinese of ['PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'system-ui', '-apple-system']) expect(families).not.toContain(chinese);
  });
});

describe('CSS output', () => {
  it.each([
    [0xff20a78e, '#20a78e'],
    [0xe6232b3a, 'rgba(35, 43, 58, 0.902)'],
    [0xc2ffffff, 'rgba(255, 255, 255, 0.761)'],
  ])('writes %s as %s', (argb, css) => {
    // Alpha is rounded to three decimals: 0xe6 is 230, and 230 / 255 gives 0.902.
    expect(cssColor(argb)).toBe(css);
  });

  it('exposes scheme, palette, text and input values as variables', () => {
    const v = themeCssVariables();
    expect(v['--scheme-primary']).toBe('#20a78e');
    expect(v['--scheme-error']).toBe('#b04444');
    expect(v['--palette-toast-background']).toBe(cssColor(AppPalette.toastBackground));
    expect(v['--palette-tab-unselected']).toBe('#8b97a8');
    expect(v['--text-title-large-size']).toBe('17px');
    expect(v['--input-border']).toBe('#cddae6');
    expect(v['--input-border-focused']).toBe('#20a78e');
    expect(v['--input-radius']).toBe('15px');
    expect(themeStylesheet()).toContain('.text-label-small { font-size: var(--text-label-small-size)');
  });

  it('the stylesheet the app installs is the one the theme computes', () => {
    // The second argument is the message shown on failure, naming the command that rewrites the
    // stylesheet.
    expect(APP_THEME_STYLESHEET, 'stale: run npx tsx scripts/write_theme_stylesheet.ts').toBe(themeStylesheet());
  });
});
