import type { AppAssets } from './index';

/** Fetches from the app's origin; the service worker answers precached files offline. */
export const webAssets = {
  async readText(path: string): Promise<string> {
    // From the site root (the app's base), not from the current route's path.
    const res = await fetch(new URL(`${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`, window.location.origin));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  },
} satisfies AppAssets;
