/*
 * Checks how the word-book records turn loose JSON into typed values. Inputs go straight into the
 * reading methods, with no server or database involved, and the expectations fix which odd values
 * are converted, which fall back to a default and which are skipped. The first group covers word
 * rows, pages, books, categories and selection answers, the second the two shapes of a pick
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { BookCategoryDto } from './book_category_dto';
import { BookDto } from './book_dto';
import { BookSelectResultDto } from './book_select_result_dto';
import { BookWordDto } from './book_word_dto';
import { BookWordPageDto } from './book_word_page_dto';
import { PickedWordDto } from './picked_word_dto';

describe('word-book records read leniently', () => {
  it.each([
    ['selected as capital TRUE', { selected: 'TRUE' }, { selected: true }],
    ['selected as the number 2', { selected: 2 }, { selected: true }],
    ['selected as "yes"', { selected: 'yes' }, { selected: false }],
    ['selected missing', {}, { selected: false }],
    ['empty pitch accent', { pitchAccent: '' }, { pitchAccent: null }],
    ['pitch accent as a number', { pitchAccent: 0 }, { pitchAccent: '0' }],
    ['word id as text', { wordId: '15' }, { wordId: 15 }],
    ['word id as a fraction', { wordId: 15.5 }, { wordId: 0 }],
    ['headword as a number, kana null', { headword: 7, kana: null }, { headword: '7', kana: '' }],
  ])('a word row with %s', (_name, json, want) => {
    // toMatchObject compares only the fields named in the row, so a case can ignore the defaults
    // in the rest of the record.
    expect(BookWordDto.fromJson(json)).toMatchObject(want);
  });

  it('a page without pageNum reads page 1, without rows none, and skips elements that are not objects', () => {
    // The total given as text reads as 3, the absent pageNum takes its fallback of 1 and the
    // absent allTotal becomes 0.
    expect(BookWordPageDto.fromJson({ total: '3' })).toMatchObject({ pageNum: 1, rows: [], total: 3, allTotal: 0 });
    // Two of the five elements are objects. An array such as [2] does not count as one, which
    // leaves the ids 1 and 3.
    const page = BookWordPageDto.fromJson({ rows: [{ wordId: 1 }, 'x', null, [2], { wordId: 3 }], pageNum: 2 });
    expect(page.rows.map((r) => r.wordId)).toEqual([1, 3]);
    expect(page.pageNum).toBe(2);
  });

  it('a book reads its units recursively; a category its sort number', () => {
    // The number 5 is skipped, so one unit remains. Its own children value is a text instead of a
    // list and reads as empty.
    const book = BookDto.fromJson({ id: 1, parentId: 0, title: 'N5', children: [{ id: 11, parentId: '1', wordTotal: '20', children: 'none' }, 5] });
    expect(book.children).toHaveLength(1);
    expect(book.children[0]).toMatchObject({ id: 11, parentId: 1, wordTotal: 20, children: [] });
    expect(BookDto.fromJson({}).children).toEqual([]);
    expect(BookCategoryDto.fromJson({ id: '2', name: 'JLPT', sortNo: 'x' })).toMatchObject({ id: 2, name: 'JLPT', sortNo: 0 });
  });

  it('a selection answer reads its words and server time; words that are not objects are skipped', () => {
    const r = BookSelectResultDto.fromJson({ selected: [{ wordId: 4, headword: '水', stability: null, updateTime: '2025-03-01T00:00:00Z' }, 3], serverTime: 1700000000000 });
    expect(r.selected).toHaveLength(1);
    // Date.UTC counts months from 0, so the 2 stands for March, as in the text above.
    expect(r.selected[0]).toMatchObject({ wordId: 4, stability: null, updateTime: Date.UTC(2025, 2, 1) });
    expect(r.serverTime).toBe(1700000000000);
    expect(BookSelectResultDto.fromJson({ selected: 'none' }).selected).toEqual([]);
  });
});

describe('pick answers', () => {
  it.each([
    ['a wordIds list', { wordIds: ['12', 7, 'x'] }, [[12, 0], [7, 0]]],
    ['picks with id instead of wordId', { picks: [{ id: 5, bookId: 3 }] }, [[5, 3]]],
    ['picks with wordId null fall back to id', { picks: [{ wordId: null, id: 6, bookId: '4' }] }, [[6, 4]]],
    ['picks that are not a list, then wordIds', { picks: 'none', wordIds: [4] }, [[4, 0]]],
    ['picks before wordIds', { picks: [{ wordId: 9 }], wordIds: [4] }, [[9, 0]]],
    ['ids below 1 dropped, order kept', { picks: [{ wordId: 0 }, { wordId: 3 }, 'x', { wordId: 2 }] }, [[3, 0], [2, 0]]],
    ['an answer that is a list', [{ wordId: 1 }], []],
    ['no answer', null, []],
  ])('%s', (_name, data, want) => {
    // Reduces each pick to a pair, so the order is compared too. In the first row 'x' reads as id
    // 0 and is filtered out, and the bookId is 0 because plain ids carry none.
    expect(PickedWordDto.listFromData(data).map((p) => [p.wordId, p.bookId])).toEqual(want);
  });
});
