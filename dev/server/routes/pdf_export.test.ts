/*
 * Tests the study list and the PDF export over HTTP against one server whose time is the clock
 * variable. Exported files are downloaded and read back with pdf.js, so page counts and text are
 * those of the real document. pdfExportSwitches lets a test force unusual server behaviour and see
 * which exports and downloads arrived. That record is shared between tests, so they filter it by
 * learner, look at its last entry or reset the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as fontkit from 'fontkit';
import { fixtureWords } from '../fixtures/index';
import type { RunningServer } from '../server';
import { authHeaders, call, testServer } from '../test_support';
import { putWordState } from '../user_words';
import type { PdfOptions } from '../pdf/word_pdf';
import { closePdfSecondOrigin, exportFont, maxExportWords, PDF_EXPORTS_PER_WINDOW, PDF_LINK_TTL_MS, pdfExportSwitches, sweepExpiredPdfs } from './pdf_export';

type Session = { token: string; clientId: string; userId: number };
type Env = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Given in UTC, so that the due text expected below does not depend on the machine's time zone.
 */
const T0 = Date.parse('2025-03-07T08:00:00.000Z');
const words = fixtureWords();
/**
 * Enough words to need a second page with all options on, while they fit on one page without pitch
 * or without examples.
 */
const SEVEN = words.slice(0, 7).map((w) => w.wordId);
const ALL_ON = { showWord: true, showMeaning: true, showKanaPitch: true, exampleMode: 'both' };

/** Page count and the text of every page, as pdf.js reads it. */
async function readPdf(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes, useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const content = await (await doc.getPage(p)).getTextContent();
    // Marked-content items carry no str and count as empty text.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''));
  }
  await doc.destroy();
  return pages;
}

describe('study list and PDF export endpoints', () => {
  let server: RunningServer;
  let clock = T0;
  let users = 0;
  beforeAll(async () => {
    server = await testServer({ now: () => clock });
  });
  // The second origin, which one test switches on, is closed before the main server.
  afterAll(async () => {
    await closePdfSecondOrigin(server.ctx);
    await server.close();
  });

  const fresh = (): Session => server.createSession({ phone: `1371111${String(++users).padStart(4, '0')}` });
  const send = async (who: Session | null, method: string, path: string, body?: unknown): Promise<Env> =>
    (await call(server.url, method, path, { body: body === undefined ? undefined : JSON.stringify(body), headers: { ...(who ? authHeaders(who) : {}), 'content-type': 'application/json' } }))
      .json as Env;

  it('lists the study list by the union of the asked categories, with every total and zone-less UTC due times', async () => {
    const u = fresh();
    // Four words in different roles: 2 was due a second ago, 3 is a favourite, 4 is marked as not
    // wanted and falls due in an hour, and 1 stays plain.
    await send(u, 'POST', '/app/dev/study-list', { wordIds: [1, 2, 3, 4] });
    putWordState(server.ctx.db, u.userId, { word_id: 2, state: 2, due_date: T0 - 1000, update_time: T0 });
    putWordState(server.ctx.db, u.userId, { word_id: 3, state: 0, word_favorite: 1, update_time: T0 });
    putWordState(server.ctx.db, u.userId, { word_id: 4, state: 2, due_date: T0 + 3_600_000, dont_want: 1, update_time: T0 });
    const list = async (q: string) => (await send(u, 'GET', `/app/user/word/list?pageNum=1&pageSize=1000${q}`)).data as { rows: { wordId: number; dueDate: string | null }[]; total: number; counts: unknown };
    const review = await list('&queryTypes=REVIEW&queryTypes=FAVORITE');
    // The union holds words 2 and 3. The counts cover the whole list whatever is asked, and all
    // includes the unwanted word 4.
    expect([review.rows.map((r) => r.wordId), review.total, review.counts]).toEqual([[2, 3], 2, { all: 4, review: 1, favorite: 1, dontWant: 1 }]);
    // T0 minus 1000 ms, written in UTC without a zone mark.
    expect(review.rows[0].dueDate).toBe('2025-03-07 07:59:59');
    // ALL takes in everything, so adding REVIEW to it does not narrow the result.
    expect((await list('&queryTypes=ALL&queryTypes=REVIEW')).total).toBe(4);
    expect((await list('&queryTypes=DONT_WANT')).rows.map((r) => r.wordId)).toEqual([4]);
    // Page numbers start at 1: with 3 rows a page, the second page holds the fourth word alone.
    expect((await send(u, 'GET', '/app/user/word/list?pageNum=2&pageSize=3')).data).toMatchObject({ total: 4, rows: [{ wordId: 4 }] });
    expect((await send(u, 'GET', '/app/user/word/list?queryTypes=SOON')).code).toBe(400);
    expect((await send(null, 'GET', '/app/user/word/list')).code).toBe(401);
  });

  // Each body differs from a valid one in a single point, so a 400 can be put down to that point.
  it.each<[string, unknown]>([
    ['no ids', { ...ALL_ON, wordIds: [] }],
    ['an unknown id', { ...ALL_ON, wordIds: [1, 999_999] }],
    ['a text id', { ...ALL_ON, wordIds: ['1'] }],
    ['a missing flag', { wordIds: [1], showWord: true, showMeaning: true, exampleMode: 'both' }],
    ['an unknown mode', { ...ALL_ON, wordIds: [1], exampleMode: 'all' }],
  ])('refuses an export with %s', async (_l, body) => {
    expect((await send(fresh(), 'POST', '/app/word/pdf-export', body)).code).toBe(400);
  });

  it('renders a real A4 PDF of the words, downloadable with the exporter login until it expires', async () => {
    const u = fresh();
    clock = T0;
    const answer = await send(u, 'POST', '/app/word/pdf-export', { ...ALL_ON, wordIds: SEVEN });
    expect(answer.code).toBe(200);
    const { url, filename, wordCount, expiresAt } = answer.data as { url: string; filename: string; wordCount: number; expiresAt: string };
    expect([url.startsWith(`${server.url}/`), filename.endsWith('.pdf'), wordCount, Date.parse(expiresAt)]).toEqual([true, true, 7, T0 + PDF_LINK_TTL_MS]);
    const path = url.slice(server.url.length);
    expect((await call(server.url, 'GET', path)).status).toBe(401);
    // Another learner gets 404 and not 403, so the answer does not tell that the file exists.
    expect((await call(server.url, 'GET', path, { headers: authHeaders(fresh()) })).status).toBe(404);
    const r = await fetch(url, { headers: authHeaders(u) });
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    const bytes = new Uint8Array(await r.arrayBuffer());
    const pages = await readPdf(bytes);
    expect(pages.length).toBe(2);
    // Line breaks in the table may split a text, so whitespace is removed before comparing.
    const text = pages.join('').replace(/\s+/g, '');
    for (const w of words.slice(0, 7)) {
      expect(text).toContain(w.headword);
      expect(text).toContain(w.meaningZh.replace(/\s+/g, '').slice(0, 4));
    }
    expect(pages[0]).toContain('序号');
    expect(pages[1].replace(/\s+/g, ' ')).toContain('Page 2');
    // Only the glyphs in use are embedded: far smaller than the font file.
    expect(bytes.length).toBeLessThan(exportFont().length / 20);
    // The link ends exactly at its expiry time, not one millisecond after it.
    clock = T0 + PDF_LINK_TTL_MS;
    expect((await call(server.url, 'GET', path, { headers: authHeaders(u) })).status).toBe(404);
  });

  // The same seven words that took two pages must fit on one as soon as pitch or examples are left
  // out.
  it.each<[string, Record<string, unknown>, number]>([
    ['kana off', { showKanaPitch: false }, 1],
    ['no examples', { exampleMode: 'none' }, 1],
    ['all off', { showWord: false, showMeaning: false, showKanaPitch: false, exampleMode: 'none' }, 1],
  ])('page count follows the rows-per-page rule: %s', async (_l, opts, pages) => {
    const u = fresh();
    clock = T0;
    const { url } = (await send(u, 'POST', '/app/word/pdf-export', { ...ALL_ON, ...opts, wordIds: SEVEN })).data as { url: string };
    const bytes = new Uint8Array(await (await fetch(url, { headers: authHeaders(u) })).arrayBuffer());
    expect((await readPdf(bytes)).length).toBe(pages);
  });

  it('switches: a second origin that records headers, no url, a refused download', async () => {
    const u = fresh();
    const sw = pdfExportSwitches(server.ctx);
    sw.secondOrigin = true;
    const { url } = (await send(u, 'POST', '/app/word/pdf-export', { ...ALL_ON, wordIds: [1] })).data as { url: string };
    expect(new URL(url).origin).not.toBe(server.url);
    // No login headers are sent to the second origin, and the record checked next shows that none
    // arrived.
    expect((await fetch(url)).status).toBe(200);
    expect(sw.downloads.at(-1)).toMatchObject({ origin: 'second', authorization: undefined, clientid: undefined });
    sw.secondOrigin = false;
    sw.noUrl = true;
    expect(((await send(u, 'POST', '/app/word/pdf-export', { ...ALL_ON, wordIds: [1] })).data as { url: string }).url).toBe('');
    sw.noUrl = false;
    // The link is still issued; only the download answers with the set status.
    sw.downloadStatus = 503;
    const { url: refused } = (await send(u, 'POST', '/app/word/pdf-export', { ...ALL_ON, wordIds: [1] })).data as { url: string };
    expect((await fetch(refused, { headers: authHeaders(u) })).status).toBe(503);
    expect(sw.exports.at(-1)).toMatchObject({ userId: u.userId, wordIds: [1], options: ALL_ON });
    // A server reset must also put the switches back and empty the record.
    server.reset();
    expect([sw.downloadStatus, sw.exports.length]).toEqual([null, 0]);
  });

  describe('limits', () => {
    const exportOf = (u: Session, wordIds: number[], options: object = ALL_ON) => send(u, 'POST', '/app/word/pdf-export', { wordIds, ...options });
    // Repeats the fixture words to reach n ids, so the limit counts ids and not different words.
    const many = (n: number) => Array.from({ length: n }, (_, i) => words[i % words.length].wordId);

    it('caps one export at the pages the app can name, by its options', async () => {
      const u = fresh();
      const compact = { showWord: true, showMeaning: false, showKanaPitch: false, exampleMode: 'none' };
      expect((await exportOf(u, many(maxExportWords(ALL_ON as PdfOptions) + 1))).msg).toBe(`一次最多导出 ${maxExportWords(ALL_ON as PdfOptions)} 个单词`);
      // 999 times 11 is 10989 words for this compact layout, and the next line asks for 10990.
      expect(maxExportWords(compact as PdfOptions)).toBe(999 * 11);
      expect((await exportOf(u, many(999 * 11 + 1), compact)).code).toBe(400);
      // Refused exports are not recorded, so this learner has no entry.
      expect(pdfExportSwitches(server.ctx).exports.filter((e) => e.userId === u.userId)).toEqual([]);
    });

    it('renders off the request thread: other requests are answered while a large export runs; one export at a time per learner', async () => {
      const u = fresh();
      const order: string[] = [];
      // Not awaited on purpose: the large export must still be running while the next requests are
      // made. The comma expression notes when it finished and passes the reply on.
      const big = exportOf(u, many(maxExportWords(ALL_ON as PdfOptions))).then((r) => (order.push('export'), r));
      // The export has been taken once the server recorded it.
      await expect.poll(() => pdfExportSwitches(server.ctx).exports.some((e) => e.userId === u.userId), { message: 'the export request reached the server' }).toBe(true);
      // Refused because the learner's first export is unfinished; the ten-minute limit is not
      // reached by two.
      const second = await exportOf(u, SEVEN);
      order.push('second');
      const other = await send(fresh(), 'GET', '/app/book/list');
      order.push('book list');
      expect([second.code, other.code]).toEqual([429, 200]);
      expect((await big).code).toBe(200);
      // If rendering held up the request thread, the export would be noted before the book list.
      expect(order).toEqual(['second', 'book list', 'export']);
    });

    it('takes a learner’s exports only up to the limit in ten minutes; expired files are swept', async () => {
      const u = fresh();
      const codes = [];
      // Runs one time more than the limit, so the last answer alone is 429.
      for (let i = 0; i <= PDF_EXPORTS_PER_WINDOW; i++) codes.push((await exportOf(u, SEVEN)).code);
      expect(codes).toEqual([...Array(PDF_EXPORTS_PER_WINDOW).fill(200), 429]);
      expect((await exportOf(fresh(), SEVEN)).code).toBe(200);
      // The sweep returns how many files it keeps: some while their links are valid, none once the
      // lifetime has passed.
      const kept = sweepExpiredPdfs(server.ctx);
      clock += PDF_LINK_TTL_MS;
      expect([kept > 0, sweepExpiredPdfs(server.ctx)]).toEqual([true, 0]);
      // The jump of one link lifetime also carries the learner past the limit's window, so exports
      // are taken again.
      expect((await exportOf(u, SEVEN)).code).toBe(200);
    });
  });

  it('the font has a glyph for every character of the fixture words, meanings and first examples', () => {
    const font = fontkit.create(exportFont()) as fontkit.Font;
    const text = words.map((w) => `${w.headword}${w.kana}${w.meaningZh}${w.examples?.[0]?.exampleJp ?? ''}${w.examples?.[0]?.exampleZh ?? ''}`).join('') + '序号单词释义例句已选单词⓪①②③④⑤⑥⑦⑧⑨⑩·—…[]•';
    // Iterating the text goes by code points, so a character made of two UTF-16 units is looked up
    // whole, and the Set has each one checked just once.
    const missing = [...new Set(text)].filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
