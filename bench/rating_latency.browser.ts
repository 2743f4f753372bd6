import { AppDatabase } from '../src/data/db/app_database';
import { openWebSqlite } from '../src/platform/sqlite/web';
import type { Figure } from './support/figure';
import { measureRatingLatency, ratingFigures } from './support/rating_session';

// In Chromium: submit → next card's state in a learn session on the app database (page → database
// worker, opfs-sahpool), against one bare scheduling call measured in the same page. Each rating waits
// on OPFS writes, so fewer ratings than in Node keep the file within a few seconds.
const CHROMIUM_RATINGS = 120;

export async function* figures(): AsyncIterable<Figure> {
  const db = new AppDatabase(openWebSqlite, { name: 'bench_rating_latency.sqlite' });
  let figures: Figure[];
  try {
    const latency = await measureRatingLatency(db, CHROMIUM_RATINGS);
    const opened = db.connection.opened;
    figures = ratingFigures(`chromium, ${opened?.description ?? 'unknown'}, journal ${opened?.journalMode ?? '?'}`, latency, true);
  } finally {
    await db.close();
  }
  yield* figures;
}
