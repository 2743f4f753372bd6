import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { FONT_FAMILY_JA } from '../../src/core/theme/app_theme';
import { DIST, launchBrowser, serveDir, startStandIn, type PhonePage, type StandIn, loginNewLearner } from './support';

// Kanji drawn in Japanese shapes where the Chinese fonts the page names are installed (Windows, iPhone,
// Mac). Here a fonts.conf makes those names resolve to this machine's simplified-Chinese font, so a
// Japanese element that fell through to them would get Chinese glyphs.

const CHINESE_NAMES = ['PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei'];

/** The families fontconfig lists for a language, each name of a multi-named family on its own. */
function familiesFor(lang: string): string[] {
  try {
    const out = execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
    return [...new Set(out.split('\n').flatMap((l) => l.split(',').map((f) => f.trim())).filter(Boolean))];
  } catch {
    return [];
  }
}

// A simplified-Chinese sans-serif face when there is one (fc-list's order is arbitrary).
const chineseFont =
  familiesFor('zh-cn')
    .filter((f) => /\bSC\b|Hans/.test(f))
    .sort((a, b) => Number(/Mono|Serif/.test(a)) - Number(/Mono|Serif/.test(b)))[0] ?? null;
const jaStack = FONT_FAMILY_JA.split(',').map((f) => f.trim().replace(/^"|"$/g, ''));
const jaInstalled = new Set(familiesFor('ja'));
const japaneseFont = jaStack.find((f) => jaInstalled.has(f)) ?? null;

let dir: string;
let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;

/** The fonts the browser drew a node's text with, by name. */
async function usedFonts(locator: Locator): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const marker = `glyph-${Math.random().toString(36).slice(2)}`;
    await locator.evaluate((el, m) => el.setAttribute('data-probe', m), marker);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-probe="${marker}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName);
  } finally {
    await cdp.detach();
  }
}

/** A copy of `source` in its language holding only 直, drawn black on white at one size, and its pixels. */
async function drawnGlyph(source: Locator, id: string): Promise<{ probe: Locator; png: Buffer }> {
  await source.evaluate((el, probeId) => {
    const copy = el.cloneNode(false) as HTMLElement;
    copy.id = probeId;
    copy.removeAttribute('data-testid');
    copy.textContent = '直';
    copy.lang = el.closest('[lang]')?.getAttribute('lang') ?? '';
    Object.assign(copy.style, { position: 'fixed', left: '0', top: '0', zIndex: '99999', fontSize: '64px', lineHeight: '1', fontWeight: '400', color: '#000', background: '#fff', padding: '4px', margin: '0', display: 'block', width: 'auto', height: 'auto' });
    document.body.appendChild(copy);
  }, id);
  const probe = page.locator(`#${id}`);
  const png = await probe.screenshot();
  await probe.evaluate((el) => (el.style.visibility = 'hidden'));
  return { probe, png };
}

beforeAll(async () => {
  if (!chineseFont || !japaneseFont) return;
  dir = mkdtempSync(join(tmpdir(), 'fonts-'));
  const aliases = CHINESE_NAMES.map((name) => `  <alias binding="strong"><family>${name}</family><prefer><family>${chineseFont}</family></prefer></alias>`).join('\n');
  const conf = join(dir, 'fonts.conf');
  writeFileSync(conf, `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>\n${aliases}\n</fontconfig>\n`);
  [browser, standIn, app] = await Promise.all([launchBrowser({ env: { FONTCONFIG_FILE: conf } }), startStandIn(), serveDir(DIST)]);
});

afterAll(async () => {
  await phone?.close();
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe.skipIf(!chineseFont || !japaneseFont)(`Japanese glyphs where the Chinese names resolve to ${chineseFont}`, () => {
  it('draws the card’s headword in a Japanese font and its 直 unlike a Chinese label’s', async () => {
    phone = await loginNewLearner(browser, standIn, app.url, [1, 2]);
    page = phone.page;
    const cta = page.locator('.app-layer[data-top="true"]').getByTestId('home-cta');
    await expect.poll(() => cta.getAttribute('data-mode'), { timeout: 20_000, message: 'the study button offers 开始学习' }).toBe('learn');
    await cta.click();
    // The text nodes sit in the inner elements.
    const headword = page.getByTestId('headword').first().locator('span').first();
    await headword.waitFor();
    const label = page.getByTestId('reveal-cover').locator('.wc-reveal-cover__title');
    await label.waitFor();

    const css = await headword.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(css.split(',')[0].trim().replace(/^"|"$/g, '')).toBe(jaStack[0]);
    expect(await usedFonts(headword)).toEqual([japaneseFont]);
    // The control proves the fonts.conf: a Chinese label does reach the Chinese font.
    expect(await usedFonts(label)).toContain(chineseFont);

    const ja = await drawnGlyph(headword, 'glyph-ja');
    const zh = await drawnGlyph(label, 'glyph-zh');
    expect(await usedFonts(ja.probe)).toEqual([japaneseFont]);
    expect(await usedFonts(zh.probe)).toEqual([chineseFont]);
    expect(ja.png.equals(zh.png), '直 drawn alike in both').toBe(false);
  });
});
