import { openMemoryStudyDatabase } from '../src/features/word_card/testing/study_database';
import type { Figure } from './support/figure';
import { measureRatingLatency, ratingFigures } from './support/rating_session';

// Submit → next card's state in a learn session on the app database (better-sqlite3, in memory),
// against one bare scheduling call measured in the same run.
export async function* figures(): AsyncIterable<Figure> {
  const db = openMemoryStudyDatabase();
  try {
    yield* ratingFigures('node, better-sqlite3', await measureRatingLatency(db));
  } finally {
    await db.close();
  }
}
