/*
 * Pins the exact texts of the three pure label functions for book tags, unit counts and unit
 * toggles, using tables of inputs and expected strings with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { unitStatLabel, unitToggleLabel } from './book_detail_widgets';
import { bookTagText } from './book_list_card';

describe('book and unit labels', () => {
  it.each([
    [0, '', ''],
    [2, 'C', 'N2 · C'],
    [0, 'C', 'C'],
    [3, 'N3', 'N3'],
  ])('level %i with category "%s" is tagged "%s"', (level, categoryName, tag) => {
    expect(bookTagText({ level, categoryName })).toBe(tag);
  });

  // The second and fourth rows hold the edges: more selected than the total, and an empty unit.
  it.each([
    [20, 20, '20词 · 已选完'],
    [20, 25, '20词 · 已选完'],
    [20, 3, '20词 · 已选3'],
    [0, 0, '0词 · 已选0'],
  ])('a unit of %i words with %i selected reads "%s"', (total, selected, label) => {
    expect(unitStatLabel(total, selected)).toBe(label);
  });

  // Rows one and five share pickState 2 and differ in checkable, which alone decides between "已全选"
  // and a count.
  it.each([
    [false, 2, 0, 0, '已全选'],
    [false, 0, 0, 0, '不可选'],
    [true, 0, 0, 8, '全选'],
    [true, 1, 3, 8, '已选 3/8'],
    [true, 2, 8, 8, '已选 8/8'],
  ] as const)('checkable %s, state %i, %i of %i picked: "%s"', (checkable, pickState, pending, selectable, label) => {
    expect(unitToggleLabel({ checkable, pickState, pending, selectable })).toBe(label);
  });
});
