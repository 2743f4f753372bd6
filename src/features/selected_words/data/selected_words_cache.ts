import type { SelectedFilter } from '../domain/selected_filter';
import type { UserWordPageDto } from './models/user_word_page_dto';

/**
 * Whole filtered study lists of this process, so the list screen shows its last result at once. No limit
 * and no expiry: whoever changes the list on the server clears it.
 */
export class SelectedWordsCache {
  private readonly map = new Map<string, UserWordPageDto>();
  private clears = 0;

  /** Moves on with every clear: a list fetched before the last clear (another learner, a changed list) is stale. */
  get clearCount(): number {
    return this.clears;
  }

  get(filters: Iterable<SelectedFilter>): UserWordPageDto | null {
    return this.map.get(SelectedWordsCache._key(filters)) ?? null;
  }

  /** `fetchedAt` is the `clearCount` the fetch started under: a page from before a clear is not kept. */
  put(filters: Iterable<SelectedFilter>, page: UserWordPageDto, fetchedAt: number = this.clears): UserWordPageDto {
    if (fetchedAt === this.clears) this.map.set(SelectedWordsCache._key(filters), page);
    return page;
  }

  clear(): void {
    this.clears += 1;
    this.map.clear();
  }

  /** Member names in code-unit order, joined by ",": the order a set was built in does not matter. */
  static _key(filters: Iterable<SelectedFilter>): string {
    return [...new Set([...filters].map((f) => f.name))].sort().join(',');
  }
}
