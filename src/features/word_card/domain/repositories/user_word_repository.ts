/**
 * Sets two flags of a word to a given value rather than toggling them.
 */
export interface UserWordRepository {
  setFavorite(value: boolean, wordId: number): Promise<void>;
  setDontWant(value: boolean, wordId: number): Promise<void>;
}
