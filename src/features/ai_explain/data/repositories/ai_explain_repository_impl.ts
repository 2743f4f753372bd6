import { AppException } from '../../../../core/error/app_exception';
import { todayStartMsUtc } from '../../../../core/utils/study_date';
import { Logger } from '../../../../platform/logger';
import type { AiExplainRepository } from '../../domain/repositories/ai_explain_repository';
import { type AiQuotaVo, type MemoryHelpVo, type TranslateCheckVo, WordExplainVo } from '../models/ai_records';
import type { AiRemoteSource } from '../sources/ai_remote_source';

const log = new Logger('AiExplainRepositoryImpl');

/**
 * A hit on a row stored or touched this recently skips the touch: the row is already at the recent end
 * of the eviction order, and the write would cost the hit several times its read.
 */
export const TOUCH_MIN_AGE_MS = 10 * 60 * 1000;
/** Touches wait this long after a hit and then go in one write, off the path that shows the sheet. */
export const TOUCH_DELAY_MS = 1000;

/** The slice of the explanation cache's access object used here. */
export interface AiExplainCache {
  findLatestEntry(wordId: number, minUpdateTime: number): Promise<{ contentJson: string; updateTime: number } | null>;
  touchAll(wordIds: readonly number[], updateTime: number): Promise<unknown>;
  put(row: { wordId: number; promptVersion: string; contentJson: string; updateTime: number }): Promise<void>;
}

/** Basic explanations are served from the day's cache when possible; everything else goes to the server. */
export class AiExplainRepositoryImpl implements AiExplainRepository {
  constructor(
    private readonly remote: AiRemoteSource,
    private readonly cache: AiExplainCache,
    private readonly clock: () => Date = () => new Date(),
    private readonly later: (run: () => void) => void = (run) => {
      setTimeout(run, TOUCH_DELAY_MS);
    },
  ) {}

  /** Words served from the cache whose touch is still to be written. */
  private readonly touches = new Set<number>();

  async getWordExplain(wordId: number): Promise<WordExplainVo> {
    const now = this.clock();
    const nowMs = now.getTime();
    const cached = await this.readCached(wordId, todayStartMsUtc(now));
    let fallback: WordExplainVo | null = null;
    if (cached) {
      if (!cached.explain.rubyDegraded) {
        if (nowMs - cached.updateTime >= TOUCH_MIN_AGE_MS) this.touchLater(wordId);
        return cached.explain;
      }
      fallback = cached.explain;
    }
    let fresh: WordExplainVo;
    try {
      fresh = await this.remote.wordExplain(wordId);
    } catch (e) {
      if (e instanceof AppException || !fallback) throw e;
      return fallback;
    }
    if (!fresh.rubyDegraded) {
      await this.cache
        .put({ wordId, promptVersion: fresh.promptVersion === '' ? 'unknown' : fresh.promptVersion, contentJson: JSON.stringify(fresh.toJson()), updateTime: nowMs })
        .catch((e) => log.warn('cache write failed', e));
    }
    return fresh;
  }

  private touchLater(wordId: number): void {
    const first = this.touches.size === 0;
    this.touches.add(wordId);
    if (!first) return;
    this.later(() => {
      const ids = [...this.touches];
      this.touches.clear();
      // A failed touch only costs the rows their place in the eviction order.
      this.cache.touchAll(ids, this.clock().getTime()).catch((e: unknown) => log.warn('cache touch failed', e));
    });
  }

  /** The day's stored copy; a row that cannot be read counts as absent, and the fresh answer replaces it. */
  private async readCached(wordId: number, dayStart: number): Promise<{ explain: WordExplainVo; updateTime: number } | null> {
    const row = await this.cache.findLatestEntry(wordId, dayStart);
    if (row === null) return null;
    try {
      const explain = WordExplainVo.fromJson(JSON.parse(row.contentJson));
      // A blank copy stored by an older build is no copy: the server is asked again.
      if (!explain.hasContent) return null;
      return { explain, updateTime: row.updateTime };
    } catch (e) {
      log.warn('unreadable cache row ignored', e);
      return null;
    }
  }

  getMemoryHelp(lapses: number, requestId: string, wordId: number): Promise<MemoryHelpVo> {
    return this.remote.memoryHelp(lapses, requestId, wordId);
  }

  checkTranslate(cn: string, requestId: string, userJp: string, wordId: number): Promise<TranslateCheckVo> {
    return this.remote.translateCheck(cn, requestId, userJp, wordId);
  }

  getQuota(): Promise<AiQuotaVo> {
    return this.remote.quota();
  }
}
