// The next card after a rating, in the production app at the phone size: a learner logs in, 60 new words
// come down with the offline pack, and a learn session of 50 cards is rated 认识 one by one. Each figure
// runs from the tap's own event time (so the input delay counts) to the first frame after the next
// card's headword is in the page, read in the page itself. The goal is two frames at 60 Hz (p95) and a
// third at worst. BENCH_SKIP_BROWSER=1 leaves it out.
import { launchBrowser, serveDir, startStandIn } from '../tests/e2e/support';
import { loggedInLearner } from './support/learner_login';
import { productionApp } from './support/app_build';
import type { Figure } from './support/figure';

const CARDS = 50;
const WORDS = Array.from({ length: 60 }, (_, i) => i + 1);
const P95_GOAL_MS = 33;
const MAX_GOAL_MS = 50;
/** A learner reads the answer before rating it. */
const READ_MS = 300;

/**
 * Records, in the page, each tap on 认识 until the frame after a different headword shows on a fresh
 * card. Plain text, so the bench's own compiler adds nothing the page lacks.
 */
const PROBE = `(() => {
  const probe = { times: [] };
  window.__nextCard = probe;
  let tap = null;
  const headword = () => document.querySelector('[data-testid="headword"]')?.textContent ?? null;
  const phase = () => document.querySelector('[data-testid="word-card-page"]')?.getAttribute('data-phase');
  document.addEventListener('pointerup', (e) => {
    if (e.target?.closest?.('[data-testid="rate-good"]')) tap = { at: e.timeStamp, headword: headword() ?? '' };
  }, true);
  new MutationObserver(() => {
    if (!tap) return;
    const now = headword();
    if (now === null || now === tap.headword || phase() !== 'cardFront') return;
    const at = tap.at;
    tap = null;
    requestAnimationFrame(() => probe.times.push(performance.now() - at));
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-phase'] });
})()`;


function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export async function* figures(): AsyncIterable<Figure> {
  if (process.env.BENCH_SKIP_BROWSER === '1') return;
  const dist = productionApp();
  const [app, standIn, browser] = await Promise.all([serveDir(dist), startStandIn(), launchBrowser()]);
  try {
    // The first logged-in request waits until the words are in the list and today's goal covers them.
    const phone = await loggedInLearner(browser, app.url, standIn, WORDS, async (headers) => {
      const r = await fetch(`${standIn.url}/app/user/setting`, { method: 'PUT', headers, body: JSON.stringify({ dailyWordTotal: WORDS.length }) });
      if (((await r.json()) as { code: number }).code !== 200) throw new Error("today's goal not set");
    });
    const page = phone.page;

    await page.locator('.app-layer[data-top="true"] .app-branch[data-active="true"]').getByRole('button', { name: '开始学习' }).click();
    await page.getByTestId('reveal-cover').waitFor();
    await page.evaluate(PROBE);
    for (let i = 0; i < CARDS; i++) {
      await page.getByTestId('reveal-cover').tap();
      await page.locator('[data-testid="word-card"][data-face="back"]').waitFor();
      await page.waitForTimeout(READ_MS);
      await page.getByTestId('rate-good').tap();
      await page.waitForFunction(`window.__nextCard.times.length > ${i}`, undefined, { timeout: 10_000 });
    }
    const times = (await page.evaluate('window.__nextCard.times')) as number[];
    if (times.length !== CARDS) throw new Error(`${times.length} card changes seen after ${CARDS} ratings`);
    await phone.close();

    const p95 = percentile(times, 95);
    const max = Math.max(...times);
    const what = `(Chromium, phone, production build, ${CARDS} cards, from the tap's event time to the frame after the headword`;
    yield { name: `next card after a rating, p50 ${what})`, value: percentile(times, 50), baseline: P95_GOAL_MS, unit: 'ms', baselineName: 'two frames' };
    yield { name: `next card after a rating, p95 ${what}; goal <= ${P95_GOAL_MS} ms: ${p95 <= P95_GOAL_MS ? 'met' : 'MISSED'})`, value: p95, baseline: P95_GOAL_MS, unit: 'ms', baselineName: 'two frames' };
    yield { name: `next card after a rating, max ${what}; goal <= ${MAX_GOAL_MS} ms: ${max <= MAX_GOAL_MS ? 'met' : 'MISSED'})`, value: max, baseline: MAX_GOAL_MS, unit: 'ms', baselineName: 'three frames' };
  } finally {
    await Promise.all([browser.close(), app.close(), standIn.close()]);
  }
}
