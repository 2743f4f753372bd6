import type { HapticKind, Haptics } from './index';

// navigator.vibrate only knows durations; short pulses stand in for the impact strengths.
const PULSE_MS: Record<HapticKind, number> = {
  selectionClick: 4,
  lightImpact: 8,
  mediumImpact: 15,
  heavyImpact: 30,
};

export class WebHaptics implements Haptics {
  private pulse(kind: HapticKind): void {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(PULSE_MS[kind]);
    } catch {
      // Some browsers refuse vibration before a user gesture; feedback is optional.
    }
  }
  selectionClick(): void {
    this.pulse('selectionClick');
  }
  lightImpact(): void {
    this.pulse('lightImpact');
  }
  mediumImpact(): void {
    this.pulse('mediumImpact');
  }
  heavyImpact(): void {
    this.pulse('heavyImpact');
  }
}

export const webHaptics = new WebHaptics() satisfies Haptics;
