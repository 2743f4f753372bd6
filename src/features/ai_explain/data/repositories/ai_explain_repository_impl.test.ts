/*
 * Tests the explanation repository's cache behaviour: when a stored row answers, when the server
 * is asked, and which answers are stored. Most cases run over an in-memory database with a
 * counting remote, a clock the test moves through now, and a queue that holds postponed touches
 * until runDeferred. The last group swaps the database for a stub whose writes fail. A case
 * usually sets now, asks for word 5, then checks the number of requests or the stored row.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import type { AppDatabase } from '../../../../data/db/app_database';
import { openMemoryStudyDatabase } from '../../../word_card/testing/study_database';
import { WordExplainVo } from '../models/ai_records';
import { ApiResult } from '../../../../core/network/models/api_result';
import type { ApiGateway } from '../../../../core/network/api_gateway';
import { DioAiRemoteSource, type AiRemoteSource } from '../sources/ai_remote_source';
import { AiExplainRepositoryImpl, type AiExplainCache } from './ai_explain_repository_impl';

const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * The readings matter: they keep rubyDegraded false, so this answer may be stored. The degraded
 * variant below has the same text without readings.
 */
const plainChips = { key: 'collocation', title: '搭配', chips: [{ jpRuby: { text: '本を読む', ruby: [{ t: '本', r: 'ほん' }, { t: 'を' }, { t: '読', r: 'よ' }, { t: 'む' }] } }] };
const explain = (promptVersion = 'v1', chip = plainChips) => WordExplainVo.fromJson({ wordId: 5, promptVersion, sections: [chip] });
const degraded = () => explain('v1', { key: 'collocation', title: '搭配', chips: [{ jp: '本を読む' }] } as never);

function remote(answer: () => Promise<WordExplainVo>): AiRemoteSource & { calls: number } {
  const r = {
    calls: 0,
    // Counts before answering, so a request that fails is counted too.
    wordExplain: () => (r.calls++, answer()),
    memoryHelp: () => Promise.reject(new Error('unused')),
    translateCheck: () => Promise.reject(new Error('unused')),
    quota: () => Promise.reject(new Error('unused')),
  };
  return r;
}

/**
 * The string carries no offset and is parsed as local time, which is why the time zone is set
 * before each test.
 */
const at = (hhmm: string, day = 10) => new Date(`2026-03-${String(day).padStart(2, '0')}T${hhmm}:00`);

describe('AiExplainRepositoryImpl over the cache table (Asia/Shanghai)', () => {
  let db: AppDatabase;
  let now: Date;
  /** Touches put off by the repository; each test starts with none left by another. */
  let deferred: (() => void)[] = [];
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
    db = openMemoryStudyDatabase();
    deferred = [];
  });
  afterEach(async () => {
    await db.close();
  });
  // Stands in for the repository's timer: it only queues the callback, so a test can look at the
  // table before the touch is written.
  const later = (run: () => void) => void deferred.push(run);
  /** Runs the touches the repository put off, as its timer would. */
  const runDeferred = async () => {
    // The queue is emptied before the callbacks run, so a touch put off meanwhile waits for the
    // next call. The callbacks return nothing to await, hence the small query awaited on the same
    // executor before the test goes on to read the table.
    const runs = deferred;
    deferred = [];
    runs.forEach((run) => run());
    await db.executor.queryRaw('SELECT 1', []);
  };
  // The clock reads now at call time, so moving now also affects a repository already built. Cases
  // that build a new one for each request show that the hit comes from the table and not from
  // memory in the instance.
  const repo = (r: AiRemoteSource) => new AiExplainRepositoryImpl(r, db.localAiExplainCacheDao, () => now, later);
  const updateTime = async () => {
    const row = (await db.executor.queryRaw('SELECT update_time, prompt_version FROM local_ai_explain_cache WHERE word_id = 5', [])).rows[0];
    return row ? { update_time: Number(row[0]), prompt_version: String(row[1]) } : undefined;
  };

  // A cached day runs from 04:00 to 04:00 local time. A row from 03:59 is stale two minutes later,
  // while one from 04:00 still serves at 03:59 the next morning and expires exactly at 04:00. The
  // last column is the total of requests over both calls.
  it.each([
    ['stored 03:59, asked 04:01', '03:59', '04:01', 10, 2],
    ['stored 04:00, asked 04:01', '04:00', '04:01', 10, 1],
    ['stored 04:00, asked 03:59 next morning', '04:00', '03:59', 11, 1],
    ['stored 04:00, asked 04:00 next morning', '04:00', '04:00', 11, 2],
  ])('%s', async (_n, stored, asked, askedDay, calls) => {
    const r = remote(async () => explain());
    now = at(stored);
    await repo(r).getWordExplain(5);
    now = at(asked, askedDay);
    await repo(r).getWordExplain(5);
    expect(r.calls).toBe(calls);
  });

  it('a hit is served without a request and touched unless fresh; an empty prompt version is stored as unknown', async () => {
    const r = remote(async () => explain(''));
    now = at('09:00');
    await repo(r).getWordExplain(5);
    const stored = now.getTime();
    expect(await updateTime()).toMatchObject({ prompt_version: 'unknown', update_time: stored });
    // Five minutes after storing, the hit leaves the time alone; at one hour it is due for a
    // touch.
    now = at('09:05');
    await repo(r).getWordExplain(5);
    expect((await updateTime())?.update_time).toBe(stored);
    now = at('10:00');
    const hit = await repo(r).getWordExplain(5);
    // The answer comes first; the touch is written afterwards.
    expect([r.calls, hit.sections.length, (await updateTime())?.update_time]).toEqual([1, 1, stored]);
    await runDeferred();
    expect((await updateTime())?.update_time).toBe(now.getTime());
  });

  // Four hits on three rows, with word 5 asked twice, leave a single callback in the queue, and
  // running it moves all three rows to 10:00. The remote rejects, so an unexpected request would
  // fail the test.
  it('hits on several aged rows are touched together, in one later write', async () => {
    now = at('09:00');
    for (const id of [5, 6, 7]) await db.localAiExplainCacheDao.put({ wordId: id, promptVersion: 'v1', contentJson: JSON.stringify(explain().toJson()), updateTime: now.getTime() });
    now = at('10:00');
    const r = repo(remote(() => Promise.reject(new Error('the cache must answer'))));
    for (const id of [5, 6, 7, 5]) await r.getWordExplain(id);
    expect(deferred).toHaveLength(1);
    await runDeferred();
    const times = (await db.executor.queryRaw('SELECT update_time FROM local_ai_explain_cache ORDER BY word_id', [])).rows.map((row) => Number(row[0]));
    expect(times).toEqual([now.getTime(), now.getTime(), now.getTime()]);
  });

  it('a degraded answer is shown but never stored; a stored degraded copy is only a network fallback', async () => {
    now = at('09:00');
    expect((await repo(remote(async () => degraded())).getWordExplain(5)).rubyDegraded).toBe(true);
    expect(await updateTime()).toBeUndefined();

    // The degraded row is put straight into the table, since the repository would not store it. It
    // does not count as a hit: the server is still asked, and the copy is used only because the
    // connection failed. An AppException such as code 4033 is the server's own refusal, so it
    // reaches the caller instead of being hidden by the copy.
    await db.localAiExplainCacheDao.put({ wordId: 5, promptVersion: 'v1', contentJson: JSON.stringify(degraded().toJson()), updateTime: now.getTime() });
    const offline = remote(() => Promise.reject(new Error('connection refused')));
    expect((await repo(offline).getWordExplain(5)).rubyDegraded).toBe(true);
    expect(offline.calls).toBe(1);
    await expect(repo(remote(() => Promise.reject(new AppException('今日次数已用完', 4033)))).getWordExplain(5)).rejects.toMatchObject({ code: 4033 });
  });

  it('without a cached copy a network failure reaches the caller', async () => {
    now = at('09:00');
    await expect(repo(remote(() => Promise.reject(new Error('offline')))).getWordExplain(5)).rejects.toThrow('offline');
  });

  it('a blank answer is an empty answer, never stored: once the fault ends the server is asked again', async () => {
    now = at('09:00');
    // Two blank answers, then a good one. The second has sections, but an empty body, no tags and
    // an unknown key leave nothing to show.
    const answers: unknown[] = [
      { wordId: 5, sections: [] },
      { wordId: '5', sections: [{ key: 'summary', title: '小结', body: '' }, { key: 'pos', title: 12, tags: [] }, { key: 'other', body: 'x' }] },
      explain().toJson(),
    ];
    // The stub replaces the gateway alone, so the answers pass through ApiResult and
    // DioAiRemoteSource. Each post takes the next answer, and the blank ones are rejected despite
    // their code 200.
    const api = { post: async <T>(_p: string, parser: (raw: unknown) => T | null) => ApiResult.fromJson({ code: 200, msg: '操作成功', data: answers.shift() }, parser) };
    const r = repo(new DioAiRemoteSource(api as unknown as ApiGateway));
    for (let i = 0; i < 2; i++) await expect(r.getWordExplain(5)).rejects.toMatchObject({ message: '响应数据为空', code: 200 });
    expect(await updateTime()).toBeUndefined();
    expect((await r.getWordExplain(5)).sections.length).toBe(1);
    expect(await updateTime()).toBeDefined();
  });

  // The row is from the same day and parses well, but its summary has no body, so the request is
  // still made.
  it('a blank copy in the cache counts as absent', async () => {
    now = at('09:00');
    await db.localAiExplainCacheDao.put({ wordId: 5, promptVersion: 'v0', contentJson: JSON.stringify({ wordId: 5, sections: [{ key: 'summary', title: '小结' }] }), updateTime: now.getTime() });
    const r = remote(async () => explain('v2'));
    expect((await repo(r).getWordExplain(5)).promptVersion).toBe('v2');
    expect(r.calls).toBe(1);
  });

  it('an unreadable row counts as absent and the fresh answer replaces it', async () => {
    now = at('09:00');
    // The JSON is cut off in the middle, so parsing it throws. The lookup must treat that as a
    // miss and overwrite the row with v2.
    await db.localAiExplainCacheDao.put({ wordId: 5, promptVersion: 'v0', contentJson: '{"sections": {', updateTime: now.getTime() });
    const r = remote(async () => explain('v2'));
    expect((await repo(r).getWordExplain(5)).promptVersion).toBe('v2');
    expect([r.calls, (await updateTime())?.prompt_version]).toEqual([1, 'v2']);
  });
});

describe('AiExplainRepositoryImpl when the cache write fails', () => {
  it.each(['touchAll', 'put'] as const)('a failed %s still returns the explanation', async (which) => {
    // With a row the call is a hit and ends in touchAll; with null it goes to the remote and ends
    // in put. The time 0 makes the row old enough to need a touch.
    const row = { contentJson: JSON.stringify(explain().toJson()), updateTime: 0 };
    const cache: AiExplainCache = {
      findLatestEntry: async () => (which === 'touchAll' ? row : null),
      touchAll: vi.fn(() => Promise.reject(new Error('disk full'))),
      put: vi.fn(() => Promise.reject(new Error('disk full'))),
    };
    // The scheduler runs its callback at once, so touchAll has been called by the time the
    // expectations are checked.
    const got = await new AiExplainRepositoryImpl(remote(async () => explain()), cache, () => new Date(), (run) => run()).getWordExplain(5);
    expect(got.sections.length).toBe(1);
    expect(cache[which]).toHaveBeenCalledOnce();
  });
});
