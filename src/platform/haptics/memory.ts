import type { HapticKind, Haptics } from './index';

/** Records each feedback instead of playing it; for tests and Node. */
export class MemoryHaptics implements Haptics {
  readonly played: HapticKind[] = [];
  selectionClick(): void {
    this.played.push('selectionClick');
  }
  lightImpact(): void {
    this.played.push('lightImpact');
  }
  mediumImpact(): void {
    this.played.push('mediumImpact');
  }
  heavyImpact(): void {
    this.played.push('heavyImpact');
  }
}
