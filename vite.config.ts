import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { readdirSync, existsSync, readFileSync } from 'node:fs';
import { ensureKanaAudio } from './scripts/kana_audio';
import { APP_THEME_STYLESHEET } from './src/core/theme/app_theme_stylesheet';

const APP_VERSION = (JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }).version;

// The harness build adds the test pages under tests/pages; the production build never has them.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'tests/pages');
  if (!existsSync(dir)) return {};
  const out: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) out[`harness_${f.replace(/\.html$/, '')}`] = resolve(dir, f);
  }
  return out;
}

// The kana chart's sounds are generated (not committed) before every build and dev server start.
function kanaAudio(): Plugin {
  return {
    name: 'mivo-kana-audio',
    buildStart() {
      ensureKanaAudio(resolve(import.meta.dirname, 'public'));
    },
  };
}

// The page the app opens on ("/" and "/home"): its code and styles are fetched beside the entry from
// the document itself, instead of by links the entry adds once it runs (a main-thread cost on a phone).
const START_PAGE = 'src/features/home/presentation/pages/home_page.tsx';
function startPagePreload(): Plugin {
  return {
    name: 'mivo-start-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return [];
        const entry = ctx.chunk.fileName;
        const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(START_PAGE));
        if (!page || page.type !== 'chunk') return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string): void => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || fileName === entry || scripts.has(fileName)) return;
          scripts.add(fileName);
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          c.imports.forEach(visit);
        };
        visit(page.fileName);
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// The consent dialog index.html draws before the app's code runs: the theme's variables its styles use,
// on its own element (the app installs the theme once it runs).
const EARLY_CONSENT_TAG = '<div id="early-consent" hidden>';
function earlyConsentStyle(): string {
  const css = readFileSync(resolve(import.meta.dirname, 'src/core/privacy/privacy_consent_dialog.css'), 'utf8');
  const names = new Set([...css.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]));
  names.add('--font-family');
  const vars = [...names].map((name) => {
    const m = new RegExp(`(?<![\\w-])${name}:\\s*([^;]+);`).exec(APP_THEME_STYLESHEET);
    if (!m) throw new Error(`the theme has no ${name}`);
    return `${name}:${m[1]}`;
  });
  return [...vars, 'font-family:var(--font-family)'].join(';').replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}
function earlyConsent(): Plugin {
  return {
    name: 'mivo-early-consent',
    transformIndexHtml: (html) => html.replace(EARLY_CONSENT_TAG, `<div id="early-consent" hidden style="${earlyConsentStyle()}">`),
  };
}

export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    plugins: [
      react(),
      kanaAudio(),
      earlyConsent(),
      ...(harness ? [] : [startPagePreload()]),
      ...(harness
        ? []
        : [
            VitePWA({
              registerType: 'autoUpdate',
              // Registered by the app once its first page shows (src/main.tsx): installing it precaches
              // every file, which beside the start slowed the first page's own storage reads.
              injectRegister: false,
              manifest: {
                name: '米沃背单词',
                short_name: '米沃背单词',
                lang: 'zh-CN',
                start_url: '/',
                display: 'standalone',
                background_color: '#FFFFFF',
                // The brand colour of the theme.
                theme_color: '#20A78E',
                // PNGs for home screens that take no SVG; drawn from icon.svg by scripts/make_icons.mjs.
                icons: [
                  { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
                  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
                  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
                  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
                ],
              },
              workbox: {
                // The first visit is controlled at once, so the shell is cached before any reload.
                clientsClaim: true,
                skipWaiting: true,
                cleanupOutdatedCaches: true,
                globPatterns: ['**/*.{js,css,html,wasm,svg,png,webp,mp3,json,woff2}'],
                maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
                navigateFallback: '/index.html',
                navigateFallbackDenylist: [/^\/harness/],
                // Notification taps (public/sw-notifications.js) and requests that outlive the page
                // (public/sw-keepalive.js); the worker itself stays generated.
                importScripts: ['sw-notifications.js', 'sw-keepalive.js'],
              },
            }),
          ]),
    ],
    define: { __APP_VERSION__: JSON.stringify(APP_VERSION) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      outDir: harness ? 'dist-harness' : 'dist',
      target: 'es2022',
      // The start-up weight is watched by `npm run bench` against its budget; this only flags a runaway chunk.
      chunkSizeWarningLimit: 600,
      rollupOptions: harness
        ? { input: { main: resolve(import.meta.dirname, 'index.html'), ...harnessInputs() } }
        : undefined,
    },
    server: { port: 5173, strictPort: false },
  };
});
