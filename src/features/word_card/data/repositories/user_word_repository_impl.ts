/*
 * Sets a word's favourite or don't-want flag on the server and then in the local scheduling row.
 * Both setters await the remote call first, so a rejection reaches the caller before patch has
 * touched the store or the page cache.
 */
import type { StudyReadStore } from '../../../../core/study/study_store';
import type { UserWordRepository } from '../../domain/repositories/user_word_repository';
import type { UserWordRemoteSource } from '../sources/user_word_remote_source';

/** The study list's page cache, dropped whenever a flag changes. */
export interface SelectedWordsCacheClearer {
  clear(): void;
}

/** Flag changes go to the server first; only an accepted change is written locally. */
export class UserWordRepositoryImpl implements UserWordRepository {
  constructor(
    private readonly remote: UserWordRemoteSource,
    private readonly store: StudyReadStore,
    private readonly selectedWordsCache: SelectedWordsCacheClearer,
    private readonly clock: () => number = () => Date.now(),
  ) {}

  async setFavorite(value: boolean, wordId: number): Promise<void> {
    await this.remote.setFavorite(value, wordId);
    await this.patch(wordId, { wordFavorite: value });
  }

  async setDontWant(value: boolean, wordId: number): Promise<void> {
    await this.remote.setDontWant(value, wordId);
    await this.patch(wordId, { dontWant: value });
  }

  private async patch(wordId: number, flag: { wordFavorite: boolean } | { dontWant: boolean }): Promise<void> {
    const existing = await this.store.findFsrsState(wordId);
    // state is sent only when the word has no row yet, which starts it at 0; sending it for an
    // existing row would put learning progress back to 0.
    await this.store.upsertFsrsState({ wordId, ...(existing ? {} : { state: 0 }), ...flag, updateTime: this.clock() });
    // Cleared after the write, because a page loaded between an earlier clear and the write would
    // put the old flag back into the cache.
    this.selectedWordsCache.clear();
  }
}
