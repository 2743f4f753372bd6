/*
 * Checks how a PDF download names its file, which origins receive the login, and how failures are
 * reported and cleaned up. The download tests send real axios requests to a local HTTP server
 * whose path picks the answer: a status, a stalled body, a cut body or the whole PDF. The server
 * records the request headers and the files live in memory, so both the login sent and the files
 * left behind can be inspected.
 */
import axios from 'axios';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../platform/files/memory';
import { PdfDownloadException, PdfDownloadMessages as M, PdfDownloadSourceHelpers as H, PdfDownloadSourceImpl } from './pdf_download_source';

describe('PdfDownloadSourceHelpers', () => {
  // Each unsafe character becomes one underscore, while spaces stay and no extension is added.
  // Only an empty name gets the default.
  it.each<[string, string]>([
    ['', 'export.pdf'],
    ['a/b\\c:d*e?f"g<h>i|j.pdf', 'a_b_c_d_e_f_g_h_i_j.pdf'],
    [' 单词 表 ', ' 单词 表 '],
    ['noext', 'noext'],
  ])('sanitizeFilename(%j) is %j', (name, expected) => {
    expect(H.sanitizeFilename(name)).toBe(expected);
    expect(H.buildLocalFileName(name, 1700000000123)).toBe(`1700000000123-${expected}`);
  });

  // The extra origins are comma-separated: the first is trimmed and kept, while 'not a url' and
  // the empty tail are dropped, which leaves two origins.
  const authed = H.authedOrigins('https://api.example.com', ' http://files.example.com:8080 , not a url,');
  // Whole origins are compared after URL parsing, so upper case and the default port 443 still
  // match, but another scheme, port, subdomain or suffix does not.
  it.each<[string, boolean]>([
    ['https://api.example.com/f.pdf', true],
    ['https://API.Example.COM:443/f.pdf', true],
    ['http://api.example.com/f.pdf', false],
    ['https://api.example.com:8443/f.pdf', false],
    ['https://evil.api.example.com/f.pdf', false],
    ['https://api.example.com.evil.net/f.pdf', false],
    ['http://files.example.com:8080/x', true],
    ['http://files.example.com/x', false],
    ['ftp://api.example.com/x', false],
  ])('%s carries the login: %s', (url, expected) => {
    expect(H.isAuthedOrigin(new URL(url), authed)).toBe(expected);
  });

  it('the extra origins are empty by default', () => {
    expect([...H.authedOrigins('http://127.0.0.1:8787', null)]).toEqual(['http://127.0.0.1:8787']);
  });
});

describe('PdfDownloadSourceImpl', () => {
  let server: Server;
  let base: string;
  const seen: IncomingHttpHeaders[] = [];
  /** Resolves when the client gives up the last never-ending download. */
  let slowClosed: Promise<void> = Promise.resolve();
  const PDF = Buffer.from('%PDF-1.4 test body');

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      const status = Number(/\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      if (req.url?.startsWith('/slow')) {
        // Set before the headers go out, so the promise already belongs to this request when the
        // client sees its first bytes.
        slowClosed = new Promise((r) => res.on('close', () => r()));
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.write(PDF.subarray(0, 4));
        return; // never ends
      }
      if (req.url?.startsWith('/cut')) {
        // The full length is announced but only 4 bytes are sent before the socket is destroyed,
        // so the client sees a broken transfer and not a short, finished file.
        res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(PDF.length) });
        res.write(PDF.subarray(0, 4), () => res.socket?.destroy());
        return;
      }
      res.writeHead(status, { 'content-type': 'application/pdf' });
      res.end(status === 200 ? PDF : 'no');
    });
    // Port 0 lets the system pick a free port, which `base` then reads back.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so any left over are cut first to keep the hook
    // from hanging.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // Only the shared client adds login headers, so what the server saw tells which client was used.
  // The fixed clock gives the name prefix 42, and the 200 ms idle limit keeps the stalled case
  // short.
  function rig(files = new MemoryFiles(), authedBase = base) {
    const shared = axios.create({ baseURL: authedBase, timeout: 5000 });
    shared.interceptors.request.use((c) => {
      c.headers.set('Authorization', 'Bearer secret');
      c.headers.set('clientid', 'c'.repeat(32));
      return c;
    });
    const source = new PdfDownloadSourceImpl(shared, axios.create(), files, { authedOrigins: H.authedOrigins(authedBase, null), now: () => 42, idleTimeoutMs: 200 });
    return { files, source, shared };
  }

  it('streams the file into the temp folder under a sanitised, time-prefixed name, with the login for the API origin', async () => {
    const { files, source } = rig();
    seen.length = 0;
    const got = await source.download('词表/1.pdf', `${base}/f.pdf`);
    expect(got.path).toBe('mivo-pdf/42-词表_1.pdf');
    expect(Buffer.from((await files.read('temp', got.path))!)).toEqual(PDF);
    expect([seen[0].authorization, seen[0].clientid]).toEqual(['Bearer secret', 'c'.repeat(32)]);
  });

  it('sends no login to another origin of the same host', async () => {
    // With port 1 as the API base, the real server differs from it by port alone, which is enough
    // to send the request through the plain client.
    const other = base.replace(/:\d+$/, ':1');
    const { source } = rig(new MemoryFiles(), other);
    seen.length = 0;
    await source.download('', `${base}/f.pdf`);
    expect([seen[0].authorization, seen[0].clientid]).toEqual([undefined, undefined]);
  });

  const failing = {
    // Rejects without reading the body, as a full disk might, so the failure is the storage's and
    // not the connection's.
    writeStream: () => Promise.reject(new Error('quota exceeded')),
  };

  it.each<[string, string, () => MemoryFiles]>([
    ['404', '/status/404', () => new MemoryFiles()],
    ['503', '/status/503', () => new MemoryFiles()],
    ['stalled body', '/slow', () => new MemoryFiles()],
    ['connection lost mid-body', '/cut', () => new MemoryFiles()],
    ['refused connection', 'CLOSED', () => new MemoryFiles()],
    ['storage', '/f.pdf', () => Object.assign(new MemoryFiles(), failing)],
  ])('%s: fails with its message and leaves no file', async (kind, path, files) => {
    const { files: f, source } = rig(files());
    const url = path === 'CLOSED' ? 'http://127.0.0.1:1/f.pdf' : `${base}${path}`;
    const err = await source.download('a.pdf', url).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PdfDownloadException);
    const expected = { '404': M.expired, '503': M.server, 'stalled body': M.network, 'connection lost mid-body': M.network, 'refused connection': M.network, storage: M.storage }[kind];
    expect((err as PdfDownloadException).message).toBe(expected);
    expect((err as PdfDownloadException).cause).toBeDefined();
    expect(await f.list('temp', 'mivo-pdf')).toEqual([]);
  });

  it('a file that cannot be written stops the download: the connection is given up, not left sending', async () => {
    const files = Object.assign(new MemoryFiles(), {
      writeStream: async (_area: string, _path: string, chunks: AsyncIterable<Uint8Array>) => {
        // Throws on the first 4 bytes of a body that never ends, so the connection is still open
        // when the write fails.
        for await (const chunk of chunks) if (chunk.byteLength > 0) throw new Error('quota exceeded');
        return 0;
      },
    });
    const { source, shared } = rig(files);
    const signals: AbortSignal[] = [];
    // Captures the signal the source passes with its request, the only view the test has of its
    // abort controller.
    shared.interceptors.request.use((c) => {
      if (c.signal instanceof AbortSignal) signals.push(c.signal);
      return c;
    });
    const err = (await source.download('a.pdf', `${base}/slow`).catch((e: unknown) => e)) as PdfDownloadException;
    expect(err.message).toBe(M.storage);
    expect(signals.map((s) => s.aborted)).toEqual([true]);
    // An aborted signal alone does not prove the connection is gone; this waits until the server
    // sees it close, and a leaked one would end in a test timeout.
    await slowClosed;
  });

  // The first two do not parse without a base address; the other two parse but are not http(s).
  // There is no underlying error, so `cause` stays undefined and the text has no cause part.
  it.each(['not a url', '/relative/f.pdf', 'file:///etc/passwd', 'data:application/pdf,x'])('%j is refused before any file exists', async (url) => {
    const { files, source } = rig();
    const err = (await source.download('a.pdf', url).catch((e: unknown) => e)) as PdfDownloadException;
    expect([err.message, err.cause, String(err)]).toEqual([M.invalidUrl, undefined, `PdfDownloadException: ${M.invalidUrl}`]);
    expect(await files.list('temp', '')).toEqual([]);
  });
});
