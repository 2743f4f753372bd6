/*
 * Keeps the listening mode's choices in key-value preferences, one key for each. load() gathers
 * them into a single settings object and fills in a default where nothing is stored, while a save
 * method writes just its own key, so changing one setting leaves the others alone. The enum values
 * are themselves the stored text, which is why load() can compare against plain strings.
 */
import type { Preferences } from '../../../platform/preferences';
import { PocketListenMode, PocketListenSequence } from '../domain/pocket_listen_word';

/**
 * Changing a key here orphans the value stored under the old one, and load() then returns the
 * default.
 */
export const POCKET_LISTEN_KEYS = {
  mode: 'pocket_listen.play_mode',
  sequence: 'pocket_listen.sequence',
  speed: 'pocket_listen.speed',
  repeat: 'pocket_listen.repeat',
  loop: 'pocket_listen.loop',
} as const;

export interface PocketListenSettings {
  mode: PocketListenMode;
  sequence: PocketListenSequence;
  speed: number;
  repeat: number;
  loopEnabled: boolean;
}

/** The listening mode's stored settings (the sleep timer is never stored). */
export class PocketListenPreferences {
  constructor(private readonly prefs: Preferences) {}

  async load(): Promise<PocketListenSettings> {
    const p = this.prefs;
    // Stored text other than 'advanced' or 'random' is treated like a missing value: normal mode,
    // list order.
    return {
      mode: p.getString(POCKET_LISTEN_KEYS.mode) === 'advanced' ? PocketListenMode.advanced : PocketListenMode.normal,
      sequence: p.getString(POCKET_LISTEN_KEYS.sequence) === 'random' ? PocketListenSequence.random : PocketListenSequence.list,
      speed: p.getDouble(POCKET_LISTEN_KEYS.speed) ?? 1.0,
      repeat: p.getInt(POCKET_LISTEN_KEYS.repeat) ?? 1,
      loopEnabled: p.getBool(POCKET_LISTEN_KEYS.loop) ?? false,
    };
  }
  saveMode(mode: PocketListenMode): Promise<void> {
    return this.prefs.setString(POCKET_LISTEN_KEYS.mode, mode);
  }
  saveSequence(sequence: PocketListenSequence): Promise<void> {
    return this.prefs.setString(POCKET_LISTEN_KEYS.sequence, sequence);
  }
  saveSpeed(speed: number): Promise<void> {
    return this.prefs.setDouble(POCKET_LISTEN_KEYS.speed, speed);
  }
  saveRepeat(repeat: number): Promise<void> {
    return this.prefs.setInt(POCKET_LISTEN_KEYS.repeat, repeat);
  }
  saveLoopEnabled(loop: boolean): Promise<void> {
    return this.prefs.setBool(POCKET_LISTEN_KEYS.loop, loop);
  }
}
