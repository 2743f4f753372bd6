/*
 * Fetches new audio addresses through the word detail request and turns a failed request into an
 * empty answer. The audio service awaits these calls without catching, so a rejection here would
 * reach whoever asked for the play.
 */
import { Logger } from '../../platform/logger';
import type { WordDetailDto } from '../study/word_detail_dto';
import type { AudioUrlRefresher } from './word_audio_service';

const log = new Logger('WordAudioService');

/** Fresh audio addresses from the word detail request; never fails and caches nothing. */
export class _WordCardSourceAudioUrlRefresher implements AudioUrlRefresher {
  constructor(private readonly remote: { getWordDetail(wordId: number): Promise<WordDetailDto> }) {}

  async refresh(wordId: number): Promise<string | null> {
    try {
      const url = (await this.remote.getWordDetail(wordId)).audioUrl;
      // An empty address becomes null too, so callers have one value for "none".
      return url ? url : null;
    } catch (e) {
      log.info(`audio url refresh failed (word ${wordId}): ${String(e)}`);
      return null;
    }
  }

  async refreshExampleUrls(wordId: number): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    try {
      for (const ex of (await this.remote.getWordDetail(wordId)).examples) {
        // Examples lacking an id or address are left out; for a repeated id the last one wins.
        if (ex.audioOssId !== null && ex.audioUrl) out.set(ex.audioOssId, ex.audioUrl);
      }
    } catch (e) {
      log.info(`example audio url refresh failed (word ${wordId}): ${String(e)}`);
    }
    return out;
  }
}
