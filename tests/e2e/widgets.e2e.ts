/*
 * Checks single widgets in a real browser by their measured geometry, computed styles, phases and
 * recorded results. Each test calls `scene`, which opens a new page on the harness, waits until it
 * is ready and hands the page back, so no widget state passes from one test to the next. Tests
 * then drive the widget through `window.harness` or through real input, and read it back with
 * `box` and `style` or from what the harness recorded. The browser and the static server are
 * shared by the whole run. Toast and dialog tests run on a paused clock, where the order and size
 * of the time steps matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { WidgetsHarness } from '../pages/widgets/main';
import { DIST_HARNESS, harnessUrl, launchBrowser, openPhonePage, screenshot, serveDir, type PhonePage } from './support';

/**
 * Used inside `page.evaluate` callbacks, which run in the browser. The harness comes in as a
 * type-only import, so none of its code is loaded into the test process.
 */
type HarnessWindow = Window & { harness: WidgetsHarness };

let browser: Browser;
let server: Awaited<ReturnType<typeof serveDir>>;
/**
 * Filled by `scene` and emptied by nobody: pages stay open until `afterAll` closes them together.
 */
const open: PhonePage[] = [];

beforeAll(async () => {
  // Both variables are assigned only once both promises have resolved. If either start fails, both
  // stay undefined, hence the optional calls in `afterAll`.
  [browser, server] = await Promise.all([launchBrowser(), serveDir(DIST_HARNESS)]);
});
afterAll(async () => {
  // Pages go first, while the browser that owns them is still running.
  await Promise.all(open.map((p) => p.close()));
  await browser?.close();
  await server?.close();
});

/** The harness at one scene; with `clock`, Playwright's clock is installed before the page's scripts run. */
async function scene(name: string, opts: { clock?: boolean; query?: string } = {}): Promise<Page> {
  // Starting on a blank page leaves room to install the clock before any harness script can read
  // the time or set a timer.
  const p = await openPhonePage(browser, 'about:blank');
  open.push(p);
  if (opts.clock) {
    // Paused: time moves only when a test runs the clock.
    await p.page.clock.install({ time: new Date('2025-05-10T09:00:00+08:00') });
    // The pause point lies one second after the install time because the clock can only be moved
    // forward to it.
    await p.page.clock.pauseAt(new Date('2025-05-10T09:00:01+08:00'));
  }
  // `query` is appended as it stands after `case`, so it has to bring its own leading `&`, as in
  // `&index=1`.
  await p.page.goto(`${harnessUrl(server.url, 'widgets')}?case=${name}${opts.query ?? ''}`);
  // Callers use `window.harness` as soon as this returns, so the page must have reported itself
  // ready by then.
  await p.page.waitForFunction(() => document.body.dataset.ready === '1');
  return p.page;
}

/**
 * Measures the first match only. An element without a layout box gives null, which is turned into
 * an error naming the selector; an element laid out with zero width still gives a box.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
};
/**
 * Returns the resolved value as the browser serialises it, so colours are compared as `rgb(...)`
 * and lengths as `px`. `prop` is passed as an argument because the callback runs in the page and
 * cannot see the variables of this scope.
 */
const style = (page: Page, selector: string, prop: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

describe('toasts under the clock', () => {
  it('an error toast replaces a success toast at once and lives 150 + 2600 ms before a 250 ms fade', async () => {
    const page = await scene('hud', { clock: true });
    await page.evaluate(() => (window as HarnessWindow).harness.hud.success('已保存'));
    // Gives the success toast time on screen, so the error toast really has something to replace.
    // The count below is read without running the clock again, which is what proves the swap is
    // immediate.
    await page.clock.runFor(300);
    await page.evaluate(() => (window as HarnessWindow).harness.hud.error('网络不太顺畅，请稍后重试'));
    const hud = page.locator('.app-hud');
    expect(await hud.count()).toBe(1);
    expect(await hud.getAttribute('data-kind')).toBe('error');

    // Stops at 2730 ms, 20 ms short of the 2750 ms at which the fade is due, to show that the
    // toast is still fully opaque at the end of its hold.
    await page.clock.runFor(150 + 2600 - 20);
    expect(await hud.getAttribute('data-phase')).toBe('hold');
    expect(Number(await style(page, '.app-hud', 'opacity'))).toBe(1);
    await screenshot(page, 'widgets-toast-error');

    // Layout: centred capsule in the toast colours, red mark, white text.
    const capsule = await box(page, '.app-hud__capsule');
    // 195 and 422 are the middle of the 390 by 844 viewport.
    expect(Math.abs(capsule.x + capsule.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect(Math.abs(capsule.y + capsule.height / 2 - 422)).toBeLessThanOrEqual(1);
    // The pattern accepts further digits after 0.9, since browsers may serialise the alpha
    // rounded, for example as 0.902.
    expect(await style(page, '.app-hud__capsule', 'background-color')).toMatch(/^rgba\(35, 43, 58, 0\.9\d*\)$/);
    expect(await style(page, '.app-hud__capsule', 'border-radius')).toBe('10px');
    expect(await style(page, '.app-hud__mark', 'background-color')).toBe('rgb(176, 68, 68)');
    const mark = await box(page, '.app-hud__mark');
    expect([mark.width, mark.height]).toEqual([24, 24]);
    expect(await style(page, '.app-hud__message', 'font-size')).toBe('15px');
    // Without this the layer would swallow taps meant for the page beneath the toast.
    expect(await style(page, '.app-hud-layer', 'pointer-events')).toBe('none');

    // Completes the 2750 ms exactly, so the phase must change on this step.
    await page.clock.runFor(20);
    expect(await hud.getAttribute('data-phase')).toBe('out');
    // 130 ms into the 250 ms fade the opacity has to be strictly between its two ends. The next
    // 125 ms bring the total to 255 ms, just past the end, when the element must be gone from the
    // DOM.
    await page.clock.runFor(130);
    const fading = Number(await style(page, '.app-hud', 'opacity'));
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    await page.clock.runFor(125);
    expect(await hud.count()).toBe(0);
  });

  it('cuts a long message at two lines within the screen width minus 80 px', async () => {
    const page = await scene('hud', { clock: true });
    // Twelve characters repeated eight times make 96. At 15 px each that is 1440 px of text, at
    // least five lines in a 310 px capsule, so a height of two lines can only come from the cut.
    await page.evaluate(() => (window as HarnessWindow).harness.hud.info('这是一条很长的提示信息，'.repeat(8)));
    await page.clock.runFor(200);
    const capsule = await box(page, '.app-hud__capsule');
    expect(capsule.width).toBeLessThanOrEqual(390 - 80);
    const msg = await box(page, '.app-hud__message');
    // Needs a line height that resolves to pixels; the keyword `normal` would parse to NaN and
    // fail the comparison.
    const lineHeight = parseFloat(await style(page, '.app-hud__message', 'line-height'));
    expect(Math.round(msg.height / lineHeight)).toBe(2);
    await screenshot(page, 'widgets-toast-long');
  });
});

describe('confirmation dialog with a countdown', () => {
  it('enables its confirm five seconds after opening and then completes with true', async () => {
    const page = await scene('confirm', { clock: true });
    await page.evaluate(() => (window as HarnessWindow).harness.openConfirm(5));
    // `nth` counts from zero, so this is the second action, while `:nth-child(2)` in the selectors
    // below counts from one.
    const confirm = page.locator('.app-alert__action').nth(1);
    expect(await confirm.textContent()).toBe('确认 (5s)');
    expect(await confirm.isDisabled()).toBe(true);
    expect(await style(page, '.app-alert__action:nth-child(2)', 'color')).toBe('rgba(60, 60, 67, 0.3)');
    const alert = await box(page, '.app-alert');
    // 270 px centred on 195 spans x from 60 to 330, which puts the later click at x = 10 outside
    // the dialog.
    expect(alert.width).toBe(270);
    expect(Math.abs(alert.x + alert.width / 2 - 195)).toBeLessThanOrEqual(1);
    await screenshot(page, 'widgets-confirm-counting');

    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    expect(await page.locator('.app-alert').count()).toBe(1);

    // Four of the five seconds pass and the button must still be disabled at `1s`. The fifth
    // second removes the suffix and enables it, so the two steps pin the limit from both sides.
    await page.clock.runFor(4000);
    expect(await confirm.textContent()).toBe('确认 (1s)');
    expect(await confirm.isDisabled()).toBe(true);
    await page.clock.runFor(1000);
    expect(await confirm.textContent()).toBe('确认');
    expect(await confirm.isEnabled()).toBe(true);
    expect(await style(page, '.app-alert__action:nth-child(2)', 'color')).toBe('rgb(176, 68, 68)');
    await screenshot(page, 'widgets-confirm-ready');

    await confirm.click();
    // `done` is tracked apart from `value` because a dialog closed by back completes with
    // undefined, which could not be told from one still open.
    await page.waitForFunction(() => (window as HarnessWindow).harness.confirmResult.done);
    expect(await page.evaluate(() => (window as HarnessWindow).harness.confirmResult.value)).toBe(true);
    expect(await page.locator('.app-alert').count()).toBe(0);
  });

  it('completes without a value when closed by the back action', async () => {
    const page = await scene('confirm', { clock: true });
    await page.evaluate(() => (window as HarnessWindow).harness.openConfirm(5));
    // The clock has not been run since the dialog opened, so this also shows that leaving does not
    // have to wait for the countdown.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as HarnessWindow).harness.confirmResult.done);
    expect(await page.evaluate(() => (window as HarnessWindow).harness.confirmResult.value)).toBeUndefined();
  });
});

describe('ruby text', () => {
  // Characters that may not start a line: closing marks, the long-vowel mark, small kana and
  // iteration marks. Membership is tested one character at a time.
  const CLOSING = '。、！？!?，,．.：:；;）)」』】］’”・…‥～〜ーっゃゅょゎぁぃぅぇぉッャュョヮァィゥェォゝゞヽヾ々';
  const OPENING = '（(「『【［‘“';

  it('wraps a long sentence without starting a line with a closing mark or small kana', async () => {
    const page = await scene('ruby');
    // All measuring happens inside the page and only plain data comes back, since DOM nodes cannot
    // be returned from `evaluate`.
    const probes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.ruby-probe')].map((probe) => {
        const pieces = [...probe.querySelector('.ruby-text')!.children].map((el) => {
          const r = el.getBoundingClientRect();
          const rt = el.querySelector('rt');
          // `textContent` includes the reading, so it is taken out to leave the base text: 昨日 with
          // the reading きのう comes out as 昨日きのう and is cut back to 昨日.
          const text = [...el.childNodes].length && rt ? (el.textContent ?? '').replace(rt.textContent ?? '', '') : (el.textContent ?? '');
          return { text, top: r.top, bottom: r.bottom, right: r.right };
        });
        // Rebuilds the visual lines from the positions. Pieces come in document order, so
        // comparing with the latest line is enough: a bottom edge within half a pixel joins it,
        // anything else, including the first piece, opens a new one.
        const lines: { text: string; top: number; bottom: number; right: number }[][] = [];
        for (const p of pieces) {
          const line = lines[lines.length - 1];
          if (line && Math.abs(line[0].bottom - p.bottom) < 0.5) line.push(p);
          else lines.push([p]);
        }
        return { width: Number(probe.dataset.width), right: probe.getBoundingClientRect().right, lines };
      }),
    );
    // These counters keep the loop from passing without having tested much: the rules are checked
    // only at breaks, so the totals are asserted afterwards.
    let checkedBreaks = 0;
    let hazards = 0;
    for (const probe of probes) {
      expect(probe.lines.length).toBeGreaterThan(2);
      probe.lines.forEach((line, i) => {
        // Every piece of a line shares the line's bottom edge, and the line fits the width.
        for (const p of line) expect(Math.abs(p.bottom - line[0].bottom)).toBeLessThan(0.5);
        expect(line[line.length - 1].right).toBeLessThanOrEqual(probe.right + 0.5);
        if (i > 0) {
          checkedBreaks++;
          expect(CLOSING.includes(line[0].text[0]), `line starts with ${line[0].text} at ${probe.width}px`).toBe(false);
          // The other half of the rule looks at the line before the break, whose last character
          // must not be an opening bracket or quote.
          const prev = probe.lines[i - 1];
          const end = prev[prev.length - 1].text;
          expect(OPENING.includes(end[end.length - 1]), `line ends with ${end} at ${probe.width}px`).toBe(false);
          // Seven pixels between lines.
          const top = Math.min(...line.map((p) => p.top));
          // Zero digits means within half a pixel of 7. The smallest top is used because tops may
          // differ within a line, while one bottom stands for the whole previous line.
          expect(top - prev[0].bottom).toBeCloseTo(7, 0);
          // A single-character first piece adds nothing here, as `slice(1)` leaves it empty; a
          // first piece such as た」 counts.
          if (/^[」ッっー]/.test(line[0].text.slice(1)) || line[0].text.length > 1) hazards++;
        }
        // The Latin and digit run must stay one piece of its own, neither split between ABC and
        // 123 nor joined to a neighbour.
        for (const p of line) if (p.text.includes('ABC') || p.text.includes('123')) expect(p.text).toBe('ABC123');
      });
    }
    expect(checkedBreaks).toBeGreaterThan(100);
    // Some breaks fell where a mark was kept with the character before it.
    expect(hazards).toBeGreaterThan(10);
    await screenshot(page, 'widgets-ruby-wrap');
  });

  it('puts the reading centred over its base and leaves readings out of a copy', async () => {
    const page = await scene('ruby');
    const facts = await page.evaluate(() => {
      const root = document.querySelector('#ruby-readings')!;
      const piece = root.querySelector('.ruby-text__piece')!;
      const rt = piece.querySelector('rt')!.getBoundingClientRect();
      // The base may consist of several units, so its extent is the union of their rectangles,
      // from the leftmost left to the rightmost right.
      const base = [...piece.querySelectorAll('.ruby-text__base-unit')].map((u) => u.getBoundingClientRect());
      const baseLeft = Math.min(...base.map((b) => b.left));
      const baseRight = Math.max(...base.map((b) => b.right));
      const sel = getSelection()!;
      // The selection covers the readings' elements too, so a reading that could be copied would
      // show up in the string compared below.
      sel.selectAllChildren(root);
      return {
        rtCentre: (rt.left + rt.right) / 2,
        baseCentre: (baseLeft + baseRight) / 2,
        rtBottom: rt.bottom,
        baseTop: Math.min(...base.map((b) => b.top)),
        rtSize: getComputedStyle(piece.querySelector('rt')!).fontSize,
        rtColour: getComputedStyle(piece.querySelector('rt')!).color,
        baseSize: getComputedStyle(piece).fontSize,
        copied: sel.toString(),
      };
    });
    expect(Math.abs(facts.rtCentre - facts.baseCentre)).toBeLessThan(1);
    expect(facts.rtBottom).toBeLessThanOrEqual(facts.baseTop + 0.5);
    expect([facts.rtSize, facts.rtColour, facts.baseSize]).toEqual(['10px', 'rgb(138, 150, 166)', '15px']);
    expect(facts.copied).toBe('昨日、友達とサッカーの試合を見に行った。');
  });
});

describe('pitch-accent badges and word rows', () => {
  it('draws one 18 px circle per mark, 4 px apart, in the outline colours', async () => {
    const page = await scene('badges');
    const marks = page.locator('[data-testid="badges-two"] .pitch-accent-badges__mark');
    expect(await marks.allTextContents()).toEqual(['0', '2']);
    const [a, b] = [await marks.nth(0).boundingBox(), await marks.nth(1).boundingBox()];
    expect([a!.width, a!.height]).toEqual([18, 18]);
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(4, 1);
    expect(await marks.nth(0).evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50%');
    const vars = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return [root.getPropertyValue('--scheme-outline-variant').trim(), root.getPropertyValue('--scheme-outline').trim()];
    });
    // Turns a computed colour into the notation of the custom properties, dropping any alpha:
    // `rgb(138, 150, 166)` becomes `#8a96a6`. Custom properties come back as written, so the
    // comparison holds only while they are lowercase six-digit hex.
    const hex = (rgb: string) => '#' + rgb.match(/\d+/g)!.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
    expect(hex(await marks.nth(0).evaluate((el) => getComputedStyle(el).borderTopColor))).toBe(vars[0]);
    expect(hex(await marks.nth(0).evaluate((el) => getComputedStyle(el).color))).toBe(vars[1]);
    expect(await page.locator('[data-testid="badges-one"] .pitch-accent-badges__mark').count()).toBe(1);
    // With no marks the element still exists but must take up no width.
    const none = await box(page, '[data-testid="badges-none"]');
    expect(none.width).toBe(0);

    // The highlighted row: tinted background, 4 px green bar down its left edge, marks after the kana.
    expect(await style(page, '[data-testid="row"] .word-list-row', 'background-color')).toBe('rgb(234, 248, 244)');
    // A pseudo-element has no node that a locator could find, so its style is read through the
    // second argument of `getComputedStyle` rather than through `style`.
    const bar = await page.locator('[data-testid="row"] .word-list-row').evaluate((el) => {
      const s = getComputedStyle(el, '::before');
      return [s.width, s.backgroundColor];
    });
    expect(bar).toEqual(['4px', 'rgb(33, 168, 143)']);
    const kana = await box(page, '[data-testid="row"] .word-list-row__kana');
    const pitch = await box(page, '[data-testid="row"] .word-list-row__pitch');
    expect(pitch.x - (kana.x + kana.width)).toBeCloseTo(8, 0);
    expect(await page.locator('[data-testid="row"] .word-list-row__meaning').textContent()).toBe('[名词] 食物； 吃的东西');
    await screenshot(page, 'widgets-badges');
  });
});

describe('bottom navigation', () => {
  it('shows four equal tabs with the current one in brand green, and hands other taps to the router', async () => {
    const page = await scene('nav', { query: '&index=1' });
    const tabs = page.locator('.home-bottom-nav__tab');
    expect(await tabs.allTextContents()).toEqual(['首页', '选词', '五十音', '我的']);
    const bar = await box(page, '.home-bottom-nav');
    expect(bar.height).toBe(66);
    // Top plus height equals the viewport height, so the bar sits flush with the bottom edge.
    expect(bar.y + bar.height).toBe(844);
    expect(await style(page, '.home-bottom-nav', 'border-top-left-radius')).toBe('22px');
    expect(await style(page, '.home-bottom-nav', 'backdrop-filter')).toBe('blur(18px)');
    const widths = await Promise.all([0, 1, 2, 3].map(async (i) => (await tabs.nth(i).boundingBox())!.width));
    // The tabs share what is left after 32 px of the width: 358 / 4 = 89.5 px each.
    for (const w of widths) expect(w).toBeCloseTo((390 - 32) / 4, 1);
    const colours = await tabs.evaluateAll((els) => els.map((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]));
    expect(colours).toEqual([
      ['rgb(139, 151, 168)', '600'],
      ['rgb(32, 167, 142)', '700'],
      ['rgb(139, 151, 168)', '600'],
      ['rgb(139, 151, 168)', '600'],
    ]);
    const icon = await tabs.nth(0).locator('svg').boundingBox();
    expect([icon!.width, icon!.height]).toEqual([22, 22]);
    expect(await style(page, '.home-bottom-nav__label', 'font-size')).toBe('12px');
    await screenshot(page, 'widgets-bottom-nav');

    // `tap` needs a context with touch enabled. Tab 1 is already current, and the exact list
    // below, holding only index 3, proves that tapping it records no action.
    await tabs.nth(1).tap();
    await tabs.nth(3).tap();
    expect(await page.evaluate(() => (window as HarnessWindow).harness.tapActions)).toEqual([{ kind: 'switchBranch', index: 3, initialLocation: false }]);
  });
});

describe('gallery', () => {
  it('opens the review mode dialog, hands over the choice with the shuffle flag, and loads avatars', async () => {
    const page = await scene('gallery');
    await page.locator('#open-review').click();
    const card = await box(page, '.review-mode-dialog');
    expect(card.width).toBe(296);
    const modes = page.locator('.review-mode-dialog__mode');
    expect(await modes.allTextContents()).toEqual(['回忆', '拼写', '随身听']);
    expect((await modes.nth(0).boundingBox())!.height).toBe(54);
    expect(await modes.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(63, 108, 151)');
    // The shuffle box starts out ticked; the click below clears it, which is why the recorded pick
    // carries `shuffle: false`.
    expect(await style(page, '.review-mode-dialog__box', 'background-color')).toBe('rgb(20, 120, 101)');
    await screenshot(page, 'widgets-review-dialog');
    await page.locator('.review-mode-dialog__shuffle').click();
    expect(await style(page, '.review-mode-dialog__box', 'background-color')).toBe('rgb(255, 255, 255)');
    await modes.nth(1).click();
    expect(await page.evaluate(() => (window as HarnessWindow).harness.picks)).toEqual([{ mode: 'zhJp', shuffle: false }]);
    expect(await page.locator('.review-mode-dialog').count()).toBe(0);

    // Images load in their own time, so both outcomes are awaited before the failure count and the
    // image size are read.
    await page.waitForSelector('.cached-avatar[data-state="image"]');
    await page.waitForSelector('.cached-avatar[data-state="failed"]');
    expect(await page.evaluate(() => (window as HarnessWindow).harness.avatarFailures)).toBeGreaterThan(0);
    expect(await page.locator('.cached-avatar[data-state="empty"]').count()).toBe(1);
    const img = await box(page, '.cached-avatar__image');
    expect([img.width, img.height]).toEqual([48, 48]);
    expect(await page.locator('.word-list-row__meaning').nth(1).textContent()).toBe('—');
    await screenshot(page, 'widgets-gallery');
  });
});
