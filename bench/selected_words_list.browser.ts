import axios from 'axios';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { fixtureWords } from '../dev/server/fixtures/index';
import { errorToMessage } from '../src/core/error/error_message_mapper';
import type { AppRouter } from '../src/core/router/app_router';
import { AppRouterContext } from '../src/core/router/page_route';
import { PocketListenQueueProvider } from '../src/core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../src/core/study/word_card_queue_provider';
import { SelectedWordsRepositoryImpl } from '../src/features/selected_words/data/repositories/selected_words_repository_impl';
import { SelectedWordsCache } from '../src/features/selected_words/data/selected_words_cache';
import { DioSelectedWordsRemoteSource } from '../src/features/selected_words/data/sources/selected_words_remote_source';
import { WordPdfExportSession } from '../src/features/selected_words/data/word_pdf_export_session';
import { GetSelectedWordsUseCase } from '../src/features/selected_words/domain/usecases/get_selected_words_use_case';
import { SelectedWordsCubit } from '../src/features/selected_words/presentation/cubit/selected_words_cubit';
import { SelectedWordsHandOver } from '../src/features/selected_words/presentation/cubit/selected_words_hand_over';
import { SelectedWordsPage } from '../src/features/selected_words/presentation/pages/selected_words_page';
import { pairedMs, type Figure } from './support/figure';

// In Chromium: a study list of 5,000 words, from opening the page to the list laid out and ready to draw
// (five pages of 1000 through the remote source, the state holder and the page), against the bare fetch
// and decoding of the same five pages. The pages are served from in-page addresses, the same for both
// sides.

const WORDS = 5000;
const PAGE = 1000;

function pages(): string[] {
  const all = fixtureWords();
  const urls: string[] = [];
  for (let p = 0; p < WORDS / PAGE; p++) {
    const rows = Array.from({ length: PAGE }, (_, i) => {
      const n = p * PAGE + i;
      const w = all[n % all.length];
      return {
        wordId: n + 1,
        headword: w.headword,
        kana: w.kana,
        romaji: w.romaji,
        meaningZh: w.meaningZh,
        pos: w.pos,
        pitchAccent: w.pitchAccent,
        level: w.level,
        audioUrl: w.audioUrl,
        dueDate: n % 3 === 0 ? '2025-03-07 08:00:00' : null,
        lastReview: null,
        state: 2,
        reps: 1,
        lapses: 0,
        dontWant: n % 11 === 0,
        wordFavorite: n % 7 === 0,
      };
    });
    const body = { code: 200, msg: '', data: { rows, total: WORDS, pageNum: p + 1, pageSize: PAGE, counts: { all: WORDS, review: 1667, favorite: 715, dontWant: 455 } } };
    urls.push(URL.createObjectURL(new Blob([JSON.stringify(body)], { type: 'application/json' })));
  }
  return urls;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const settle = async () => {
  await frame();
  await new Promise((r) => setTimeout(r, 20));
};

export async function* figures(): AsyncIterable<Figure> {
  const urls = pages();
  const client = axios.create({ baseURL: 'https://api.bench.invalid' });
  client.interceptors.request.use((c) => ({ ...c, url: urls[Number((c.params as { pageNum: number }).pageNum) - 1], params: undefined, baseURL: undefined }));
  const remote = new DioSelectedWordsRemoteSource(async () => client);
  const useCase = new GetSelectedWordsUseCase(new SelectedWordsRepositoryImpl(remote, { exportPdf: () => Promise.reject(new Error('unused')) }));
  const router = { canPop: false, goNamed: async () => undefined, pushNamed: async () => undefined, push: async () => undefined, go: async () => undefined, pop: async () => undefined } as unknown as AppRouter;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;';
  document.body.append(host);
  const mounted: { root: ReturnType<typeof createRoot> | null } = { root: null };
  // Resolves with the list once it holds every word and draws rows.
  const listShown = () =>
    new Promise<Element>((resolve) => {
      const observer = new MutationObserver(() => {
        const list = host.querySelector(`[data-testid="selected-list"][data-count="${WORDS}"]`);
        if (!list?.querySelector('.selected-word-row')) return;
        observer.disconnect();
        resolve(list);
      });
      observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-count'] });
    });
  try {
    const appRun = async () => {
      // A new page each time, with an empty cache: the first visit of the process.
      const cubit = new SelectedWordsCubit({ getSelectedWords: useCase, cache: new SelectedWordsCache(), errorToMessage });
      const services = {
        createCubit: () => cubit,
        handOver: new SelectedWordsHandOver(new WordCardQueueProvider(), new PocketListenQueueProvider(), new WordPdfExportSession()),
      };
      const shown = listShown();
      const root = createRoot(host);
      mounted.root = root;
      root.render(createElement(AppRouterContext.Provider, { value: router }, createElement(SelectedWordsPage, { services })));
      // Laid out and ready for the next frame. Waiting for that frame's callback would round both sides
      // up to the display's 16.7 ms steps, and the ratio would count steps rather than work.
      (await shown).getBoundingClientRect();
    };
    const bareRun = async () => {
      for (const u of urls) await (await fetch(u)).json();
    };
    // In pairs, so a change of the machine's speed weighs on both sides alike, and each side starts on
    // a quiet page: what the other side left behind (an unmount's layout, work after a paint) runs
    // before the clock starts.
    const timed = await pairedMs(
      { fn: bareRun, setup: settle },
      {
        fn: appRun,
        setup: async () => {
          mounted.root?.unmount();
          mounted.root = null;
          await settle();
        },
      },
      { runs: 25, warmup: 2 },
    );
    yield { name: `study list ${WORDS} words, first full render (chromium, goal <= 1.5x)`, ...timed, unit: 'ms', baselineName: 'bare fetch of its pages' };
  } finally {
    mounted.root?.unmount();
    host.remove();
    urls.forEach((u) => URL.revokeObjectURL(u));
  }
}
