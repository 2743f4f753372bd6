import { randomUUID } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type Database from 'better-sqlite3';
import { LoginThrottle, THROTTLED_CODE, THROTTLED_MSG } from '../login_throttle';
import { wordCatalogue } from '../word_catalogue';
import { PdfRenderer } from '../pdf/pdf_renderer';
import { rowsPerPage, type ExampleMode, type PdfOptions } from '../pdf/word_pdf';
import { pdfWordRow } from '../pdf/word_rows';
import { fail, ok, UNAUTHORIZED_MSG, type RequestCtx, type RouteModule } from './types';

export { exportFont } from '../pdf/export_font';

// POST "/app/word/pdf-export": checks the ids and options, renders the PDF (pdfkit, Noto Sans SC from the
// font package, read on the first export) on a worker thread and answers where to fetch it: an absolute
// url on this server, the file name, the word count and when the link expires. GET of that url needs the
// exporter's login and answers 404 once the file has expired (10 minutes); expired files are swept every
// minute. One export holds at most PDF_MAX_PAGES pages; a learner runs one export at a time and at most
// PDF_EXPORTS_PER_WINDOW in ten minutes.
//
// Switches for tests (pdfExportSwitches(server.ctx)): a url on a second origin (its own port; it serves
// the file without a login, like a storage host, and records the headers it gets), an answer without a
// url, the download answered 404 or 503, a slow body (held back on this server, trickled on the second
// origin); every export request and download is recorded.

export const PDF_LINK_TTL_MS = 10 * 60_000;
/** Pages of one export: the most the app's own estimate names. */
export const PDF_MAX_PAGES = 999;
export const PDF_EXPORTS_PER_WINDOW = 10;
const SWEEP_EVERY_MS = 60_000;
const EXAMPLE_MODES: readonly ExampleMode[] = ['both', 'jp', 'zh', 'none'];
const DOWNLOAD_PATH = '/app/word/pdf-export/file/';


export interface PdfDownloadRecord {
  origin: 'primary' | 'second';
  path: string;
  authorization: string | undefined;
  clientid: string | undefined;
  headers: IncomingHttpHeaders;
}

export interface PdfExportSwitches {
  secondOrigin: boolean;
  noUrl: boolean;
  downloadStatus: 404 | 503 | null;
  /** Pause between body chunks of a download. */
  slowBodyMs: number;
  /** Base of the answered url; by default the address the request came to. */
  publicBase: string | null;
  readonly exports: { userId: number; wordIds: number[]; options: PdfOptions }[];
  readonly downloads: PdfDownloadRecord[];
  /** The second origin's address, once it runs. */
  secondOriginUrl: string | null;
}

interface StoredPdf {
  userId: number;
  bytes: Buffer;
  filename: string;
  expiresAt: number;
}

interface ModuleState {
  switches: PdfExportSwitches;
  files: Map<string, StoredPdf>;
  second: Promise<{ server: Server; url: string }> | null;
  renderer: PdfRenderer;
}

const states = new WeakMap<Database.Database, ModuleState>();

function stateOf(db: Database.Database): ModuleState {
  let s = states.get(db);
  if (!s) {
    s = { switches: freshSwitches(), files: new Map(), second: null, renderer: new PdfRenderer() };
    states.set(db, s);
  }
  return s;
}

function freshSwitches(): PdfExportSwitches {
  return { secondOrigin: false, noUrl: false, downloadStatus: null, slowBodyMs: 0, publicBase: null, exports: [], downloads: [], secondOriginUrl: null };
}

/** The test switches of a running stand-in (by its context). */
export function pdfExportSwitches(ctx: { db: Database.Database }): PdfExportSwitches {
  return stateOf(ctx.db).switches;
}

/** Drops the files whose links have expired (run every minute); gives how many are kept. */
export function sweepExpiredPdfs(ctx: { db: Database.Database; now(): number }): number {
  const { files } = stateOf(ctx.db);
  for (const [id, f] of files) if (f.expiresAt <= ctx.now()) files.delete(id);
  return files.size;
}

/** Stops the second origin, if it runs. */
export async function closePdfSecondOrigin(ctx: { db: Database.Database }): Promise<void> {
  const s = stateOf(ctx.db);
  const second = s.second;
  s.second = null;
  s.switches.secondOriginUrl = null;
  if (!second) return;
  const { server } = await second;
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
}

class BadRequest extends Error {}

/** Words that fill PDF_MAX_PAGES pages with these options. */
export function maxExportWords(o: PdfOptions): number {
  return PDF_MAX_PAGES * rowsPerPage(o);
}

function parseRequest(body: unknown, known: (id: number) => boolean): { wordIds: number[]; options: PdfOptions } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new BadRequest('请求体无效');
  const b = body as Record<string, unknown>;
  for (const k of ['showWord', 'showMeaning', 'showKanaPitch'] as const) if (typeof b[k] !== 'boolean') throw new BadRequest(`${k} 取值无效`);
  if (typeof b.exampleMode !== 'string' || !(EXAMPLE_MODES as readonly string[]).includes(b.exampleMode)) throw new BadRequest('exampleMode 取值无效');
  const options: PdfOptions = { showWord: b.showWord as boolean, showMeaning: b.showMeaning as boolean, showKanaPitch: b.showKanaPitch as boolean, exampleMode: b.exampleMode as ExampleMode };
  const ids = b.wordIds;
  if (!Array.isArray(ids) || ids.length === 0) throw new BadRequest('wordIds 不能为空');
  const max = maxExportWords(options);
  if (ids.length > max) throw new BadRequest(`一次最多导出 ${max} 个单词`);
  for (const id of ids) if (typeof id !== 'number' || !Number.isSafeInteger(id) || !known(id)) throw new BadRequest(`单词不存在: ${String(id)}`);
  return { wordIds: ids as number[], options };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Writes the file in chunks, pausing between them when the slow-body switch is on. */
async function sendPdf(res: ServerResponse, file: StoredPdf, slowMs: number): Promise<void> {
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-length': String(file.bytes.length),
    'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  if (slowMs <= 0) return void res.end(file.bytes);
  const step = 16 * 1024;
  for (let at = 0; at < file.bytes.length && !res.destroyed; at += step) {
    res.write(file.bytes.subarray(at, at + step));
    await sleep(slowMs);
  }
  res.end();
}

const routes: RouteModule = (srv) => {
  const st = stateOf(srv.db);
  srv.onReset(() => {
    st.files.clear();
    const { secondOriginUrl } = st.switches;
    Object.assign(st.switches, freshSwitches(), { secondOriginUrl });
    st.switches.exports.length = 0;
    st.switches.downloads.length = 0;
  });
  srv.onDeactivate((userId) => {
    for (const [id, f] of st.files) if (f.userId === userId) st.files.delete(id);
  });
  const catalogue = wordCatalogue(srv);
  const word = (id: number) => catalogue.get(id);
  const exporting = new Set<number>();
  const recent = new LoginThrottle(srv.now, { perClient: PDF_EXPORTS_PER_WINDOW, global: Number.MAX_SAFE_INTEGER, windowMs: 10 * 60_000 });
  srv.onReset(() => recent.clear());

  const sweep = setInterval(() => sweepExpiredPdfs(srv), SWEEP_EVERY_MS);
  sweep.unref();
  srv.onClose(async () => {
    clearInterval(sweep);
    await st.renderer.close();
  });

  const live = (id: string): StoredPdf | null => {
    const f = st.files.get(id);
    if (!f) return null;
    if (f.expiresAt <= srv.now()) {
      st.files.delete(id);
      return null;
    }
    return f;
  };

  // The second origin: same files, no login asked, headers recorded.
  const secondOrigin = (): Promise<{ server: Server; url: string }> =>
    (st.second ??= new Promise((resolve, reject) => {
      const server = createServer((req, res) => {
        const path = (req.url ?? '/').split('?')[0];
        st.switches.downloads.push({ origin: 'second', path, authorization: req.headers.authorization, clientid: req.headers.clientid as string | undefined, headers: req.headers });
        if (req.method === 'OPTIONS') {
          res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET' });
          return void res.end();
        }
        const f = path.startsWith(DOWNLOAD_PATH) ? live(path.slice(DOWNLOAD_PATH.length)) : null;
        if (st.switches.downloadStatus !== null || !f) {
          res.writeHead(st.switches.downloadStatus ?? 404, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
          return void res.end('not found');
        }
        void sendPdf(res, f, st.switches.slowBodyMs);
      });
      server.unref();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        st.switches.secondOriginUrl = url;
        resolve({ server, url });
      });
    }));

  const baseOf = (req: RequestCtx): string => st.switches.publicBase ?? (req.headers.host ? `http://${req.headers.host}` : srv.settings.siteBase);

  return [
    {
      method: 'POST',
      path: '/app/word/pdf-export',
      auth: true,
      handler: async (req) => {
        let parsed: { wordIds: number[]; options: PdfOptions };
        try {
          parsed = parseRequest(req.body, (id) => word(id) !== undefined);
        } catch (e) {
          if (e instanceof BadRequest) return fail(400, e.message);
          throw e;
        }
        const userId = req.userId as number;
        if (exporting.has(userId)) return fail(THROTTLED_CODE, '上一份导出尚未完成，请稍后再试');
        const who = String(userId);
        if (!recent.allows(who)) return fail(THROTTLED_CODE, THROTTLED_MSG);
        recent.record(who);
        st.switches.exports.push({ userId, ...parsed });
        exporting.add(userId);
        let rendered: Uint8Array;
        try {
          rendered = await st.renderer.render(
            parsed.wordIds.map((id) => pdfWordRow(word(id)!)),
            parsed.options,
          );
        } finally {
          exporting.delete(userId);
        }
        // A deactivation or logout during the rendering: nothing is kept for that session.
        if (!srv.stillSignedIn(req)) return fail(401, UNAUTHORIZED_MSG);
        const bytes = Buffer.from(rendered.buffer, rendered.byteOffset, rendered.byteLength);
        const id = randomUUID();
        const now = srv.now();
        const filename = `mivo-words-${new Date(now).toISOString().slice(0, 10)}-${parsed.wordIds.length}.pdf`;
        st.files.set(id, { userId, bytes, filename, expiresAt: now + PDF_LINK_TTL_MS });
        const base = st.switches.secondOrigin ? (await secondOrigin()).url : baseOf(req);
        return ok({
          url: st.switches.noUrl ? '' : `${base}${DOWNLOAD_PATH}${id}`,
          filename,
          wordCount: parsed.wordIds.length,
          expiresAt: new Date(now + PDF_LINK_TTL_MS).toISOString(),
        });
      },
    },
    {
      method: 'GET',
      path: `${DOWNLOAD_PATH}:id`,
      // The login is checked here: a refused download is a plain status, not an envelope in a PDF's place.
      auth: false,
      handler: async (req) => {
        // The core writes a reply whole, so here the slow switch holds the answer back (the second origin
        // trickles its body instead).
        if (st.switches.slowBodyMs > 0) await sleep(st.switches.slowBodyMs);
        st.switches.downloads.push({ origin: 'primary', path: req.path, authorization: req.headers.authorization, clientid: req.headers.clientid as string | undefined, headers: req.headers });
        const plain = (status: number, text: string) => ({ raw: { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: text } });
        if (st.switches.downloadStatus !== null) return plain(st.switches.downloadStatus, 'unavailable');
        const f = live(req.params.id);
        if (req.userId === null) return plain(401, 'login required');
        if (!f || f.userId !== req.userId) return plain(404, 'not found');
        return { raw: { status: 200, headers: { 'content-type': 'application/pdf', 'cache-control': 'no-store' }, body: f.bytes } };
      },
    },
  ];
};

export default routes;
