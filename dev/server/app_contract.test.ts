/*
 * Runs the app's remote sources over real HTTP against one development server that is started for
 * the whole suite. Each test signs in a learner of its own where it needs one, builds the source
 * from that learner's client and checks the parsed answer. Meanwhile the server reports the routes
 * it is asked for, and these gather in one shared set. The last test compares that set, together
 * with the table of routes tested in other files, with the server's own route list, so it depends
 * on the earlier tests having run.
 */
import axios from 'axios';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOK_PAGE_SIZE_MAX, BOOK_SELECT_MAX } from '../../src/core/contract/books';
import { DAILY_WORD_TOTAL, USER_SETTING_DEFAULTS } from '../../src/core/contract/user_setting';
import { AppException } from '../../src/core/error/app_exception';
import { ApiService } from '../../src/core/network/api_service';
import { WordFeedbackType } from '../../src/core/study/study_vocabulary';
import { DioSyncRemoteSource } from '../../src/core/sync/sync_remote_source';
import { DioAiRemoteSource } from '../../src/features/ai_explain/data/sources/ai_remote_source';
import { FINISH_CHUNK, PAGE_SIZE } from '../../src/features/books/presentation/cubit/book_detail_cubit';
import { DioBookRemoteSource } from '../../src/features/books/data/sources/book_remote_source';
import { DioHomeRemoteSource } from '../../src/features/home/data/sources/home_remote_source';
import { FeedbackCreateDto } from '../../src/features/me/data/models/feedback_create_dto';
import { UserSettingUpdateDto } from '../../src/core/settings/user_setting_update_dto';
import { DioFeedbackRemoteSource } from '../../src/features/me/data/sources/feedback_remote_source';
import { DioSettingsRemoteSource } from '../../src/features/me/data/sources/settings_remote_source';
import { DioStudyStatsRemoteSource } from '../../src/features/me/data/sources/study_stats_remote_source';
import { parseDailyTotal } from '../../src/core/widgets/daily_total_dialog';
import { DioReviewWordsRemoteSource } from '../../src/features/review_words/data/sources/review_words_remote_source';
import { DioSearchRemoteSource } from '../../src/features/search/data/sources/search_remote_source';
import { WordPdfExportRequestDto } from '../../src/features/selected_words/data/models/word_pdf_export_request_dto';
import { DioSelectedWordsRemoteSource } from '../../src/features/selected_words/data/sources/selected_words_remote_source';
import { DioWordPdfRemoteSource } from '../../src/features/selected_words/data/sources/word_pdf_remote_source';
import { PdfDownloadSourceHelpers, PdfDownloadSourceImpl } from '../../src/features/selected_words/data/sources/pdf_download_source';
import { MemoryFiles } from '../../src/platform/files/memory';
import { WordAudioCacheImpl } from '../../src/core/audio/word_audio_cache';
import { PdfExampleMode } from '../../src/features/selected_words/domain/pdf_example_mode';
import { SelectedFilter } from '../../src/features/selected_words/domain/selected_filter';
import { DailyWordStatus } from '../../src/features/today_words/data/models/daily_word_dto';
import { DioTodayWordsRemoteSource } from '../../src/features/today_words/data/sources/today_words_remote_source';
import { DioWordCapRemoteSource } from '../../src/features/word_cap/data/sources/word_cap_remote_source';
import { DioUserWordRemoteSource } from '../../src/features/word_card/data/sources/user_word_remote_source';
import { DioWordCardRemoteSource } from '../../src/features/word_card/data/sources/word_card_remote_source';
import { DioWordFeedbackRemoteSource } from '../../src/features/word_card/data/sources/word_feedback_remote_source';
import type { RunningServer } from './server';
import { authHeaders, testServer } from './test_support';

// The app's own remote sources against the stand-in, one road per route: a change of a path, a field
// name, a limit or an answer's shape on one side only fails here.

/** Routes whose app-side client runs against the stand-in in another test file. */
const COVERED_ELSEWHERE: Record<string, string> = {
  'GET /resource/sms/code/login': 'src/features/auth/data/repositories/auth_repository_impl.test.ts',
  'POST /auth/loginApp': 'src/features/auth/data/repositories/auth_repository_impl.test.ts',
  'POST /auth/logout': 'src/features/auth/data/repositories/auth_repository_impl.test.ts',
  'GET /app/user/profile': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'PUT /app/user/profile': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/profile/avatar': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/bind/wechat': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/unbind/wechat': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/sms/bind-phone': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/bind/phone': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/sms/phone-change': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/phone/verify-old': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/phone/change': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'POST /app/user/deactivate': 'src/features/profile/data/repositories/profile_repository_impl.test.ts',
  'GET /app/user/word/offline-pack': 'src/core/sync/sync_road.test.ts',
  'GET /app/word/content-sync': 'src/core/sync/sync_road.test.ts',
  'GET /app/user/word/impression/sync': 'src/core/sync/sync_road.test.ts',
  'GET /app/user/word/sync': 'src/core/sync/sync_road.test.ts',
  'POST /app/user/word/impression/batch': 'src/core/sync/sync_road.test.ts',
  'POST /app/user/word/review-log/batch': 'src/core/sync/sync_road.test.ts',
  'POST /app/user/word/review': 'src/core/sync/sync_road.test.ts',
  // Shown by address (a frame, an image); no client code reads them.
  'GET /app/terms/': '',
  'GET /app/privacy/': '',
  'GET /static/avatar/:file': '',
  // The refusal for audio addresses no module serves.
  'GET /static/audio/*': '',
};

/**
 * Routes under these two prefixes are left out of the coverage check at the end, so they need
 * neither a test here nor an entry in the table above.
 */
const isDevRoute = (path: string) => path.startsWith('/__dev/') || path.startsWith('/app/dev/');

describe('the app’s clients against the stand-in', () => {
  let server: RunningServer;
  // Holds "METHOD path" strings, the same form as the keys of COVERED_ELSEWHERE and the keys built
  // in the last test; a different spelling in one of the three would make a tested route look
  // untested.
  const hit = new Set<string>();
  // Counts the learners made so far across all tests, so it must not be reset between them.
  let n = 0;
  beforeAll(async () => {
    // The callback has to be handed over at start-up, before the first request, or the early
    // tests' routes would be absent from the set.
    server = await testServer({ onRoute: (r) => hit.add(`${r.method} ${r.path}`) });
  });
  afterAll(() => server.close());

  // Without `who` the client carries no auth headers, which is how a route open to signed-out
  // users is called.
  const apiFor = (who?: { token: string; clientId: string }) => new ApiService(axios.create({ baseURL: server.url, headers: who ? authHeaders(who) : {} }));
  const learner = () => {
    // The counter is padded to four digits, so n = 1 ends the number in 0001 and n = 12 in 0012,
    // and the whole stays eleven digits long up to 9999 learners. A different number per call
    // keeps one test's study list, settings and history out of another's, which the exact
    // comparisons below rely on.
    const s = server.createSession({ phone: `1360000${String(++n).padStart(4, '0')}` });
    return { s, api: apiFor(s) };
  };
  /** A learner with the first words of the N5 book on the study list. */
  const studying = async (words = [1, 2, 3]) => {
    const l = learner();
    // The words are selected through the app's own source and not put into the server's state
    // directly, so this set-up also counts as a use of the select route.
    await new DioBookRemoteSource(l.api).selectWords(words);
    return l;
  };

  describe('settings', () => {
    it('reads the defaults and writes every field the app sends', async () => {
      const remote = new DioSettingsRemoteSource(learner().api);
      // Spreading both sides compares plain copies of the fields, whatever class the source
      // returns.
      expect({ ...(await remote.getSetting()) }).toEqual({ ...USER_SETTING_DEFAULTS });
      const saved = await remote.updateSetting(new UserSettingUpdateDto(25, 2, 1, 1, '07:30:00'));
      expect(saved).toMatchObject({ dailyWordTotal: 25, cardMode: 2, reminderEnabled: 1, autoPlayAudio: 1, reminderTime: '07:30:00' });
      // The second read shows that the values were stored and not merely echoed in the answer to
      // the write.
      expect(await remote.getSetting()).toEqual(saved);
    });

    it('the daily total the dialog takes is the one the server stores, and no more', async () => {
      const remote = new DioSettingsRemoteSource(learner().api);
      // Only the total varies between the calls, so a refusal below can be put down to it; the
      // reminder time is left out.
      const write = (total: number) => remote.updateSetting(new UserSettingUpdateDto(total, 1, 0, 0));
      // Both limits are inclusive: the dialog's parser and the server must each accept the
      // smallest and the largest total.
      for (const edge of [DAILY_WORD_TOTAL.min, DAILY_WORD_TOTAL.max]) {
        expect(parseDailyTotal(String(edge))).toBe(edge);
        expect((await write(edge)).dailyWordTotal).toBe(edge);
      }
      // One step beyond either limit, the parser answers null and the write rejects with the app's
      // own exception type. If only one side's limit moved, one of the two checks in a loop would
      // fail.
      for (const outside of [DAILY_WORD_TOTAL.min - 1, DAILY_WORD_TOTAL.max + 1]) {
        expect(parseDailyTotal(String(outside))).toBeNull();
        await expect(write(outside)).rejects.toBeInstanceOf(AppException);
      }
    });
  });

  it('the book detail’s page and finish sizes stay within what one call may carry', async () => {
    // The first two checks compare constants alone; the calls after them show that the server
    // really takes requests of those sizes.
    expect(PAGE_SIZE).toBeLessThanOrEqual(BOOK_PAGE_SIZE_MAX);
    expect(FINISH_CHUNK).toBeLessThanOrEqual(BOOK_SELECT_MAX);
    const { api } = learner();
    const books = new DioBookRemoteSource(api);
    expect(await books.pickBookWords(1, 2, [], 'sequential')).toHaveLength(2);
    // Gives the ids 1 to FINISH_CHUNK, so the server's word data must hold at least that many
    // words under consecutive ids.
    const ids = Array.from({ length: FINISH_CHUNK }, (_, i) => i + 1);
    expect((await books.selectWords(ids)).selected).toHaveLength(FINISH_CHUNK);
    // A full page comes back only if the first book holds at least PAGE_SIZE of the words just
    // selected, so this must follow the selection and come before the cancel below.
    expect((await books.getBookWords((await books.getBooks())[0].id, 'selected', 1, PAGE_SIZE)).rows).toHaveLength(PAGE_SIZE);
    await books.cancelSelectedWord(1);
    expect((await books.getCategories()).length).toBeGreaterThan(0);
  });

  it('the client configuration', async () => {
    // Called without a session: the configuration has to be readable before anyone has signed in.
    expect(await new DioSyncRemoteSource(apiFor()).getClientConfig()).toBeTruthy();
  });

  it('feedback and study stats', async () => {
    const { api } = await studying();
    // Nothing is asserted on the result; a refused request rejects the promise and fails the test.
    // Other bare awaits in this suite work the same way.
    await new DioFeedbackRemoteSource(api).createFeedback(new FeedbackCreateDto('释义有一处错字', 'a@b.cn'));
    const stats = await new DioStudyStatsRemoteSource(api).getStats();
    // A fresh learner may well have no study days, so zero passes; a missing or non-numeric field
    // does not.
    expect(stats.totalStudyDays).toBeGreaterThanOrEqual(0);
  });

  it('search and its history', async () => {
    const { api } = learner();
    const search = new DioSearchRemoteSource(api);
    const found = await search.searchWords('た');
    expect(found.length).toBeGreaterThan(0);
    // The id is taken from the search result, so the test does not depend on which word the server
    // ranks first.
    const wordId = found[0].fields.wordId;
    await search.recordHistory(wordId);
    // The exact one-element list holds because this learner is new and has recorded nothing else.
    expect((await search.getHistory()).map((h) => h.fields.wordId)).toEqual([wordId]);
    await search.clearHistory();
    expect(await search.getHistory()).toEqual([]);
  });

  it('a word’s detail, its marks and its feedback', async () => {
    // The session is kept next to the client because the selected-words source below takes a
    // function that yields a bare axios instance, not an ApiService, and so needs the auth headers
    // itself.
    const { s: who, api } = await studying();
    const card = new DioWordCardRemoteSource(api);
    expect((await card.getWordDetail(1)).wordId).toBe(1);
    const marks = new DioUserWordRemoteSource(api);
    await marks.setFavorite(true, 1);
    // Word 2 gets the other mark and word 3 none, so the favourites filter has something to leave
    // out: of the words 1, 2 and 3, just 1 may come back.
    await marks.setDontWant(true, 2);
    const list = await new DioSelectedWordsRemoteSource(async () => axios.create({ baseURL: server.url, headers: authHeaders(who) })).getSelectedWords(
      new Set([SelectedFilter.favorite]),
      1,
    );
    expect(list.rows.map((r) => r.wordId)).toEqual([1]);
    await new DioWordFeedbackRemoteSource(api).submit(WordFeedbackType.meaning, 1);
  });

  it('home: summary, calendar, a day, sign-in, today’s words, a day’s review words', async () => {
    const { api } = await studying();
    const home = new DioHomeRemoteSource(api);
    const summary = await home.getSummary();
    expect(summary).toBeTruthy();
    // The day is reckoned at UTC+8 and from the server's clock, not the test's: adding eight hours
    // before cutting the ISO text turns 17:00 UTC into 01:00 of the next day. A plain UTC date
    // would name the day before during the last eight hours of each UTC day.
    const today = new Date(server.ctx.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // The first seven characters are the year and month, which is what the calendar is asked for.
    await home.getCalendar(today.slice(0, 7));
    await home.getStudyDaily(today);
    await home.signIn();
    // This learner has only just selected words, so the three lists may be empty; the checks are
    // on the shape of the answer and not on its content.
    expect(Array.isArray(await new DioTodayWordsRemoteSource(api).getDailyWords(DailyWordStatus.pending))).toBe(true);
    expect(Array.isArray(await new DioReviewWordsRemoteSource(api).listDailyImpressionWords(today))).toBe(true);
    expect(Array.isArray(await new DioWordCardRemoteSource(api).getReviewDayWords(today))).toBe(true);
  });

  it('the word cap’s log and rules', async () => {
    const cap = new DioWordCapRemoteSource(learner().api);
    expect(await cap.getLog()).toBeTruthy();
    expect(await cap.getRules()).toBeTruthy();
  });

  it('the AI explanation, memory help, translation check and quota', async () => {
    const ai = new DioAiRemoteSource((await studying()).api);
    const quota = await ai.quota();
    expect(quota).toBeTruthy();
    expect((await ai.wordExplain(1)).wordId).toBe(1);
    // Each of these two calls carries a new UUID, so neither can be mistaken for a repeat of the
    // other.
    await ai.memoryHelp(3, randomUUID(), 1);
    await ai.translateCheck('我去学校', randomUUID(), '学校に行きます', 1);
  });

  it('a PDF export of the study list, and its file', async () => {
    const { s, api } = await studying();
    // Two of the learner's three words are asked for, so a count of 2 shows that the export
    // follows the given ids and not the whole list.
    const answer = await new DioWordPdfRemoteSource(api).exportPdf(new WordPdfExportRequestDto([1, 2], true, true, true, PdfExampleMode.both));
    expect(answer.wordCount).toBe(2);
    const files = new MemoryFiles();
    // The first client carries the learner's auth headers and the second has none; the server's
    // own origin is listed as one that gets the authorised client. The `http` adapter makes axios
    // use Node's HTTP stack.
    const download = new PdfDownloadSourceImpl(axios.create({ baseURL: server.url, headers: authHeaders(s) }), axios.create(), files, {
      authedOrigins: PdfDownloadSourceHelpers.authedOrigins(server.url, null),
      adapter: 'http',
    });
    const file = await download.download(answer.filename, answer.url);
    // The fallback to an empty array turns a file that was not stored into a failed comparison
    // below, instead of an error on null.
    const bytes = (await files.read('temp', file.path)) ?? new Uint8Array();
    // A PDF file begins with these five bytes, so an error page or JSON saved under the file name
    // would be caught.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
  });

  it('a word’s and an example’s sound, as the audio cache downloads them from the detail’s addresses', async () => {
    const { api } = await studying();
    const detail = await new DioWordCardRemoteSource(api).getWordDetail(1);
    // Not every example needs a sound; the first one that has an address is taken. If none has,
    // `example` is undefined and the check in the loop fails under the key e1.
    const example = detail.examples.find((e) => e.audioUrl);
    // The cache starts on empty in-memory storage, so a file found under a key can only come from
    // the download in this test.
    const cache = new WordAudioCacheImpl(new MemoryFiles());
    for (const [url, key] of [
      [detail.audioUrl, 'w1'],
      [example?.audioUrl, 'e1'],
    ] as const) {
      // The key is passed as the message, which tells the word's sound from the example's when one
      // fails; this check is also what makes the `!` on the next line hold.
      expect(url, key).toBeTruthy();
      await cache.downloadAndStore(url!, key);
      expect((await cache.getFile(key, false))?.key).toBe(key);
    }
  });

  // Must stay last and run with the rest of the suite: run alone, it would find the set of used
  // routes almost empty and fail.
  it('every route the stand-in serves to the app has a client test', () => {
    const missing = server.routes
      .map((r) => `${r.method} ${r.path}`)
      .filter((key) => !isDevRoute(key.split(' ')[1]) && !hit.has(key) && !(key in COVERED_ELSEWHERE));
    // Comparing with an empty list, not a length, prints the uncovered routes by name on failure.
    expect(missing).toEqual([]);
    // Guards the table against test files that were moved or deleted. The paths are relative, so
    // the tests have to be started from the project root.
    for (const [key, file] of Object.entries(COVERED_ELSEWHERE)) if (file !== '') expect(existsSync(file), key).toBe(true);
  });

});
