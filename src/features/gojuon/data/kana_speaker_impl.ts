import { PlaybackSuperseded, type AudioOutput } from '../../../platform/audio';
import { Logger } from '../../../platform/logger';
import type { KanaSpeaker } from '../domain/kana_speaker';
import { KANA_AUDIO_DIR, KanaAudioMap } from './kana_audio_map';

const log = new Logger('KanaSpeaker');
const SILENT = new Set(['っ', 'ッ', 'ー']);

/** Plays the chart's kana sounds on a player of its own (not the word audio player). */
export class KanaSpeakerImpl implements KanaSpeaker {
  private readonly player: AudioOutput;

  constructor(options: { playerFactory: () => AudioOutput; assetBase?: string }) {
    this.player = options.playerFactory();
    this.assetBase = options.assetBase ?? '/';
  }

  private readonly assetBase: string;

  async speak(kana: string): Promise<boolean> {
    if (kana === '') return true;
    const file = KanaAudioMap.lookup(kana);
    if (!file) {
      if (SILENT.has(kana)) return true;
      log.debug(`[KanaSpeaker] unmapped kana: "${kana}"`);
      return false;
    }
    try {
      await this.player.stop();
      await this.player.play({ kind: 'url', url: `${this.assetBase}${KANA_AUDIO_DIR}${encodeURIComponent(file)}` }, 1);
      return true;
    } catch (e) {
      // A newer kana (or a stop) cut this one short: not a failure.
      if (e instanceof PlaybackSuperseded) return true;
      log.debug(`[KanaSpeaker] play failed for "${kana}": ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return false;
    }
  }

  stop(): Promise<void> {
    return this.player.stop();
  }
}
