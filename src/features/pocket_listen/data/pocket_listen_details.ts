import type { WordPoolRow } from '../../../core/study/study_store';
import type { WordDetailDto } from '../../../core/study/word_detail_dto';
import { Logger } from '../../../platform/logger';
import { detailFromLocal } from '../../../core/study/local_word_detail';

const log = new Logger('PocketListenDetails');

/** Every detail of a playlist at once; null for a word that could not be loaded. */
export interface PocketListenDetails {
  loadAll(ids: readonly number[]): Promise<Array<WordDetailDto | null>>;
}

/** Each word through the card repository (local first, else the server), all at the same time. */
export function detailsOneByOne(repository: { loadCardDetail(wordId: number): Promise<WordDetailDto> }): PocketListenDetails {
  return { loadAll: (ids) => Promise.all(ids.map((id) => repository.loadCardDetail(id).catch(() => null))) };
}

/**
 * The words of the local pool in one batched read (the listening mode needs their content, not their
 * scheduling); only the words missing there go through the card repository one by one.
 */
export class PocketListenBatchDetails implements PocketListenDetails {
  constructor(
    private readonly pool: { findByIds(ids: readonly number[]): Promise<WordPoolRow[]> },
    private readonly repository: { loadCardDetail(wordId: number): Promise<WordDetailDto> },
  ) {}

  async loadAll(ids: readonly number[]): Promise<Array<WordDetailDto | null>> {
    const local = new Map<number, WordDetailDto>();
    try {
      for (const row of await this.pool.findByIds([...new Set(ids)])) local.set(row.wordId, detailFromLocal(row, null));
    } catch (e) {
      // One unreadable row fails the whole batch: word by word, only that word is left out.
      log.warn(`batched pool read failed, reading word by word: ${String(e)}`);
      return detailsOneByOne(this.repository).loadAll(ids);
    }
    const absent = [...new Set(ids.filter((id) => !local.has(id)))];
    const fetched = await detailsOneByOne(this.repository).loadAll(absent);
    const rest = new Map(absent.map((id, i) => [id, fetched[i]]));
    return ids.map((id) => local.get(id) ?? rest.get(id) ?? null);
  }
}
