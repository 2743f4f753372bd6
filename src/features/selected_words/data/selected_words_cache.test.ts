/*
 * Checks that a filter set maps to one cache entry whatever order it was built in, and that
 * entries are replaced and cleared as a whole.
 */
import { describe, expect, it } from 'vitest';
import { SelectedFilter as F } from '../domain/selected_filter';
import { UserWordCountsDto } from './models/user_word_counts_dto';
import { UserWordPageDto } from './models/user_word_page_dto';
import { SelectedWordsCache } from './selected_words_cache';

const page = (total: number) => new UserWordPageDto([], total, UserWordCountsDto.zero);

describe('SelectedWordsCache', () => {
  // Names are sorted before joining, so review with dontWant gives 'dontWant,review' both ways
  // round. `all` gets no special treatment, and an empty set has a key of its own.
  it.each<[F[], string]>([
    [[F.all], 'all'],
    [[F.review, F.dontWant], 'dontWant,review'],
    [[F.dontWant, F.review], 'dontWant,review'],
    [[F.review, F.favorite], 'favorite,review'],
    [[F.favorite, F.review, F.dontWant, F.all], 'all,dontWant,favorite,review'],
    [[], ''],
  ])('key of %s is %j', (filters, key) => {
    expect(SelectedWordsCache._key(new Set(filters))).toBe(key);
  });

  it('stores by key regardless of set order, replaces, and forgets everything on clear', () => {
    const cache = new SelectedWordsCache();
    expect(cache.get(new Set([F.all]))).toBeNull();
    const first = page(1);
    expect(cache.put(new Set([F.review, F.favorite]), first)).toBe(first);
    expect(cache.get(new Set([F.favorite, F.review]))).toBe(first);
    const second = page(2);
    cache.put(new Set([F.favorite, F.review]), second);
    cache.put(new Set([F.all]), page(3));
    expect(cache.get(new Set([F.review, F.favorite]))).toBe(second);
    // Sets match as a whole: the entry for favorite and review does not answer for review alone.
    expect(cache.get(new Set([F.review]))).toBeNull();
    cache.clear();
    expect([cache.get(new Set([F.all])), cache.get(new Set([F.favorite, F.review]))]).toEqual([null, null]);
  });
});
