/*
 * Times the repository's selectWords over fresh words and sets it against the same content and
 * scheduling statements run without the repository. The remote source is a lookup in memory, so no
 * network time enters the figure. Both sides begin from emptied tables, and the floor's statements
 * come from the same access objects that the app writes with.
 */
import { StudyQueueAdditions } from '../src/core/study/study_queue_additions';
import { OfflineWordVo } from '../src/core/sync/dtos/offline_word_vo';
import { schedulingCompanion, offlineWordToCompanion } from '../src/core/sync/user_word_sync_service';
import { AppDatabase } from '../src/data/db/app_database';
import { BENCH_TODAY, benchWord } from '../src/data/db/testing/bench_fixture';
import { BookSelectResultDto } from '../src/features/books/data/models/book_select_result_dto';
import { BookRepositoryImpl } from '../src/features/books/data/repositories/book_repository_impl';
import type { BookRemoteSource } from '../src/features/books/data/sources/book_remote_source';
import { FINISH_CHUNK } from '../src/features/books/presentation/cubit/book_detail_cubit';
import { openWebSqlite } from '../src/platform/sqlite/web';
import type { SqlValue } from '../src/platform/sqlite';
import { rawBench } from '../tests/pages/db/raw_bench_client';
import { medianMs, type Figure } from './support/figure';

// In Chromium: finishing 500 picks as the book detail does (chunks of 200 through the repository, whose
// server answers at once), counting only the local writes: content and scheduling rows, today's count,
// the publication. Against a bare prepared insert of the same rows in one transaction, run by
// sqlite-wasm directly inside a worker of its own.
const PICKS = 500;
/**
 * The order matters: the floor takes only the first two entries, because its statements write no
 * user setting row.
 */
const RESET = ['DELETE FROM local_word_pool', 'DELETE FROM local_fsrs_state', 'DELETE FROM local_user_setting'];

export async function* figures(): AsyncIterable<Figure> {
  // State 0 with no stability gives each word the scheduling values of one not yet studied.
  const words = Array.from({ length: PICKS }, (_, i) => OfflineWordVo.fromJson({ ...benchWord(i + 1), state: 0, stability: null, updateTime: BENCH_TODAY }));
  const byId = new Map(words.map((w) => [w.wordId, w]));
  // Answers with the words in the order of the requested ids. An id outside the fixture would put
  // undefined in the list, which the non-null assertion hides.
  const remote = { selectWords: async (ids: readonly number[]) => new BookSelectResultDto(ids.map((id) => byId.get(id)!), null) } as unknown as BookRemoteSource;
  const db = new AppDatabase(openWebSqlite, { name: 'bench_books_finish.sqlite' });
  try {
    const repo = new BookRepositoryImpl(remote, db, new StudyQueueAdditions(), { clear: () => undefined });
    const ids = words.map((w) => w.wordId);
    const opts = { runs: 5, warmup: 1 };
    const value = await medianMs(
      async () => {
        // Each chunk is awaited before the next starts: 500 ids in chunks of 200 go as 200, 200
        // and 100.
        for (let i = 0; i < ids.length; i += FINISH_CHUNK) await repo.selectWords(ids.slice(i, i + FINISH_CHUNK));
      },
      { ...opts, setup: async () => void (await db.customBatch(RESET.map((sql) => ({ sql, params: [] })))) },
    );
    // Built once, outside the timing, so the floor pays for running the statements but not for
    // mapping words to rows. Parameters are copied into plain mutable arrays, and a statement
    // without any gets an empty one.
    const statements = [
      ...db.localWordPoolDao.upsertBatchWrites(words.map(offlineWordToCompanion)),
      ...db.localFsrsStateDao.upsertBatchWrites(words.map((w) => schedulingCompanion(w, BENCH_TODAY))),
    ].map((w) => ({ sql: w.statement.sql, params: [...(w.statement.params ?? [])] as SqlValue[] }));
    // Runs after the repository's timing, with the same run and warmup counts.
    const floor = await rawBench()({ op: 'insertStatements', ...opts, statements, reset: RESET.slice(0, 2) });
    const engine = db.connection.opened?.description ?? 'unknown';
    yield { name: `book finish ${PICKS} picks, local writes (chromium, ${engine})`, value, baseline: floor.medianMs, unit: 'ms', baselineName: 'raw bulk insert' };
  } finally {
    await db.close();
  }
}
