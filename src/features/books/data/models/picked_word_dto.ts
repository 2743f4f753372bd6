import { isJsonObject } from '../../../../core/utils/json_parse';
import { bookInt } from './book_json';

/** A word the server picked; `bookId` is its unit, 0 when unknown. */
export class PickedWordDto {
  constructor(
    readonly wordId: number,
    readonly bookId: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The pick answer in either form: {"picks": [{wordId|id, bookId}]} or {"wordIds": [ids]}. Picks
   * without a usable id are dropped; the server's order is kept.
   */
  static listFromData(data: unknown): PickedWordDto[] {
    if (!isJsonObject(data)) return [];
    let picks: PickedWordDto[] = [];
    if (Array.isArray(data.picks)) {
      for (const e of data.picks) {
        if (!isJsonObject(e)) continue;
        const id = e.wordId === undefined || e.wordId === null ? e.id : e.wordId;
        picks.push(new PickedWordDto(bookInt(id), bookInt(e.bookId)));
      }
    } else if (Array.isArray(data.wordIds)) {
      picks = data.wordIds.map((e) => new PickedWordDto(bookInt(e), 0));
    }
    return picks.filter((p) => p.wordId >= 1);
  }
}
