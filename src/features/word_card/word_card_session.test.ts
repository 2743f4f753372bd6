/*
 * Runs whole card sessions without a screen and checks both the state they show and the rows they
 * leave in the local tables. One server serves all tests, while each session gets its own
 * in-memory database and its own state holder, closed after the test. A test bootstraps a session,
 * waits for a card to be shown and then rates it. Writes, reads and flag pulls can be held back by
 * the test, which makes the order of overlapping work exact instead of a matter of timing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../dev/server/server';
import { fixtureWords } from '../../../dev/server/fixtures/index';
import { FsrsModule } from '../../core/fsrs/fsrs_module';
import { FsrsPreviewService } from '../../core/fsrs/fsrs_preview_service';
import { StudyQueueAdditions } from '../../core/study/study_queue_additions';
import { Rating, WordCardMode } from '../../core/study/study_vocabulary';
import { WordCardQueueProvider } from '../../core/study/word_card_queue_provider';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { AppDatabase } from '../../data/db/app_database';
import type { StudyListRepository } from './domain/repositories/study_list_repository';
import { WordCardRepositoryImpl } from './data/repositories/word_card_repository_impl';
import { UserWordRepositoryImpl } from './data/repositories/user_word_repository_impl';
import { WordFeedbackRepositoryImpl } from './data/repositories/word_feedback_repository_impl';
import type { ApiEnvelope, ApiGateway, DataParser } from '../../core/network/api_gateway';
import { DioUserWordRemoteSource } from './data/sources/user_word_remote_source';
import { DioWordCardRemoteSource } from './data/sources/word_card_remote_source';
import { DioWordFeedbackRemoteSource } from './data/sources/word_feedback_remote_source';
import { SqlStudyStore } from './data/sql_study_store';
import { BootstrapQueueUseCase } from './domain/usecases/bootstrap_queue_use_case';
import { FlushUploadersUseCase } from './domain/usecases/flush_uploaders_use_case';
import { LoadCardDetailUseCase } from './domain/usecases/load_card_detail_use_case';
import { PreviewRatingsUseCase } from './domain/usecases/preview_ratings_use_case';
import { SetDontWantUseCase } from './domain/usecases/set_dont_want_use_case';
import { SetFavoriteUseCase } from './domain/usecases/set_favorite_use_case';
import { SetWordSelectedUseCase } from './domain/usecases/set_word_selected_use_case';
import { SubmitRatingUseCase } from './domain/usecases/submit_rating_use_case';
import { SubmitWordFeedbackUseCase } from './domain/usecases/submit_word_feedback_use_case';
import { WordCardCubit, type WordCardCubitDeps, type WordFlags } from './presentation/cubit/word_card_cubit';
import { WordCardPhase, type WordCardState } from './presentation/cubit/word_card_state';
import { openMemoryStudyDatabase, seedStudyList } from './testing/study_database';

// A headless session driver: the real repository, use cases and state holder on the app database over
// better-sqlite3, talking to the stand-in server over HTTP.

class EnvelopeError extends Error {
  /**
   * The class itself carries meaning: errorToMessage below passes the message of an EnvelopeError
   * through and replaces that of other errors with a general text.
   */
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

function fetchGateway(base: string, auth: { token: string; clientId: string }): ApiGateway {
  // Success is judged by the code in the JSON body, not by the HTTP status. The parser runs when
  // the caller asks for the data, so its errors surface there.
  const call = async <T>(method: string, path: string, parser: DataParser<T>, o: { data?: unknown; queryParameters?: Record<string, unknown> } = {}) => {
    const url = new URL(path, base);
    for (const [k, v] of Object.entries(o.queryParameters ?? {})) url.searchParams.set(k, String(v));
    const res = await fetch(url, {
      method,
      headers: { authorization: `Bearer ${auth.token}`, clientid: auth.clientId, 'content-type': 'application/json' },
      body: o.data === undefined ? undefined : JSON.stringify(o.data),
    });
    const env = (await res.json()) as { code: number; msg: string; data: unknown };
    const envelope: ApiEnvelope<T> = {
      requireData: () => {
        // Code 200 without data, or with data the parser turns into null, still throws here;
        // requireSuccess accepts such an answer.
        const data = env.code === 200 && env.data !== null && env.data !== undefined ? parser(env.data) : null;
        if (data === null) throw new EnvelopeError(env.msg || '请求失败', env.code);
        return data;
      },
      requireSuccess: () => {
        if (env.code !== 200) throw new EnvelopeError(env.msg || '请求失败', env.code);
      },
    };
    return envelope;
  };
  return {
    get: (p, parser, o) => call('GET', p, parser, o),
    post: (p, parser, o) => call('POST', p, parser, o),
    put: (p, parser, o) => call('PUT', p, parser, o),
  };
}

function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits. Seed 7 gives
    // 1025555898 first, which is about 0.2388; results lie in 0 to just under 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A flag write the server stores, whose answer is then lost. */
function lostAnswer(use: SetFavoriteUseCase): SetFavoriteUseCase {
  return {
    call: async (value: boolean, wordId: number) => {
      // Awaiting the real call first ensures the write has finished before the error is thrown.
      await use.call(value, wordId);
      throw new Error('socket hang up');
    },
  } as unknown as SetFavoriteUseCase;
}

let server: RunningServer;
let api: ApiGateway;
const words = fixtureWords();

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the gateway can be built only once the server is
  // running and its url is known.
  server = await startServer({ dataDir: ':memory:', quiet: true, port: 0 });
  api = fetchGateway(server.url, server.createSession());
});
afterAll(async () => {
  await server.close();
});

interface Session {
  cubit: WordCardCubit;
  db: AppDatabase;
  provider: WordCardQueueProvider;
  additions: StudyQueueAdditions;
  /**
   * Counts the runs of the first of the three uploaders; the other two are empty stubs.
   */
  flushes: number;
  submit: SubmitRatingUseCase;
  /** With `holdWrites`: each rating's write, held until released or failed. */
  held: Array<{ release(): void; fail(e: Error): void }>;
  /** The `i`th held write, once it has reached the store (a graduation's waits its turn with the pending count). */
  heldWrite(i: number): Promise<{ release(): void; fail(e: Error): void }>;
  /**
   * Has no limit of its own: a state that never comes ends in the test's timeout.
   */
  waitFor(pred: (s: WordCardState) => boolean): Promise<WordCardState>;
}

let open: Session[] = [];
afterEach(async () => {
  for (const s of open) {
    // The state holder is closed before its database, so that it does not go on working with a
    // closed one.
    await s.cubit.close();
    await s.db.close();
  }
  open = [];
});

async function session(
  opts: { poolSize?: number; target?: number; pending?: number; studyList?: StudyListRepository; holdWrites?: boolean; loseFlagAnswers?: boolean; pulledFlags?: WordCardCubitDeps['pulledFlags'] } = {},
): Promise<Session> {
  const db = openMemoryStudyDatabase();
  const now = Date.now();
  // The pool is the first words of the fixtures, so a learn session of three starts with ids[0],
  // ids[1], ids[2].
  await seedStudyList(db, words.slice(0, opts.poolSize ?? 3), now);
  await db.localUserSettingDao.upsertDailyTarget(opts.target ?? 10, now);
  const store = new SqlStudyStore(db);
  // Left out, the pending count starts unset and the daily target of 10 is what a first graduation
  // counts down from.
  if (opts.pending !== undefined) {
    const { userLocalDateStr } = await import('../../core/utils/study_date');
    await store.setPending(opts.pending, userLocalDateStr(), now);
  }
  const held: Session['held'] = [];
  const heldWaiters: Array<() => void> = [];
  if (opts.holdWrites) {
    // The original is bound before it is replaced. The use case below gets this same store object,
    // so its commits go through the held version.
    const write = store.commitRating.bind(store);
    store.commitRating = (w, lowerPendingOn) =>
      new Promise((resolve, reject) => {
        // Releasing runs the real write and passes its outcome on. Failing rejects without running
        // it, so the database stays untouched.
        held.push({ release: () => void write(w, lowerPendingOn).then(resolve, reject), fail: reject });
        // Taking all waiters out before waking them wakes each once; one whose index is not
        // reached yet registers again.
        for (const wake of heldWaiters.splice(0)) wake();
      });
  }
  const fsrs = new FsrsModule();
  const provider = new WordCardQueueProvider();
  const additions = new StudyQueueAdditions();
  // Fixed seeds here and in the cubit make every random draw repeat from run to run.
  const repo = new WordCardRepositoryImpl(new DioWordCardRemoteSource(api), store, store, provider, seededRandom(7));
  const userWords = new UserWordRepositoryImpl(new DioUserWordRemoteSource(api), store, { clear: () => undefined });
  // Log ids must differ within a database, since the log queue holds them under a unique
  // constraint.
  let uuid = 0;
  const submit = new SubmitRatingUseCase(fsrs, store, store, { queued: () => undefined }, () => `log-${++uuid}`);
  // The session object is created further down; this works because the function runs only after
  // that.
  const flusher = { tryFlush: async () => void s.flushes++ };
  const cubit = new WordCardCubit({
    authSessionStore: { isAuthenticated: true },
    bootstrapQueue: new BootstrapQueueUseCase(repo),
    loadCardDetail: new LoadCardDetailUseCase(repo),
    submitRating: submit,
    setFavorite: opts.loseFlagAnswers ? lostAnswer(new SetFavoriteUseCase(userWords)) : new SetFavoriteUseCase(userWords),
    setDontWant: new SetDontWantUseCase(userWords),
    submitWordFeedback: new SubmitWordFeedbackUseCase(new WordFeedbackRepositoryImpl(new DioWordFeedbackRemoteSource(api))),
    flushUploaders: new FlushUploadersUseCase(flusher, { tryFlush: async () => undefined }, { tryFlush: async () => undefined }),
    previewRatings: new PreviewRatingsUseCase(new FsrsPreviewService(fsrs), store),
    userSettingProvider: { ensureLoaded: async () => ({ dailyWordTotal: 10, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0, reminderTime: null, spellKeyboardMode: 1 }) },
    wordAudioService: { play: async () => true, playExample: async () => true, prefetch: async () => undefined, stop: async () => undefined, onComplete: () => () => undefined },
    studyQueueAdditions: additions,
    recordSearchHistory: { call: async () => undefined },
    setWordSelected: new SetWordSelectedUseCase(opts.studyList ?? { selectWords: async () => undefined, cancelSelect: async () => undefined }),
    preferences: memoryPreferences(),
    errorToMessage: (e) => (e instanceof EnvelopeError ? { category: 'business', message: e.message } : { category: 'unknown', message: '操作失败，请稍后重试' }),
    random: seededRandom(42),
    pulledFlags: opts.pulledFlags,
  });
  const s: Session = {
    cubit,
    db,
    provider,
    additions,
    flushes: 0,
    submit,
    held,
    heldWrite: async (i) => {
      // A rating does not reach the store in the same turn, so the entry may not exist yet when a
      // test asks for it.
      while (!held[i]) await new Promise<void>((wake) => heldWaiters.push(wake));
      return held[i];
    },
    waitFor: (pred) =>
      new Promise((resolve) => {
        // Checking the present state first means a change that came before the call is not missed.
        if (pred(cubit.state)) return resolve(cubit.state);
        const off = cubit.listen((st) => {
          if (pred(st)) {
            off();
            resolve(st);
          }
        });
      }),
  };
  open.push(s);
  return s;
}

/**
 * A card counts as shown when its front is up and no rating is in progress, which is when the next
 * rating is accepted.
 */
const shown = (s: WordCardState) => s.phase === WordCardPhase.cardFront && !s.submitting;
const ids = words.map((w) => w.wordId);

async function rate(s: Session, rating: Rating): Promise<WordCardState> {
  // The epoch tells a new showing from the old one even when the same word comes again, as with
  // the last word of a review queue. Phase or word id alone would match the card that was just
  // rated.
  const epoch = s.cubit.state.cardEpoch;
  await s.cubit.submitRating(rating);
  return s.waitFor((st) => (shown(st) && st.cardEpoch > epoch) || st.phase === WordCardPhase.queueComplete);
}

describe('learn session', () => {
  it('reinserts a failed card behind the rest and graduates a first good in two logged steps', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn, from: 'home' });
    const [a, b, c] = ids;
    expect((await s.waitFor(shown)).queue).toEqual([a, b, c]);

    // The failed word goes to the end: [a, b, c] becomes [b, c, a].
    let st = await rate(s, Rating.again);
    expect(st.queue).toEqual([b, c, a]);

    st = await rate(s, Rating.good);
    expect(st.queue).toEqual([c, a]);
    const logs = await s.db.customSelect<{ rating: number; state: number; duration: number; word_id: number }>(
      'SELECT word_id, rating, state, duration FROM local_review_log_queue WHERE word_id = ? ORDER BY id',
      [b],
    );
    // A first good on a new word is logged as two steps, and the second carries no duration, so
    // the time spent is not counted twice.
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatchObject({ rating: 3, state: 1, duration: 0 });
    const [imp] = await s.db.customSelect('SELECT rating, is_new_word FROM local_impression WHERE word_id = ?', [b]);
    expect(imp).toEqual({ rating: 3, is_new_word: 1 });
    const [grad] = await s.db.customSelect('SELECT result, state FROM local_graduation_queue WHERE word_id = ?', [b]);
    expect(grad).toEqual({ result: 'know', state: 2 });
    // The target of 10 drops to 9 for the graduation of b; failing a has not lowered it.
    const [setting] = await s.db.customSelect('SELECT today_pending_count AS n FROM local_user_setting');
    expect(setting).toEqual({ n: 9 });

    // a was failed today, so its good is one step: a single log, no new impression, still learning.
    await rate(s, Rating.good);
    // The first of these two ratings graduates c and takes it out of [c, a]; the second is the
    // good on a, which stays in the queue.
    st = await rate(s, Rating.good);
    expect(st.queue).toEqual([a]);
    expect(await s.db.customSelect('SELECT COUNT(*) AS n FROM local_impression WHERE word_id = ?', [a])).toEqual([{ n: 1 }]);
  });

  it('ends with queueComplete and one flush when the last word graduates', async () => {
    const s = await session({ poolSize: 1 });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // Easy graduates a new word at once, so the only card leaves and nothing is left to show.
    const st = await rate(s, Rating.easy);
    expect(st.phase).toBe(WordCardPhase.queueComplete);
    expect(s.flushes).toBe(1);
  });

  it('gives queueEmpty at pending 0 and does not listen for additions', async () => {
    const s = await session({ pending: 0 });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    expect(s.cubit.state.phase).toBe(WordCardPhase.queueEmpty);
    // Published after the session ended empty, this word must not bring the queue back to life.
    s.additions.publish([ids[5]]);
    expect(s.cubit.state.queue).toEqual([]);
  });

  it('drops a not-wanted word from the queue and stores the flag', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // The epoch is read before the toggle because the toggle itself moves on to the next card.
    const epoch = s.cubit.state.cardEpoch;
    expect(await s.cubit.toggleDontWant()).toBe(true);
    const st = await s.waitFor((x) => shown(x) && x.cardEpoch > epoch);
    expect(st.queue).toEqual([ids[1], ids[2]]);
    expect(await s.db.customSelect('SELECT dont_want FROM local_fsrs_state WHERE word_id = ?', [ids[0]])).toEqual([{ dont_want: 1 }]);
  });

  it('appends words added to the study list once', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // ids[1] is queued already and ids[7] is given twice, so just ids[7] and ids[8] are appended,
    // in the order published. The queue is checked without waiting, so it must change during the
    // publish.
    s.additions.publish([ids[1], ids[7], ids[7], ids[8]]);
    expect(s.cubit.state.queue).toEqual([ids[0], ids[1], ids[2], ids[7], ids[8]]);
  });

  it('ignores a rating or reveal while the next card loads', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // Not awaited, so that the test can act while the rating is still under way.
    const done = s.cubit.submitRating(Rating.again);
    await s.waitFor((st) => st.phase === WordCardPhase.loadingDetail);
    await s.cubit.submitRating(Rating.good);
    s.cubit.revealCard();
    await done;
    const st = await s.waitFor(shown);
    // The queue shows the effect of the first rating alone, and the single log row below confirms
    // that the second was dropped rather than delayed.
    expect(st.queue).toEqual([ids[1], ids[2], ids[0]]);
    expect(st.revealed).toBe(false);
    expect(await s.db.customSelect('SELECT COUNT(*) AS n FROM local_review_log_queue')).toEqual([{ n: 1 }]);
  });

  it('writes nothing of a rating whose commit fails, and a retry logs once', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // A good on a new word also inserts a graduation. Making that insert abort shows whether the
    // log and impression rows of the same commit are rolled back with it.
    await s.db.customStatement("CREATE TRIGGER fail_grad BEFORE INSERT ON local_graduation_queue BEGIN SELECT RAISE(ABORT, 'disk full'); END;");
    await s.cubit.submitRating(Rating.good);
    expect(s.cubit.state).toMatchObject({ submitting: false, error: '操作失败，请稍后重试', queue: [ids[0], ids[1], ids[2]] });
    const count = async (t: string) => (await s.db.customSelect<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n;
    expect([await count('local_review_log_queue'), await count('local_impression'), await count('local_impression_queue')]).toEqual([0, 0, 0]);
    // The scheduling row is still as it was seeded, so the word can be rated as new once more.
    expect(await s.db.customSelect('SELECT state, last_review FROM local_fsrs_state WHERE word_id = ?', [ids[0]])).toEqual([{ state: 0, last_review: null }]);

    await s.db.customStatement('DROP TRIGGER fail_grad');
    await rate(s, Rating.good);
    // The counts equal those of a single successful rating, so the failed attempt left nothing
    // that the retry would add to.
    expect([await count('local_review_log_queue'), await count('local_impression'), await count('local_graduation_queue')]).toEqual([2, 1, 1]);
  });
});

describe('the next card at once', () => {
  // What a shown card reads ahead (its rating's context, the card after it) is done within a turn of
  // the event loop on this database.
  const readAhead = () => new Promise((resolve) => setTimeout(resolve, 0));
  const count = async (s: Session, t: string) => (await s.db.customSelect<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))[0].n;

  it('shows the next card while the rating is still being written, and writes it behind', async () => {
    const s = await session({ holdWrites: true });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    // Without this turn the next card would not be read yet, and the rating could not show it at
    // once.
    await readAhead();
    const done = s.cubit.submitRating(Rating.good);
    // Checked with no await after the call: the switch to the next card must happen within
    // submitRating's synchronous part.
    expect(s.cubit.state).toMatchObject({ phase: WordCardPhase.cardFront, queue: [ids[1], ids[2]], submitting: false });
    expect(s.cubit.state.currentDetail?.wordId).toBe(ids[1]);
    const write = await s.heldWrite(0);
    expect(s.held).toHaveLength(1);
    // The write has reached the store but is held, so the table is still empty although the next
    // card is on screen.
    expect(await count(s, 'local_review_log_queue')).toBe(0);
    write.release();
    // The promise of a rating settles with its write, not with the change of card.
    await done;
    expect(await count(s, 'local_review_log_queue')).toBe(2);
  });

  /** The first card revealed and rated good once its next card is read ahead; its write is held. */
  async function ratedAhead(): Promise<{ s: Session; done: Promise<void> }> {
    const s = await session({ holdWrites: true });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    s.cubit.revealCard();
    await readAhead();
    // The promise is wrapped in an object because an async function waits for a promise it returns
    // directly. That wait would not end, as the write is held until the caller releases it.
    return { s, done: s.cubit.submitRating(Rating.good) };
  }

  it('a write that fails brings its card back to be rated again, nothing written', async () => {
    const { s, done } = await ratedAhead();
    expect(s.cubit.state.currentDetail?.wordId).toBe(ids[1]);
    (await s.heldWrite(0)).fail(new Error('disk full'));
    await done;
    // The card returns to the front of the queue with its answer open, just as it was when rated.
    expect(s.cubit.state).toMatchObject({ queue: [ids[0], ids[1], ids[2]], revealed: true, submitting: false, error: '操作失败，请稍后重试' });
    expect(s.cubit.state.currentDetail?.wordId).toBe(ids[0]);
    expect(await count(s, 'local_review_log_queue')).toBe(0);

    await readAhead();
    const again = s.cubit.submitRating(Rating.good);
    // Failed entries stay in the list, so the second attempt is at index 1.
    (await s.heldWrite(1)).release();
    await again;
    expect(s.cubit.state.currentDetail?.wordId).toBe(ids[1]);
    // Two logs and one impression are what one good on a new word writes.
    expect([await count(s, 'local_review_log_queue'), await count(s, 'local_impression')]).toEqual([2, 1]);
  });

  it.each([
    ['is written', (w: { release(): void; fail(e: Error): void }) => w.release(), WordCardPhase.exitConfirmed, 2],
    ['fails: its card comes back instead of the session ending', (w: { release(): void; fail(e: Error): void }) => w.fail(new Error('disk full')), WordCardPhase.cardBack, 0],
  ] as const)('退出学习 while a rating shown ahead is being written waits until it %s', async (_n, settle, phase, logs) => {
    const { s, done } = await ratedAhead();
    s.cubit.requestExit();
    s.cubit.confirmExit();
    // Leaving is confirmed already, yet the phase must not change while the outcome of the write
    // is open.
    expect(s.cubit.state.phase).not.toBe(WordCardPhase.exitConfirmed);
    settle(await s.heldWrite(0));
    await done;
    await s.waitFor((st) => st.phase === phase);
    // The dialog is closed in both outcomes, including the one where the session goes on.
    expect(s.cubit.state.exitDialogOpen).toBe(false);
    if (phase === WordCardPhase.cardBack) expect([s.cubit.state.currentDetail?.wordId, s.cubit.state.error]).toEqual([ids[0], '操作失败，请稍后重试']);
    expect(await count(s, 'local_review_log_queue')).toBe(logs);
  });

  /** Records which words' impression of today is asked for; `hold` decides which asks wait to be released. */
  function askedImpressions(s: Session, hold: (wordId: number, nth: number) => boolean = () => false) {
    const dao = s.db.localImpressionDao;
    // The wrapper sits on the dao of this one session and must be installed before bootstrap, or
    // the first card's read would go uncounted.
    const exists = dao.exists.bind(dao);
    const asked: number[] = [];
    const held: Array<() => void> = [];
    dao.exists = (wordId, studyDate) => {
      asked.push(wordId);
      // The ask is recorded before it is counted, so nth starts at 1 for a word's first read.
      if (!hold(wordId, asked.filter((id) => id === wordId).length)) return exists(wordId, studyDate);
      // A held ask does not touch the database until it is released, and then answers with the
      // real result.
      return new Promise<boolean>((resolve) => held.push(() => void exists(wordId, studyDate).then(resolve)));
    };
    return { of: (wordId: number) => asked.filter((id) => id === wordId).length, held };
  }

  it("reads a card's impression of today once: its buttons' texts and its rating share it", async () => {
    const s = await session();
    const asked = askedImpressions(s);
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    await rate(s, Rating.good);
    await rate(s, Rating.good);
    // Both the button texts and the rating need this fact, so a count of 2 would mean that it was
    // read separately for each.
    expect([asked.of(ids[0]), asked.of(ids[1])]).toEqual([1, 1]);
    // Two words graduated with two logs each.
    expect(await count(s, 'local_review_log_queue')).toBe(4);
  });

  it('a rating tapped while its context is still being read waits for that read instead of reading it again', async () => {
    const s = await session({ holdWrites: true });
    // After a failed write the card comes back and its context is read again: that read is held.
    const asked = askedImpressions(s, (wordId, nth) => wordId === ids[0] && nth === 2);
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    await readAhead();
    const failed = s.cubit.submitRating(Rating.good);
    (await s.heldWrite(0)).fail(new Error('disk full'));
    await failed;
    // The read starts some time after the failed rating has settled, so the test polls for it
    // before going on.
    await expect.poll(() => asked.held.length, { message: 'the read of the restored card context' }).toBe(1);
    const again = s.cubit.submitRating(Rating.good);
    await readAhead();
    // The rating has had a turn to start a read of its own; the count still stands at 2.
    expect(asked.of(ids[0])).toBe(2);
    asked.held[0]();
    // The write can reach the store only after the context has arrived, so the read is released
    // first.
    (await s.heldWrite(1)).release();
    await again;
    expect(asked.of(ids[0])).toBe(2);
    expect(await count(s, 'local_review_log_queue')).toBe(2);
  });

  it('reads the card of a word rated a moment ago after its rating is written', async () => {
    const s = await session({ poolSize: 2, holdWrites: true });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    await readAhead();
    const first = s.cubit.submitRating(Rating.again);
    // With two words the failed one is next but one, so it becomes the card to read ahead while
    // its own rating is still unwritten.
    expect(s.cubit.state.queue).toEqual([ids[1], ids[0]]);
    // This turn gives an early read of ids[0] the chance to happen; it would pick up the row from
    // before the rating.
    await readAhead();
    (await s.heldWrite(0)).release();
    await first;
    await readAhead();
    const second = s.cubit.submitRating(Rating.good);
    (await s.heldWrite(1)).release();
    await second;
    // One repetition and one lapse come from the again just written; a card read too early would
    // still show the seeded row.
    expect(s.cubit.state.currentDetail).toMatchObject({ wordId: ids[0], reps: 1, lapses: 1 });
  });
});

describe('leaving the study list from the card', () => {
  it('in learn mode a removed word leaves the session and is not written back; a failed removal keeps it', async () => {
    // The stub needs the database that session() is about to create, so the variable is filled in
    // afterwards, before any removal.
    let db: AppDatabase | null = null;
    let refuse = false;
    const s = await session({
      studyList: {
        selectWords: async () => 1,
        cancelSelect: async (wordId) => {
          // Throwing before the delete leaves the scheduling row in place, as a refused removal
          // should.
          if (refuse) throw new EnvelopeError('网络不太顺畅', 500);
          await db!.localFsrsStateDao.deleteByWordId(wordId);
        },
      },
    });
    db = s.db;
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    expect(await s.cubit.removeMemory()).toBe(true);
    // Waiting for the word id as well as the phase keeps the removed card from matching.
    const next = await s.waitFor((st) => shown(st) && st.currentDetail?.wordId === ids[1]);
    expect(next.queue).toEqual([ids[1], ids[2]]);
    await rate(s, Rating.good);
    // Checked after another card has been rated, so a late write for the removed word would have
    // brought its row back by now.
    expect(await s.db.localFsrsStateDao.findById(ids[0])).toBeNull();

    refuse = true;
    expect(await s.cubit.removeMemory()).toBe(false);
    // Of the three words one was removed and one graduated; the refused removal leaves the last in
    // the queue and ends the submitting state.
    expect(s.cubit.state).toMatchObject({ selectSubmitting: false, queue: [ids[2]] });
    expect(s.cubit.state.currentDetail?.userSelected).toBe(true);
  });
});

describe('a flag write whose answer was lost', () => {
  it('the card follows the flags the next pull brings, unless a newer write started before that pull came', async () => {
    // Each pull the session asks for adds its resolver here, so the test decides when the pull
    // arrives and what it brings.
    const pulls: Array<(flags: WordFlags | null) => void> = [];
    const s = await session({ loseFlagAnswers: true, pulledFlags: () => new Promise((resolve) => pulls.push(resolve)) });
    await s.cubit.bootstrap({ mode: WordCardMode.learn });
    await s.waitFor(shown);
    const favorite = () => s.cubit.state.currentDetail?.wordFavorite ?? false;

    // The toggle is awaited before the flag is read. The server has stored the favorite, but the
    // card has gone back to false because the answer was lost.
    expect([await s.cubit.toggleFavorite(), favorite()]).toEqual([false, false]);
    // The pull brings what the server holds, and the card takes it over.
    pulls[0]({ wordFavorite: true, dontWant: false });
    await s.waitFor(() => favorite());

    // Two more failed writes: the pull of the first comes after the second started, and is not followed.
    expect(await s.cubit.toggleFavorite()).toBe(false);
    expect(await s.cubit.toggleFavorite()).toBe(false);
    // This pull belongs to the first of the two writes and arrives after the second has started,
    // so its false must not reach the card.
    pulls[1]({ wordFavorite: false, dontWant: false });
    // One turn of the event loop lets the pull take effect if it were going to; otherwise the next
    // check would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(favorite()).toBe(true);
    // No newer write has started since, so this pull is followed.
    pulls[2]({ wordFavorite: false, dontWant: false });
    await s.waitFor(() => !favorite());
  });
});

describe('review, free and lookup sessions', () => {
  it('review: again then good stays, a further good leaves', async () => {
    const s = await session();
    // A review session takes its words from the provider, not from the seeded study list, so they
    // have to be published before bootstrap.
    s.provider.publish([ids[3], ids[4]]);
    await s.cubit.bootstrap({ mode: WordCardMode.review, date: '2025-05-10', direction: 'zh-jp', from: 'review-words' });
    expect((await s.waitFor(shown)).direction).toBe('zh-jp');
    let st = await rate(s, Rating.again);
    // The failed ids[3] moves behind ids[4], which leaves on its first good. ids[3] then needs two
    // goods: the first keeps it as the sole card, the second ends the queue.
    expect(st.queue).toEqual([ids[4], ids[3]]);
    st = await rate(s, Rating.good);
    expect(st.queue).toEqual([ids[3]]);
    st = await rate(s, Rating.good);
    expect(st.queue).toEqual([ids[3]]);
    st = await rate(s, Rating.good);
    expect(st.phase).toBe(WordCardPhase.queueComplete);
    expect(s.flushes).toBe(0);
    // Review mode leaves no logs, in contrast to learn mode, and its end sets off no flush either.
    expect(await s.db.customSelect('SELECT COUNT(*) AS n FROM local_review_log_queue')).toEqual([{ n: 0 }]);
  });

  it('keeps the rated card revealed until the next card replaces it', async () => {
    const s = await session();
    await s.cubit.bootstrap({ mode: WordCardMode.learn, from: 'home' });
    const first = (await s.waitFor(shown)).currentDetail!.wordId;
    s.cubit.revealCard();
    const seen: Array<[number | undefined, boolean]> = [];
    // Listening starts after the reveal, so the list holds just the states that the rating brings
    // about.
    const off = s.cubit.listen((st) => seen.push([st.currentDetail?.wordId, st.revealed]));
    const next = await rate(s, Rating.good);
    off();
    expect(next.currentDetail!.wordId).not.toBe(first);
    // Every state before the next card still shows the rated one with its answer.
    expect(seen.filter(([id]) => id === first).every(([, revealed]) => revealed)).toBe(true);
    // The word and its hidden answer must change in the same state; otherwise the next answer
    // would show for a moment.
    expect(seen.at(-1)).toEqual([next.currentDetail!.wordId, false]);
  });

  it('review without a date fails the queue', async () => {
    const s = await session();
    // The missing date does not make bootstrap reject; it becomes an error phase with the general
    // text.
    await s.cubit.bootstrap({ mode: WordCardMode.review });
    expect(s.cubit.state).toMatchObject({ phase: WordCardPhase.errorQueue, error: '操作失败，请稍后重试', errorCategory: 'unknown' });
  });

  it('free mode without a list is empty; lookup opens revealed from the server', async () => {
    const s = await session({ poolSize: 0 });
    await s.cubit.bootstrap({ mode: WordCardMode.free });
    expect(s.cubit.state.phase).toBe(WordCardPhase.queueEmpty);

    const l = await session({ poolSize: 0 });
    // The local pool is empty, so the word's content must come from the server.
    await l.cubit.bootstrap({ mode: WordCardMode.lookup, wordId: ids[9] });
    expect(l.cubit.state).toMatchObject({ phase: WordCardPhase.cardBack, revealed: true, ratingPreviews: null });
    expect(l.cubit.state.currentDetail?.headword).toBe(words[9].headword);
    await l.cubit.submitRating(Rating.good);
    // Rating a looked-up word changes nothing: the queue still holds it.
    expect(l.cubit.state.queue).toEqual([ids[9]]);
  });

  it('a rating outside learn mode is refused by the use case', async () => {
    const s = await session();
    const { WordDetailDto } = await import('../../core/study/word_detail_dto');
    // The mode is checked by the use case too, so a caller that skips the cubit's own handling
    // gets a rejection instead of a written log.
    await expect(s.submit.call(WordDetailDto.fromJson({ wordId: 1 }), WordCardMode.review, Rating.good, 0)).rejects.toThrow(
      'SubmitRatingUseCase must not be called in mode WordCardMode.review',
    );
  });
});
