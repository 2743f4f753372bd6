import type { AppDatabase } from '../../src/data/db/app_database';
import { BENCH_SCHEDULED, BENCH_TODAY, fillCandidatesFixture } from '../../src/data/db/testing/bench_fixture';
import type { LocalImpressionCompanion } from '../../src/data/db/tables/local_impression';

// A year of history for the home tab: the candidates fixture (20k scheduling rows over a 100k pool)
// and 100k impressions spread over 365 study days.

export const HISTORY_IMPRESSIONS = 100_000;
const DAY = 86_400_000;

function studyDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export async function fillHomeHistory(db: AppDatabase): Promise<void> {
  await fillCandidatesFixture(db);
  const CHUNK = 5000;
  for (let from = 0; from < HISTORY_IMPRESSIONS; from += CHUNK) {
    const rows: LocalImpressionCompanion[] = [];
    for (let i = from; i < from + CHUNK && i < HISTORY_IMPRESSIONS; i++) {
      const back = (i % 365) + 1;
      const at = BENCH_TODAY - back * DAY + 3_600_000;
      rows.push({ wordId: ((i * 7) % BENCH_SCHEDULED) * 5 + 1, rating: 1 + (i % 4), isNewWord: i % 5 === 0, duration: 20_000, studyDate: studyDate(at), createTime: at + i });
    }
    await db.localImpressionDao.upsertBatchFromSync(rows);
  }
}
