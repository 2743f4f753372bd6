// The JS heap over a long learn session in the production app at the phone size: a learner with 10
// words in the study list rates each card 忘记 (so the same words keep coming back) 400 times; a heap
// snapshot after a full GC at rating 100 and at rating 400 gives what one rating leaves behind. Per
// rating, not per word: the words are few and the same.
// The figure leaves out the engine's compiled code: the optimising compiler keeps compiling the
// functions a rating runs as they get hot, hundreds of ratings in (about 1.5 KiB a rating between 100
// and 400, 0.1 from 700 to 1000), which is no state the app holds; and the browser's own bounded
// buffers (NOT_THE_APPS). The whole heap is printed beside it.
// BENCH_SKIP_BROWSER=1 leaves it out.
import { launchBrowser, serveDir, startStandIn } from '../tests/e2e/support';
import { loggedInLearner } from './support/learner_login';
import { productionApp } from './support/app_build';
import type { Figure } from './support/figure';
import type { CDPSession, Page } from 'playwright-core';

const WORDS = Array.from({ length: 10 }, (_, i) => i + 1);
const FROM = 100;
const TO = 400;
const GOAL_KIB = 0.5;

interface Heap {
  /** Bytes of everything but compiled code, from the snapshot. */
  held: number;
  /** The engine's count of bytes in use, compiled code included. */
  used: number;
  nodes: number;
  listeners: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * What the snapshot counts that the app does not hold: the browser's performance-timeline entries (it
 * keeps up to 150 event-timing and layout-shift entries, 250 resource timings), and DevTools' copies of
 * the network requests, there because the harness drives the page through it.
 */
const NOT_THE_APPS = new Set([
  'PerformanceEventTiming',
  'LayoutShift',
  'LayoutShiftAttribution',
  'PerformanceResourceTiming',
  'PerformanceLongAnimationFrameTiming',
  'PerformanceScriptTiming',
  'TaskAttributionTiming',
  'blink::NetworkResourcesData::ResourceData',
  'blink::XHRReplayData',
]);

/** After a full GC: the snapshot's bytes by node type, the heap's own count and the DOM's. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  // Twice: the first collection's finalizers can free more in the second.
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const [type, name, size, width] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.length];
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let held = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (snap.nodes[i + type] !== code && !NOT_THE_APPS.has(snap.strings[snap.nodes[i + name]])) held += snap.nodes[i + size];
  }
  const dom = await cdp.send('Memory.getDOMCounters');
  return { held, used: (await cdp.send('Runtime.getHeapUsage')).usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function rateOnce(page: Page): Promise<void> {
  await page.getByTestId('reveal-cover').tap();
  await page.locator('[data-testid="word-card"][data-face="back"]').waitFor();
  await page.getByRole('button', { name: /^忘记/ }).tap();
  // The next card shows with its cover on; the rated one keeps its answer until then.
  await page.getByTestId('reveal-cover').waitFor();
}

export async function* figures(): AsyncIterable<Figure> {
  if (process.env.BENCH_SKIP_BROWSER === '1') return;
  const dist = productionApp();
  const [app, standIn, browser] = await Promise.all([serveDir(dist), startStandIn(), launchBrowser()]);
  try {
    const phone = await loggedInLearner(browser, app.url, standIn, WORDS);
    const page = phone.page;
    const cdp = await phone.context.newCDPSession(page);

    await page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]').getByRole('button', { name: '开始学习' }).click();
    await page.getByTestId('reveal-cover').waitFor();
    let from: Heap | null = null;
    for (let i = 1; i <= TO; i++) {
      await rateOnce(page);
      if (i === FROM) from = await heapAfterGc(cdp);
    }
    const to = await heapAfterGc(cdp);
    await phone.close();
    const a = from!;
    const perRating = (x: number, y: number) => (y - x) / 1024 / (TO - FROM);
    const mib = (x: number, y: number) => `${(x / 1048576).toFixed(2)} -> ${(y / 1048576).toFixed(2)} MiB`;
    const what = `ratings ${FROM} to ${TO} of one learn session, ${WORDS.length} words (Chromium, phone, production build`;
    const held = perRating(a.held, to.held);
    yield {
      name: `JS heap after GC per rating, compiled code and the browser's buffers aside, ${what}; ${mib(a.held, to.held)}; DOM nodes ${a.nodes} -> ${to.nodes}, listeners ${a.listeners} -> ${to.listeners}; goal <= ${GOAL_KIB} KiB: ${held <= GOAL_KIB ? 'met' : 'MISSED'})`,
      value: held,
      baseline: GOAL_KIB,
      unit: 'KiB',
      baselineName: 'goal',
    };
    yield {
      name: `for scale, the whole JS heap after GC per rating, compiled code included, ${what}; ${mib(a.used, to.used)})`,
      value: perRating(a.used, to.used),
      baseline: GOAL_KIB,
      unit: 'KiB',
      baselineName: 'goal',
    };
  } finally {
    await Promise.all([browser.close(), app.close(), standIn.close()]);
  }
}
