import { BLANK_STUDY_STATE, studyStateOf } from '../../data/db/tables/local_fsrs_state';
import type { FsrsStateRow, WordPoolRow } from './study_store';
import { WordDetailDto } from './word_detail_dto';
import { WordExampleDto } from './word_example_dto';

// A word detail from the local tables, and one stripped of the learner's study state.

export function detailFromLocal(pool: WordPoolRow, fsrs: FsrsStateRow | null): WordDetailDto {
  return new WordDetailDto({
    wordId: pool.wordId,
    headword: pool.headword,
    kana: pool.kana,
    meaningZh: pool.meaningZh,
    romaji: pool.romaji,
    pos: pool.pos,
    level: pool.level,
    audioUrl: null,
    audioOssId: pool.audioOssId,
    pitchAccent: pool.pitchAccent,
    languageSource: pool.languageSource ?? [],
    transitivityType: pool.transitivityType,
    transitivityId: pool.transitivityId,
    transitivityHeadword: pool.transitivityHeadword,
    transitivityKana: pool.transitivityKana,
    note: pool.note,
    examples: (pool.examples ?? []).map((e) => WordExampleDto.fromJson(e)),
    extensions: pool.extensions ?? [],
    ...studyStateOf(fsrs),
    rating: null,
    userSelected: fsrs !== null,
  });
}

/** A detail with none of a learner's study state: what a word off the study list shows. */
export function withoutStudyState(detail: WordDetailDto): WordDetailDto {
  return new WordDetailDto({ ...detail.fields(), ...BLANK_STUDY_STATE, userSelected: false });
}
