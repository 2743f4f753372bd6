/*
 * Fills a local database through the app's own offline-pack bootstrap, then times two ways of
 * getting the same words back out of it and yields one figure comparing them. The pack pages come
 * from an in-memory map, and the page's collaborators are either real objects over that database
 * or small stubs. Seeding has to finish before either timing starts, since both read the rows it
 * wrote. One database connection serves the whole run and stays open until the consumer has taken
 * the figure or stopped early.
 */
import { PocketListenAudioHandler } from '../src/core/audio/pocket_listen_audio_handler';
import { PocketListenQueueProvider } from '../src/core/study/pocket_listen_queue_provider';
import { OfflinePackBootstrapService } from '../src/core/sync/offline_pack_bootstrap_service';
import { OfflinePackVo } from '../src/core/sync/dtos/sync_responses';
import { AppDatabase } from '../src/data/db/app_database';
import { PocketListenBatchDetails } from '../src/features/pocket_listen/data/pocket_listen_details';
import { PocketListenPreferences } from '../src/features/pocket_listen/data/pocket_listen_preferences';
import { PocketListenStatus } from '../src/features/pocket_listen/domain/pocket_listen_word';
import { PocketListenCubit } from '../src/features/pocket_listen/presentation/cubit/pocket_listen_cubit';
import { SqlStudyStore } from '../src/features/word_card/data/sql_study_store';
import { WordCardRepositoryImpl } from '../src/features/word_card/data/repositories/word_card_repository_impl';
import { WordCardQueueProvider } from '../src/core/study/word_card_queue_provider';
import { setLogSinks } from '../src/platform/logger';
import { MemoryMediaSession } from '../src/platform/media_session/memory';
import { MemoryPreferences } from '../src/platform/preferences/memory';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { medianMs, type Figure } from './support/figure';
import { packPages, packWireWord } from './support/offline_pack_wire';

// In Chromium: the listening page's bootstrap of 500 study-list words (hand-over, every detail from
// the local store, settings) on the app database, against one batched read of the same rows.
// Goal <= 3x and under 500 ms.

const WORDS = 500;

export async function* figures(): AsyncIterable<Figure> {
  setLogSinks([]);
  const db = new AppDatabase(openWebSqlite, { name: 'bench_pocket_listen.sqlite' });
  try {
    const pages = packPages(Array.from({ length: WORDS }, (_, i) => packWireWord(i + 1)));
    // A cursor without a page gets an empty item list that still carries the full total, instead
    // of an error.
    const remote = { getOfflinePack: async (cursor: number | null) => OfflinePackVo.fromJson(pages.get(cursor) ?? { items: [], total: WORDS }) };
    await new OfflinePackBootstrapService(db, remote, new MemoryPreferences()).bootstrapIfEmpty();
    const ids = Array.from({ length: WORDS }, (_, i) => i + 1);
    const store = new SqlStudyStore(db);
    // Both calls reject, so a word detail missing from the local store fails here instead of being
    // filled in from elsewhere.
    const noRemote = { getWordDetail: () => Promise.reject(new Error('offline')), getReviewDayWords: () => Promise.reject(new Error('offline')) };
    // The two subscription methods return a do-nothing function, so a caller can unsubscribe as
    // usual.
    const unused = { play: async () => false, playExample: async () => false, stop: async () => undefined, setRate: () => undefined, onComplete: () => () => undefined, player: { onOutsidePause: () => () => undefined } };
    const handler = new PocketListenAudioHandler(unused as never, new MemoryMediaSession());
    const prefs = new PocketListenPreferences(new MemoryPreferences());

    let words = 0;
    const bootstrapMs = await medianMs(
      async () => {
        // A new page: a new repository (no memory cache) and a new state holder.
        const queue = new PocketListenQueueProvider();
        // The ids go in before bootstrap, because the cubit is handed only the queue and never the
        // list itself.
        queue.publish(ids);
        const repository = new WordCardRepositoryImpl(noRemote, store, store, new WordCardQueueProvider());
        const cubit = new PocketListenCubit({ queue, preferences: prefs, repository, details: new PocketListenBatchDetails(db.localWordPoolDao, repository), handler });
        await cubit.bootstrap('selected-words', 1, null);
        // Without this check, a bootstrap that gave up early would count as a fast run.
        if (cubit.state.status !== PocketListenStatus.ready) throw new Error(`bootstrap ended ${cubit.state.status}`);
        words = cubit.state.words.length;
        await cubit.close();
      },
      { runs: 7, warmup: 2 },
    );
    // This checks the count left by the last run, as each run overwrites it.
    if (words !== WORDS) throw new Error(`bootstrap built ${words} of ${WORDS} words`);
    const marks = ids.map(() => '?').join(',');
    const batchMs = await medianMs(
      async () => {
        // The left join keeps a pool word that has no scheduling row, giving it a null state, so
        // such a word still counts towards the row check below.
        const rows = await db.customSelect(`SELECT p.*, s.state FROM local_word_pool p LEFT JOIN local_fsrs_state s ON s.word_id = p.word_id WHERE p.word_id IN (${marks})`, ids);
        if (rows.length !== WORDS) throw new Error(`batched read gave ${rows.length} rows`);
      },
      { runs: 7, warmup: 2 },
    );
    yield { name: `listening bootstrap ${WORDS} words (chromium; goal <= 3x, < 500 ms)`, value: bootstrapMs, baseline: batchMs, unit: 'ms', baselineName: 'one batched read' };
  } finally {
    await db.close();
  }
}
