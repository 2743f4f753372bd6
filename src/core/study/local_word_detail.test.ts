/*
 * Checks that the learner's study columns travel together between the local tables and a word
 * detail. The column list comes from the table definition, and each column gets a made-up non-null
 * value. One test puts those values on a detail and strips them again; the other builds a detail
 * from a local row and from no row at all.
 */
import { getTableColumns, type Column } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { LocalFsrsState } from '../../data/db/tables/local_fsrs_state';
import { detailFromLocal, withoutStudyState } from './local_word_detail';
import type { FsrsStateRow, WordPoolRow } from './study_store';
import { WordDetailDto } from './word_detail_dto';

describe('a learner’s study state on a detail', () => {
  // Read from the table itself, so a column added there is checked without touching this test.
  const studyColumns = Object.entries(getTableColumns(LocalFsrsState)).filter(([, c]) => !c.primary);
  // The values only need to differ from null, so that a column which was skipped shows up.
  const valueFor = (c: Column): unknown => (c.dataType === 'boolean' ? true : 7);

  it('every scheduling column of the table is blanked for a word off the study list', () => {
    const full = Object.fromEntries(studyColumns.map(([field, c]) => [field, valueFor(c)]));
    // `full` is spread after the empty fields, and `userSelected` starts true, so the nulls and
    // the false below can only come from the stripping.
    const shown = new WordDetailDto({ ...WordDetailDto.empty.fields(), wordId: 5, headword: '猫', ...full, userSelected: true });
    const blank = withoutStudyState(shown) as unknown as Record<string, unknown>;
    // The field name is passed as the message, so a failure says which column was missed.
    for (const [field] of studyColumns) expect(blank[field], field).toBeNull();
    expect([blank.headword, blank.userSelected]).toEqual(['猫', false]);
  });

  it('every scheduling column of a local row reaches the detail, and none without a row', () => {
    const row = Object.fromEntries(studyColumns.map(([field, c]) => [field, valueFor(c)])) as unknown as FsrsStateRow;
    const pool = { wordId: 5, headword: '猫', kana: 'ねこ', meaningZh: '猫' } as WordPoolRow;
    const withRow = detailFromLocal(pool, { ...row, wordId: 5 }) as unknown as Record<string, unknown>;
    const withoutRow = detailFromLocal(pool, null) as unknown as Record<string, unknown>;
    for (const [field, c] of studyColumns) {
      expect(withRow[field], field).toBe(valueFor(c));
      expect(withoutRow[field], field).toBeNull();
    }
    expect([withRow.userSelected, withoutRow.userSelected]).toEqual([true, false]);
  });
});
