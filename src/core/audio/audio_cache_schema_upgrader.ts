/*
 * Compares the stored layout version with the current one and, when it is older, deletes the cache
 * entries under the audio_ prefix before recording the new version. The wipe and the write each
 * catch their own failure.
 */
import { Logger } from '../../platform/logger';
import type { Preferences } from '../../platform/preferences';
import type { WordAudioCache } from './word_audio_cache';

const log = new Logger('AudioCacheSchemaUpgrader');

export const AUDIO_CACHE_SCHEMA_VERSION_KEY = 'audio_cache_schema_version';
export const AUDIO_CACHE_SCHEMA_VERSION = 2;

/** Wipes word audio once when the stored cache layout is older than the current one. */
export class AudioCacheSchemaUpgrader {
  constructor(
    private readonly prefs: Preferences,
    private readonly cache: Pick<WordAudioCache, 'clearAllStartingWith'>,
  ) {}

  async upgradeIfNeeded(): Promise<void> {
    // A missing version counts as 0, which is below 2, so a first run wipes too.
    const v = this.prefs.getInt(AUDIO_CACHE_SCHEMA_VERSION_KEY) ?? 0;
    if (v >= AUDIO_CACHE_SCHEMA_VERSION) return;
    log.info(`audio cache schema upgrade v${v} → v${AUDIO_CACHE_SCHEMA_VERSION}, wiping audio_*`);
    try {
      const freed = await this.cache.clearAllStartingWith('audio_');
      log.info(`wiped freed=${freed}B`);
    } catch (e) {
      log.warn(`wipe failed (non-fatal, orphan cleanup will catch up): ${String(e)}`);
    }
    // Runs even after a failed wipe; if storing fails, the next call wipes again.
    try {
      await this.prefs.setInt(AUDIO_CACHE_SCHEMA_VERSION_KEY, AUDIO_CACHE_SCHEMA_VERSION);
    } catch (e) {
      log.warn('storing the cache schema version failed', e);
    }
  }
}
