import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fixtureWords } from '../../dev/server/fixtures/index';
import { closePdfSecondOrigin, pdfExportSwitches, type PdfExportSwitches } from '../../dev/server/routes/pdf_export';
import { joinStudyList } from '../../dev/server/routes/words';
import { BUILT_API_BASE, DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type PhonePage, type StandIn, openStudyList, consentAndSmsLogin, tempPdfNames, attrNow, knownPageAfterFailure } from './support';
import { PDF_PREVIEW_INVALID_TEXT } from '../../src/features/selected_words/presentation/cubit/pdf_preview_cubit';

// The study list as a new learner uses it: words already picked on the server, the list with its
// filters, a favourite set on a word card, a PDF export drawn in the preview and saved, the leave
// confirmation that empties the temporary folder, a download from a second origin without the login,
// and a free study session of three chosen words.

const PICKED = Array.from({ length: 10 }, (_, i) => i + 1);
const words = new Map(fixtureWords().map((w) => [w.wordId, w]));

let browser: Browser;
let standIn: StandIn;
let app: { url: string; close(): Promise<void> };
let phone: PhonePage;
let page: Page;
let switches: PdfExportSwitches;

const path = () => new URL(page.url()).pathname;
const rows = () => page.locator('[data-testid="selected-list"] .selected-word-row');
/**
 * Ids come in the order of the rows, so comparing with `PICKED` checks the sorting as well as the
 * content; an empty list gives an empty array.
 */
const rowIds = async () => (await rows().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-word-id')))));
const chip = (name: string) => page.locator(`.selected-chip[data-filter="${name}"]`);
const estimate = () => page.getByTestId('pdf-estimate').innerText();

const tempPdfs = () => tempPdfNames(page);

/**
 * Reads one export from the page's own OPFS. The bytes come back as a plain number array, which
 * `evaluate` can serialise, and the caller wraps them in a Uint8Array again. A missing folder or
 * file rejects, since nothing is created on the way.
 */
const tempPdfBytes = (name: string) =>
  page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('temp')).getDirectoryHandle('mivo-pdf');
    return Array.from(new Uint8Array(await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer()));
  }, name);

/**
 * Gives one string for each page, in page order. Text items are joined without a separator, and
 * items that carry no text count as empty.
 */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  // The legacy build is the one meant for Node, where this parsing runs, outside the browser page.
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // PDF.js numbers pages from 1, so the loop runs up to and including `numPages`.
  for (let p = 1; p <= doc.numPages; p++) pages.push((await (await doc.getPage(p)).getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(''));
  await doc.destroy();
  return pages;
}

/**
 * Needs the study list on screen. It selects the first n words in list order and ends on the
 * export page with that selection.
 */
async function openExportWithOrderedCount(n: number): Promise<void> {
  await page.getByRole('button', { name: '导出PDF' }).click();
  await page.getByTestId('sticky-confirm').waitFor();
  await page.getByRole('button', { name: '顺序' }).click();
  const input = page.getByTestId('count-input');
  await input.waitFor();
  expect(await input.getAttribute('inputmode')).toBe('numeric');
  await input.fill(String(n));
  await page.getByRole('button', { name: '确认选择' }).click();
  // The button has to show the new count before it is tapped; otherwise the tap could confirm the
  // selection as it was before the input took effect.
  await expect.poll(() => page.getByTestId('confirm-selection').innerText()).toBe(`确认 (${n})`);
  await page.getByTestId('confirm-selection').click();
  await expect.poll(path).toBe('/selected-export-pdf');
}

/**
 * Only for a file that hasn't been saved: after a save, back leaves without the question and 确认返回
 * would never appear.
 */
async function leavePreview(): Promise<void> {
  await page.getByTestId('pdf-preview-page').locator('.page-header__back').click();
  await page.getByRole('button', { name: '确认返回' }).click();
  await expect.poll(path).toBe('/selected-export-pdf');
}

beforeAll(async () => {
  [browser, standIn, app] = await Promise.all([launchBrowser(), startStandIn(), serveDir(DIST)]);
  // Taken from the server's context, so a change made here, in the test process, reaches the
  // running export route directly.
  switches = pdfExportSwitches(standIn.server.ctx);
  // The app reaches the stand-in at its built API address; the download link is handed out there too.
  switches.publicBase = BUILT_API_BASE;
  // Creates the account under the phone number the first test logs in with, so that login finds a
  // learner who already has words.
  const user = standIn.server.ctx.sessions.ensureUserByPhone(standIn.phone);
  joinStudyList(standIn.server.ctx.db, user.id, PICKED, standIn.server.ctx.now());
});

afterAll(async () => {
  await phone?.close();
  if (standIn) await closePdfSecondOrigin(standIn.server.ctx);
  await Promise.all([browser?.close(), standIn?.close(), app?.close()]);
});

knownPageAfterFailure({ page: () => page, url: () => `${app.url}/home`, standIn: () => standIn });
describe('study list and PDF export', () => {
  it('a new learner logs in and opens the study list from the books tab', async () => {
    phone = await openPhonePage(browser, `${app.url}/login/phone`, { apiBase: standIn.url });
    page = phone.page;
    await consentAndSmsLogin(page, standIn.phone, standIn.smsCode);

    await openStudyList(page);
    await page.getByRole('heading', { name: '我的已选单词' }).waitFor();
    await expect.poll(rowIds).toEqual(PICKED);
    expect(await page.getByTestId('selected-total').innerText()).toBe('10');
    expect(await chip('all').innerText()).toContain('10');
    // Marked as Japanese so the browser can pick Japanese glyph forms; many kanji are drawn
    // differently in a Chinese font.
    expect(await rows().first().locator('.word-list-row__headword').getAttribute('lang')).toBe('ja');
    await screenshot(page, 'selected_words_list');
  });

  it('a word favourited on its card is listed under 收藏', async () => {
    await rows().nth(2).click();
    await expect.poll(path).toBe('/word-card');
    expect(new URL(page.url()).search).toBe('?mode=lookup&wordId=3&from=selected-words');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '添加收藏' }).click();
    await page.getByText('已收藏').waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(path).toBe('/selected-words');
    await chip('favorite').click();
    // There is no reload between the card and this filter, so the list must have taken in the
    // change by itself.
    await expect.poll(rowIds).toEqual([3]);
    expect(await chip('favorite').innerText()).toContain('1');
    expect(await rows().first().locator('.selected-word-row__tag').allInnerTexts()).toEqual(['收藏']);
    // Back to the full list, because the next test picks its row by index.
    await chip('all').click();
    await expect.poll(rowIds).toEqual(PICKED);
  });

  it('two quick backs over a sheet on a card leave the address on the page shown', async () => {
    await rows().nth(2).click();
    await expect.poll(path).toBe('/word-card');
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '反馈错误' }).click();
    await page.getByTestId('feedback-sheet').waitFor();
    // Both asked for before the first is handled, as two quick presses of the system back.
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => page.getByTestId('feedback-sheet').count(), { message: 'the sheet closed' }).toBe(0);
    // The second back met the sheet still closing (the card stays) or the bare card (it leaves for the list);
    // either way the address names the page shown, not the books tab two entries down.
    const shown = async () => `${path()} ${await attrNow(page.locator('.app-layer[data-top="true"]'), 'data-layer')}`;
    // Address and layer are compared as one string, so a mixed pair such as `/selected-words
    // wordCard` doesn't match and the poll goes on until both agree.
    await expect.poll(shown, { message: 'the address on the page shown' }).toMatch(/^(\/word-card wordCard|\/selected-words selectedWords)$/);
    // Brings both outcomes to the same end, the list, where the later tests begin.
    if (path() === '/word-card') await page.evaluate(() => history.back());
    await expect.poll(path).toBe('/selected-words');
    await expect.poll(rowIds).toEqual(PICKED);
  });

  it('export of the first 7: mock-up, estimate by the options, preview of page 1, the server got ids, options and the login', async () => {
    await openExportWithOrderedCount(7);
    // Seven words are chosen but the mock-up sketches six rows, so its row count doesn't give the
    // size of the export.
    await expect.poll(() => page.getByTestId('pdf-mockup-row').count()).toBe(6);
    // The sketch shows the words' own first examples, as the file does.
    await expect.poll(() => page.getByTestId('pdf-mockup').innerText(), { message: 'the examples read from the device' }).not.toContain('中文示例翻译。');
    expect(await estimate()).toBe('预计生成 2 页');
    await page.getByRole('button', { name: '假名/声调' }).click();
    await expect.poll(estimate).toBe('预计生成 1 页');
    // Switched on again on purpose: the export below expects `showKanaPitch: true` and a file of
    // two pages.
    await page.getByRole('button', { name: '假名/声调' }).click();
    await expect.poll(estimate).toBe('预计生成 2 页');
    await screenshot(page, 'pdf_export_page');

    await page.getByRole('button', { name: '导出 PDF' }).click();
    await expect.poll(path, { timeout: 20_000 }).toBe('/selected-export-pdf/preview');
    await page.getByRole('heading', { name: 'PDF 预览' }).waitFor();
    // The canvas can be there before anything is drawn on it; the attribute names the page that
    // has been drawn.
    await expect.poll(() => page.getByTestId('pdf-canvas').getAttribute('data-drawn-page'), { timeout: 20_000 }).toBe('1');
    expect(await page.getByTestId('pdf-pager').innerText()).toBe('1 / 2');
    await screenshot(page, 'pdf_preview');

    // The last recorded export is the one just made. Its ids must be 1 to 7 in list order; fields
    // not named here are ignored.
    expect(switches.exports.at(-1)).toMatchObject({ wordIds: PICKED.slice(0, 7), options: { showWord: true, showMeaning: true, showKanaPitch: true, exampleMode: 'both' } });
    const download = switches.downloads.at(-1)!;
    expect(download.origin).toBe('primary');
    expect(download.authorization).toMatch(/^Bearer \S+/);
    expect(download.clientid).toMatch(/^[0-9a-f]{32}$/);

    const [name] = await tempPdfs();
    const pages = await pdfText(new Uint8Array(await tempPdfBytes(name)));
    // The real file has to agree with the estimate of two pages and with the pager's 1 / 2.
    expect(pages.length).toBe(2);
    // Whitespace is dropped here and in the meaning below, because line breaks in the layout can
    // split a phrase anywhere in the extracted text.
    const text = pages.join('').replace(/\s+/g, '');
    for (const id of PICKED.slice(0, 7)) {
      const w = words.get(id)!;
      expect(text).toContain(w.headword);
      // The first four characters are enough to recognise a meaning, and the check doesn't depend
      // on how the layout treats the rest of a long one. A shorter meaning is compared whole.
      expect(text).toContain(w.meaningZh.replace(/\s+/g, '').slice(0, 4));
    }
  });

  it('a swipe turns the page; 保存 gives a .pdf; leaving through 未保存 empties the temporary folder', async () => {
    const canvas = page.getByTestId('pdf-canvas');
    const box = (await canvas.boundingBox())!;
    // A swipe made of two events with one pointer id, from 80% to 20% of the width. On a canvas
    // 300 px wide that is 180 px to the left against 10 px down, so it is clearly sideways.
    await canvas.dispatchEvent('pointerdown', { pointerId: 7, clientX: box.x + box.width * 0.8, clientY: box.y + 100, bubbles: true });
    await canvas.dispatchEvent('pointerup', { pointerId: 7, clientX: box.x + box.width * 0.2, clientY: box.y + 110, bubbles: true });
    await expect.poll(() => canvas.getAttribute('data-drawn-page')).toBe('2');

    // Before saving, back asks; a saved file leaves without asking.
    await page.getByTestId('pdf-preview-page').locator('.page-header__back').click();
    // Staying must keep both the preview and its temporary file, which the two checks below
    // confirm.
    await page.getByRole('button', { name: '继续保存' }).click();
    expect(path()).toBe('/selected-export-pdf/preview');
    expect((await tempPdfs()).length).toBe(1);

    // The wait is set up before the tap and awaited after it, so a download that starts at once
    // isn't missed.
    const saved = page.waitForEvent('download');
    await page.getByTestId('pdf-save').click();
    expect((await saved).suggestedFilename()).toMatch(/\.pdf$/);
    await page.getByText('已保存').waitFor();
    await page.getByTestId('pdf-preview-page').locator('.page-header__back').click();
    await expect.poll(path, { message: 'left without asking' }).toBe('/selected-export-pdf');
    expect(await page.getByRole('button', { name: '继续保存' }).count()).toBe(0);
    // Polled, because the removal may finish a moment after the address has changed.
    await expect.poll(tempPdfs, { message: 'the temporary folder emptied' }).toEqual([]);
  });

  it('a file the viewer cannot open shows the error view, also after a reload; leaving still removes it', async () => {
    // Carries on from the export page the last test returned to, with its seven words still
    // selected.
    await page.getByRole('button', { name: '导出 PDF' }).click();
    await expect.poll(() => page.getByTestId('pdf-canvas').getAttribute('data-drawn-page'), { timeout: 20_000 }).toBe('1');
    const [name] = await tempPdfs();
    await page.evaluate(async (n) => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('temp')).getDirectoryHandle('mivo-pdf');
      // The writer starts from an empty file, and the new content replaces the old only at
      // `close()`. Without that call the viewer would still find the good PDF.
      const w = await (await dir.getFileHandle(n)).createWritable();
      await w.write(new TextEncoder().encode('not a pdf'));
      await w.close();
    }, name);
    // Makes the preview read the file from the folder again instead of showing the pages it had
    // already opened.
    await page.reload();
    await page.getByText(PDF_PREVIEW_INVALID_TEXT).waitFor({ timeout: 20_000 });
    expect(path()).toBe('/selected-export-pdf/preview');
    await page.getByTestId('pdf-preview-page').locator('.page-header__back').click();
    await page.getByRole('button', { name: '确认返回' }).click();
    // Nothing is below the page after the reload: the way out leads to the study list.
    await expect.poll(path).toBe('/selected-words');
    expect(await tempPdfs()).toEqual([]);
  });

  it('a link on a second origin is fetched without the login headers', async () => {
    await expect.poll(rowIds).toEqual(PICKED);
    // The reload in the last test ended the earlier selection, so the seven words are chosen
    // afresh.
    await openExportWithOrderedCount(7);
    // On only for this export. The `finally` turns it off even after a failure, so later downloads
    // don't go to the second origin.
    switches.secondOrigin = true;
    try {
      await page.getByRole('button', { name: '导出 PDF' }).click();
      await expect.poll(() => page.getByTestId('pdf-canvas').getAttribute('data-drawn-page'), { timeout: 20_000 }).toBe('1');
      // Preflight requests are left out: browsers send them without credentials, so finding no
      // login headers on one would prove nothing about the download itself.
      const download = switches.downloads.filter((d) => d.origin === 'second' && !d.headers['access-control-request-method']).at(-1)!;
      expect([download.authorization, download.clientid]).toEqual([undefined, undefined]);
      await leavePreview();
    } finally {
      switches.secondOrigin = false;
    }
    // Looked up inside the export page, as the study list beneath it is still in selection mode
    // and may have a 取消 of its own.
    await page.getByTestId('pdf-export-page').getByRole('button', { name: '取消', exact: true }).click();
    await expect.poll(path).toBe('/selected-words');
    await expect.poll(() => page.getByTestId('pdf-export-page').count(), { message: 'the export page gone' }).toBe(0);
    // The export kept the selection; back leaves selection mode, not the page.
    expect(await page.getByTestId('selected-words-page').getAttribute('data-selection')).toBe('on');
    await page.evaluate(() => history.back());
    await expect.poll(() => attrNow(page.getByTestId('selected-words-page'), 'data-selection'), { message: 'selection mode left' }).toBe('off');
    // The taken back is undone by a history step of its own: the address comes back once that lands.
    await expect.poll(path, { message: 'the address back on the study list' }).toBe('/selected-words');
  });

  it('自由学习 with three words and 回忆 starts a free session of those three', async () => {
    await page.getByRole('button', { name: '自由学习' }).click();
    // With the full list in order, these indexes pick words 5, 6 and 7, the ids expected at the
    // end.
    for (const i of [4, 5, 6]) await rows().nth(i).click();
    await expect.poll(() => page.getByTestId('confirm-selection').innerText()).toBe('确认 (3)');
    await page.getByTestId('confirm-selection').click();
    await page.getByRole('dialog', { name: '选择复习方式' }).waitFor();
    await page.getByRole('button', { name: '回忆' }).click();
    await expect.poll(path).toBe('/word-card');
    const q = new URL(page.url()).searchParams;
    // `wordId` is the first of the chosen words, while `shuffle` is 1. The card shown first can
    // therefore be any of the three, and the last check accepts each of them.
    expect([q.get('mode'), q.get('direction'), q.get('wordId'), q.get('from'), q.get('shuffle')]).toEqual(['free', 'jp-zh', '5', 'selected-words', '1']);
    // A queue of 3 shows that the session holds the chosen words alone and not the whole list of
    // ten.
    await expect.poll(() => page.getByTestId('queue-pill').innerText(), { timeout: 15_000 }).toBe('3');
    const headword = (await page.getByTestId('headword').first().innerText()).trim();
    expect([5, 6, 7].map((id) => words.get(id)!.headword)).toContain(headword);
  });
});
