import type { AppAssets } from './index';

/** Fetches from the app's origin; the service worker answers precached files offline. */
export const webAssets = {
  async readText(path: string): Promise<string> {
    const res = await fetch(new URL(path.replace(/^\/+/, ''), document.baseURI));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  },
} satisfies AppAssets;
