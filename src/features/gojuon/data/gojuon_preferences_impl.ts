/*
 * Keeps the kana chart's two settings, the script mode and the time of the last long-mark hint, as
 * strings in the preferences store. Times are written by localIso and read back by parseLocalIso,
 * so the two formats must stay in step.
 */
import type { Preferences } from '../../../platform/preferences';
import type { GojuonPreferences } from '../domain/gojuon_preferences';
import { KanaMode } from '../domain/kana_table';

export const GOJUON_MODE_KEY = 'gojuon.mode';
export const GOJUON_LONG_MARK_HINT_KEY = 'gojuon.longMarkHintShownAt';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as ISO-8601 without a zone ("2025-03-01T09:30:00.000"). */
export function localIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Lenient: a zone-less text reads as local time; anything unparsable gives null. */
export function parseLocalIso(text: string | null): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (m) {
    const [, y, mo, d, h, mi, s, frac] = m;
    // The fraction is padded, then cut to milliseconds: "5" becomes 500 and "123456" becomes 123.
    const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
    const out = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
    return Number.isNaN(out.getTime()) ? null : out;
  }
  // Other forms land here, for example a text ending in Z, which keeps its own zone instead of
  // being read as local.
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : new Date(t);
}

export class GojuonPreferencesImpl implements GojuonPreferences {
  /**
   * A getter rather than the store itself, called afresh on each read or write.
   */
  constructor(private readonly store: () => Preferences) {}

  async readMode(): Promise<KanaMode> {
    // Anything but the exact text "kata", a missing value included, falls back to hiragana.
    return this.store().getString(GOJUON_MODE_KEY) === 'kata' ? KanaMode.kata : KanaMode.hira;
  }
  async writeMode(mode: KanaMode): Promise<void> {
    await this.store().setString(GOJUON_MODE_KEY, mode);
  }
  async readLongMarkHintShownAt(): Promise<Date | null> {
    return parseLocalIso(this.store().getString(GOJUON_LONG_MARK_HINT_KEY));
  }
  async writeLongMarkHintShownAt(time: Date): Promise<void> {
    await this.store().setString(GOJUON_LONG_MARK_HINT_KEY, localIso(time));
  }
}
