/*
 * Checks that the built app can be installed and used without a network. The first two tests only
 * read the build output from disk: the service worker, the manifest, the page and the icons. The
 * last one loads the app in a browser, waits for the worker to take control, then removes the
 * network and the server before reloading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { DIST, launchBrowser, openPhonePage, screenshot, serveDir, startStandIn, type StandIn } from './support';

let browser: Browser;
let standIn: StandIn;

beforeAll(async () => {
  [browser, standIn] = await Promise.all([launchBrowser(), startStandIn()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), standIn?.close()]);
});

/**
 * Paths are relative to DIST rather than to the folder searched, so a script comes out as
 * assets/name.js, the form looked for in the precache list.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(DIST, join(e.parentPath, e.name)));
}

describe('installed app', () => {
  it('precaches the shell and every built script, style and WASM file', () => {
    const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
    const assets = filesUnder(join(DIST, 'assets')).filter((f) => /\.(js|css|wasm)$/.test(f));
    // Without this an empty assets folder would leave the loop below with only index.html to
    // check, and the test would pass.
    expect(assets.length).toBeGreaterThan(0);
    // The quotes are part of the search, so a name that is merely the tail of a longer path does
    // not count.
    for (const f of ['index.html', ...assets]) expect(sw, `${f} in the precache list`).toContain(`"${f}"`);
    const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as { name: string; lang: string; start_url: string };
    expect(manifest).toMatchObject({ name: '米沃背单词', lang: 'zh-CN', start_url: '/' });
  });

  it('installs with PNG icons and the brand colour, also where a home screen takes no SVG', () => {
    const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.webmanifest'), 'utf8')) as { theme_color: string; icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect(manifest.theme_color.toUpperCase()).toBe('#20A78E');
    const pngs = manifest.icons.filter((i) => i.type === 'image/png');
    expect(pngs.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta name="theme-color" content="#20A78E"/i);
    const apple = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
    const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
    // The side comes from the manifest's own claim, 192x192 giving 192. If the page has no apple
    // icon link, the path becomes "missing" and reading that file fails the test.
    for (const [src, side] of [...pngs.map((i) => [i.src, Number(i.sizes.split('x')[0])] as const), [apple ?? 'missing', 180] as const]) {
      const bytes = readFileSync(join(DIST, src));
      expect(bytes.subarray(1, 4).toString('latin1'), src).toBe('PNG');
      // In a PNG the width sits at byte 16 and the height at byte 20, after the 8-byte signature
      // and the 8 bytes that open the first chunk. This compares the real pixels with the declared
      // size.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], src).toEqual([side, side]);
      expect(sw, `${src} in the precache list`).toContain(`"${src.replace(/^\//, '')}"`);
    }
  });

  it('starts again from its service worker after a reload with the network off', async () => {
    const server = await serveDir(DIST);
    // Its API calls go to its own stand-in, never to a server that may run on the built address.
    const p = await openPhonePage(browser, server.url, { apiBase: standIn.url });
    try {
      const { page, context } = p;
      await expect.poll(() => page.title()).toBe('米沃背单词');
      await page.getByTestId('home-calendar').waitFor();
      expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
      // The worker is installed (everything precached) and controls the page before going offline.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // On a first visit the worker can be ready before it controls the page, so the test also
        // waits for control.
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
        }
      });

      await context.setOffline(true);
      // With the server closed as well, nothing is left to answer the reload over the network.
      await server.close();
      await page.reload();
      await page.getByTestId('home-calendar').waitFor({ timeout: 15_000 });
      expect(await page.title()).toBe('米沃背单词');
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      await screenshot(page, 'app_offline_reload');
    } finally {
      await p.close();
      // On the normal path the server is already closed, so an error from this second close is
      // ignored; it matters when the test fails earlier.
      await server.close().catch(() => undefined);
    }
  });
});
