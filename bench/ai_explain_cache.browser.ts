import { AppDatabase } from '../src/data/db/app_database';
import { AiExplainRepositoryImpl } from '../src/features/ai_explain/data/repositories/ai_explain_repository_impl';
import { WordExplainVo } from '../src/features/ai_explain/data/models/ai_records';
import type { AiRemoteSource } from '../src/features/ai_explain/data/sources/ai_remote_source';
import { todayStartMsUtc } from '../src/core/utils/study_date';
import { openWebSqlite } from '../src/platform/sqlite/web';
import { medianMs, type Figure } from './support/figure';

// In Chromium: a cached explanation served by the repository (day-start lookup, read, parse, lenient
// read; rows older than 10 minutes are touched afterwards, in one write), against the bare access-object read of the same
// row plus JSON.parse.
function sampleExplanation(wordId: number): object {
  const ruby = (text: string, r: string) => ({ text, ruby: [{ t: text.slice(0, 1), r }, { t: text.slice(1), r: '' }] });
  return {
    wordId,
    promptVersion: 'v1',
    cached: false,
    pos: ['v1', 'vt'],
    sections: [
      { key: 'pos', title: '词性', tags: ['一段', '他动'] },
      { key: 'posWhy', title: '为什么', body: '「食べる」是一段动词，也是他动词。' },
      { key: 'posDiff', title: '辨析', items: [{ word: '飲む', role: '喝', exampleRuby: ruby('薬を飲む。', 'くすり'), translation: '吃药' }], quickRuleRuby: { text: '嚼用食べる' } },
      { key: 'collocation', title: '搭配', chips: Array.from({ length: 6 }, (_, i) => ({ jpRuby: ruby(`食事${i}を食べる`, 'しょく'), note: '吃' })) },
      { key: 'mnemonic', title: '记忆', body: '他背了一包零食。' },
      { key: 'pitfall', title: '易错', body: '吃药用飲む。\n敬语是召し上がる。' },
      { key: 'jlpt', title: '考点', level: 'N5', points: [{ cat: '读音', textRuby: ruby('食べる', 'た') }] },
      { key: 'summary', title: '总结', bodyRuby: { text: '食べる：吃' } },
    ],
  };
}

export async function* figures(): AsyncIterable<Figure> {
  const db = new AppDatabase(openWebSqlite, { name: 'bench_ai_cache.sqlite' });
  const dao = db.localAiExplainCacheDao;
  const now = Date.now();
  for (let id = 1; id <= 25; id++) await dao.put({ wordId: id, promptVersion: 'v1', contentJson: JSON.stringify(WordExplainVo.fromJson(sampleExplanation(id)).toJson()), updateTime: now });
  const offline: AiRemoteSource = {
    wordExplain: () => Promise.reject(new Error('the bench must hit the cache')),
    memoryHelp: () => Promise.reject(new Error('unused')),
    translateCheck: () => Promise.reject(new Error('unused')),
    quota: () => Promise.reject(new Error('unused')),
  };
  const repo = new AiExplainRepositoryImpl(offline, dao);
  // Chromium's clock is coarse (0.1 ms): each timed call serves a batch of words.
  const batch = 25;
  const opts = { runs: 31, warmup: 6 };
  const baseline = await medianMs(async () => {
    for (let id = 1; id <= batch; id++) JSON.parse((await dao.findLatestContentJson(id, 0))!);
  }, opts);
  const value = await medianMs(async () => {
    for (let id = 1; id <= batch; id++) await repo.getWordExplain(id);
  }, opts);
  // The first hit on a row stored more than ten minutes ago also moves it in the eviction order.
  const aged = await medianMs(
    async () => {
      for (let id = 1; id <= batch; id++) await repo.getWordExplain(id);
    },
    // An hour old, but within today's study day: an earlier row is no longer today's copy (between 04:00
    // and 05:00 it would miss). In the first ten minutes of a study day no row can be aged yet.
    { ...opts, setup: () => db.executor.run('UPDATE local_ai_explain_cache SET update_time = ?', [Math.max(todayStartMsUtc(), Date.now() - 3600_000)]) },
  );
  const opened = db.connection.opened;
  await db.close();
  yield {
    name: `ai explanation cache hit (chromium, ${opened?.description ?? 'unknown'}; goal ≤ 2x)`,
    value: value / batch,
    baseline: baseline / batch,
    unit: 'ms',
    baselineName: 'DAO read + JSON.parse',
  };
  yield {
    name: `ai explanation cache hit on a row older than 10 min, its touch written afterwards (chromium; goal ≤ 2x)`,
    value: aged / batch,
    baseline: baseline / batch,
    unit: 'ms',
    baselineName: 'DAO read + JSON.parse',
  };
}
