import type { KanaMode } from './kana_table';

export interface GojuonPreferences {
  readMode(): Promise<KanaMode>;
  writeMode(mode: KanaMode): Promise<void>;
  /** Local time of the last long-mark hint; null when never shown (or unreadable). */
  readLongMarkHintShownAt(): Promise<Date | null>;
  writeLongMarkHintShownAt(time: Date): Promise<void>;
}
