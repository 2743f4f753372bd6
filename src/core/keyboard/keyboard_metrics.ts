// Sizes of the in-app romaji keyboard; the key height depends only on the available width.
export class KeyboardMetrics {
  static readonly sidePadding = 4;
  static readonly keyGap = 6;
  static readonly rowGap = 6;
  static readonly keyHeightRatio = 1.45;
  static readonly minKeyHeight = 44;
  static readonly maxKeyHeight = 50;
  static readonly keyRadius = 5;
  static readonly letterFontSize = 28;
  static readonly functionFontSize = 21;
  static readonly functionIconSize = 25;
  static readonly bottomSpacerBase = 16;

  /** The width of one key unit for a key area (inside the side padding) of `areaWidth`. */
  static unitFor(areaWidth: number): number {
    return Math.max(0, areaWidth) / 10;
  }

  /** Visible key width × 1.45, held between 44 and 50. */
  static keyHeightFor(visibleKeyWidth: number): number {
    const h = visibleKeyWidth * KeyboardMetrics.keyHeightRatio;
    return Math.min(KeyboardMetrics.maxKeyHeight, Math.max(KeyboardMetrics.minKeyHeight, h));
  }

  /** Key height for a screen `screenWidth` wide: the area loses its side padding, the key its gap. */
  static keyHeightForScreen(screenWidth: number): number {
    const u = KeyboardMetrics.unitFor(screenWidth - 2 * KeyboardMetrics.sidePadding);
    return KeyboardMetrics.keyHeightFor(u - KeyboardMetrics.keyGap);
  }

  /** The spacer under the keys: the system's bottom inset plus 16. */
  static bottomSpacerCss(): string {
    return `calc(env(safe-area-inset-bottom, 0px) + ${KeyboardMetrics.bottomSpacerBase}px)`;
  }
}
