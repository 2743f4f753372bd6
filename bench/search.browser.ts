import axios from 'axios';
import { ApiService } from '../src/core/network/api_service';
import { DioSearchRemoteSource } from '../src/features/search/data/sources/search_remote_source';
import { SearchRepositoryImpl } from '../src/features/search/data/repositories/search_repository_impl';
import { SearchWordsUseCase } from '../src/features/search/domain/usecases/search_words_use_case';
import { SearchCubit } from '../src/features/search/presentation/cubit/search_cubit';
import { SearchPhase } from '../src/features/search/presentation/cubit/search_state';
import type { Figure } from './support/figure';

// In Chromium: word search over 20,000 words, the search page's path (state holder, use case, remote
// source, API gateway over the HTTP client, hit records and row mapping) against a bare fetch of the
// same answer and its JSON parse, as the 95th percentile over a set of keywords. Each keyword's answer
// (at most 50 hits, as the server sends) is served from an in-page address, the same for both sides.
// Calls take about a millisecond, so the runner gives this page a 5 µs clock (cross-origin isolation).

const WORDS = Array.from({ length: 20_000 }, (_, i) => ({ id: i + 1, headword: `単語${i + 1}`, kana: `たんご${i + 1}`, romaji: `tango${i + 1}`, pos: 'n', meaningZh: `词语${i + 1}`, pitchAccent: '0' }));
const KEYWORDS = Array.from({ length: 80 }, (_, i) => `tango${(i * 37) % 2000}`);
const PASSES = 6;

function p95(times: number[]): number {
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

function answers(): Map<string, string> {
  const urls = new Map<string, string>();
  for (const k of KEYWORDS) {
    const hits = [];
    for (const w of WORDS) {
      if (w.romaji.includes(k) || w.headword.includes(k) || w.kana.includes(k) || w.meaningZh.includes(k)) hits.push(w);
      if (hits.length >= 50) break;
    }
    urls.set(k, URL.createObjectURL(new Blob([JSON.stringify({ code: 200, msg: 'ok', data: hits })], { type: 'application/json' })));
  }
  return urls;
}

export async function* figures(): AsyncIterable<Figure> {
  const urls = answers();
  const client = axios.create({ baseURL: 'https://api.bench.invalid' });
  client.interceptors.request.use((c) => ({ ...c, url: urls.get(String((c.params as { keyword: string }).keyword)), params: undefined, baseURL: undefined }));
  const cubit = new SearchCubit({
    session: { isAuthenticated: false },
    searchWords: new SearchWordsUseCase(new SearchRepositoryImpl(new DioSearchRemoteSource(new ApiService(client)))),
    getHistory: { call: async () => [] },
    clearHistory: { call: async () => undefined },
  });
  const viaApp = async (k: string) => {
    const done = new Promise<void>((resolve) => {
      const off = cubit.listen((s) => {
        if (s.phase === SearchPhase.results || s.phase === SearchPhase.searchError) {
          off();
          resolve();
        }
      });
    });
    cubit.setKeyword(k);
    cubit.retrySearch();
    await done;
  };
  const bare = async (k: string) => {
    await (await fetch(urls.get(k) as string)).json();
  };
  try {
    // A whole pass untimed first, so both paths are compiled before anything counts.
    for (const k of KEYWORDS) {
      await viaApp(k);
      await bare(k);
    }
    // Interleaved keyword by keyword, the side that goes first alternating by pass, and several passes:
    // a p95 of 80 samples is the 4th slowest, which one busy moment of the machine decides.
    const app: number[] = [];
    const raw: number[] = [];
    const time = async (side: (k: string) => Promise<void>, k: string, into: number[]) => {
      const t = performance.now();
      await side(k);
      into.push(performance.now() - t);
    };
    for (let pass = 0; pass < PASSES; pass++) {
      for (const k of KEYWORDS) {
        if (pass % 2 === 0) {
          await time(viaApp, k, app);
          await time(bare, k, raw);
        } else {
          await time(bare, k, raw);
          await time(viaApp, k, app);
        }
      }
    }
    yield { name: 'word search over 20k words, p95 (Chromium; goal <= 1.3x)', value: p95(app), baseline: p95(raw), unit: 'ms', baselineName: 'bare fetch' };
  } finally {
    await cubit.close();
    for (const u of urls.values()) URL.revokeObjectURL(u);
  }
}
