/*
 * Fetches the legal pages from a test server without login headers and checks that they arrive as
 * Chinese HTML with the right heading. It also pins the default site address to the server's own
 * URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { call, testServer } from '../test_support';

describe('legal pages', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // The privacy page is asked for with and without the closing slash, and both must work.
  it.each([
    ['/app/terms/', '用户服务协议'],
    ['/app/privacy/', '隐私政策'],
    ['/app/privacy', '隐私政策'],
  ])('serves %s as a Chinese HTML page without login', async (path, title) => {
    const r = await call(server.url, 'GET', path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.text).toContain(`<h1>${title}</h1>`);
    expect(r.text).toContain('lang="zh-CN"');
  });

  it('sits at the site address, which defaults to the server itself', () => {
    expect(server.ctx.settings.siteBase).toBe(server.url);
  });
});
