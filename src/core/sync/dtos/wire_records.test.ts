/*
 * Pins down how wire values become record fields, from the single-value readers up to whole pages.
 * The cases mark the border between lenient fields, which fall back to null or a default, and
 * strict numbers, which throw. Plain object literals stand for decoded JSON, so no network or
 * database is involved.
 */
import { describe, expect, it } from 'vitest';
import { OfflineWordVo, _strOrNull } from './offline_word_vo';
import { ImpressionBatchResultVo, ImpressionSyncVo, ImpressionVo, OfflinePackVo, UserWordSyncItemVo, UserWordSyncVo, pageFlag } from './sync_responses';

describe('lenient readers', () => {
  // Numbers are truncated toward zero, but text must already be an integer: 3.7 gives 3 while
  // "3.0" gives null.
  it.each([
    [null, null],
    [7, 7],
    [3.7, 3],
    [-3.7, -3],
    ['12', 12],
    [' -5 ', -5],
    ['0x1F', 31],
    ['3.0', null],
    ['abc', null],
    [true, null],
    [[1], null],
  ])('_int(%j) = %j', (input, out) => expect(OfflineWordVo._int(input)).toBe(out));

  it.each([
    [null, null],
    [2, 2],
    [2.5, 2.5],
    ['2.5', 2.5],
    ['1e3', 1000],
    ['x', null],
    [false, null],
  ])('_double(%j) = %j', (input, out) => expect(OfflineWordVo._double(input)).toBe(out));

  // Date.UTC counts months from 0, so 4 is May.
  const instant = Date.UTC(2024, 4, 1, 8, 0, 0);
  // The offset is subtracted: 16:00 at +08:00 is 08:00 UTC. Fractions are cut to three digits, so
  // .123456 adds 123 ms. February 2024 has 29 days, so the 30th is refused instead of rolling into
  // March.
  it.each([
    [instant, instant],
    [String(instant), instant],
    ['2024-05-01T08:00:00Z', instant],
    ['2024-05-01T16:00:00+08:00', instant],
    ['2024-05-01T08:00:00.123456Z', instant + 123],
    // Without a zone designator the wire means UTC, never the device's zone.
    ['2024-05-01 08:00:00', instant],
    ['2024-05-01T08:00:00', instant],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['', null],
    ['tomorrow', null],
    ['2024-02-30', null],
  ])('_epochMs(%j) = %j', (input, out) => expect(OfflineWordVo._epochMs(input)).toBe(out));

  it('lists keep only elements of their kind and decode JSON text', () => {
    expect(OfflineWordVo._stringList(['a', 1, 'b'])).toEqual(['a', 'b']);
    expect(OfflineWordVo._stringList('["x"]')).toEqual(['x']);
    expect(OfflineWordVo._objList('[{"a":1},2]')).toEqual([{ a: 1 }]);
    // The text {"a":1} is valid JSON but not a list, so it gives null like unparsable text, not an
    // empty list.
    for (const v of ['not json', '{"a":1}', '', 5, null]) {
      expect(OfflineWordVo._objList(v)).toBeNull();
      expect(OfflineWordVo._stringList(v)).toBeNull();
    }
  });

  it('flags: the page rule, the impression rule and the tri-state rule differ on texts', () => {
    // Case is ignored for "true", but the text "1" counts as false under the page rule although
    // the number 1 is true.
    expect([true, 1, 'TRUE', '1', 'yes', undefined].map(pageFlag)).toEqual([true, true, true, false, false, false]);
    expect(ImpressionVo._bool('1')).toBe(true);
    expect(UserWordSyncItemVo.fromJson({ wordId: 1, deleted: 'maybe' }).deleted).toBe(false);
  });
});

describe('OfflineWordVo', () => {
  it('falls back field by field', () => {
    // A null headword becomes empty text, the number 5 becomes "5", and an empty pitchAccent
    // becomes null. The unknown audioUrl member is ignored.
    const w = OfflineWordVo.fromJson({ wordId: '12', headword: null, pitchAccent: '', kana: 5, audioUrl: '/a.mp3' });
    expect([w.wordId, w.headword, w.kana, w.pitchAccent, w.updateTime]).toEqual([12, '', '5', null, null]);
    expect(OfflineWordVo.fromJson({ id: 7 }).wordId).toBe(7);
    expect(OfflineWordVo.fromJson({}).wordId).toBe(0);
    // Zero is a present value: its text form "0" is not empty, so it is kept.
    expect(_strOrNull(0)).toBe('0');
  });
});

describe('page records', () => {
  it('drop non-object items and read a non-list as empty', () => {
    const page = OfflinePackVo.fromJson({ items: [{ wordId: 1 }, 3, 'x'], nextCursor: '200', hasMore: 1, total: '314' });
    expect([page.items.length, page.nextCursor, page.hasMore, page.total]).toEqual([1, 200, true, 314]);
    expect(UserWordSyncVo.fromJson({ items: { a: 1 } }).items).toEqual([]);
    expect(UserWordSyncVo.fromJson({}).hasMore).toBe(false);
  });

  it('a user-word snapshot must be an object', () => {
    // JSON text is not decoded for a snapshot, unlike the list fields, which accept it.
    expect(UserWordSyncItemVo.fromJson({ wordId: 1, wordSnapshot: '{"wordId":1}' }).wordSnapshot).toBeNull();
    expect(UserWordSyncItemVo.fromJson({ wordId: 1, wordSnapshot: { wordId: 1, headword: '本' } }).wordSnapshot?.headword).toBe('本');
  });

  it('impressions are strict about their numbers', () => {
    // The fraction of wordId 2.9 is cut to 2, and the missing optional members take their
    // defaults.
    const ok = ImpressionSyncVo.fromJson({ items: [{ id: 4, wordId: 2.9, rating: 3, createTime: '2024-05-01T08:00:00.000Z' }] });
    expect(ok.items[0]).toMatchObject({ wordId: 2, rating: 3, isNewWord: false, duration: 0, studyDate: '', createTime: Date.UTC(2024, 4, 1, 8) });
  });

  it.each([
    [{ wordId: 1 }, 'rating'],
    [{ wordId: '1', rating: 3 }, 'wordId'],
    [{ wordId: 1, rating: 3, duration: '5' }, 'duration'],
    [{ wordId: 1, rating: 3, id: 'a' }, 'id'],
  ])('an impression %j fails the whole page (%s)', (item, key) => {
    // The first item is valid, yet nothing of the page is returned. The message must contain the
    // offending key.
    expect(() => ImpressionSyncVo.fromJson({ items: [{ wordId: 9, rating: 1 }, item] })).toThrow(key);
  });

  it('upload counts truncate numbers, read null as 0 and refuse texts', () => {
    // 3.9 is cut to 3, not rounded to 4.
    expect(ImpressionBatchResultVo.fromJson({ accepted: 3.9, skipped: null })).toEqual(new ImpressionBatchResultVo(3, 0));
    expect(() => ImpressionBatchResultVo.fromJson({ accepted: '3' })).toThrow();
  });
});
