// Images kept for the life of the page under a stable key, so that a URL whose signature changes does
// not load the same picture again. Failures are not kept: the next request tries again.

/** Loads a URL and gives a source an <img> can show (an object URL, or the URL itself). */
export type ImageLoader = (url: string) => Promise<string>;

export class NetworkImageCache {
  private readonly ready = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(private readonly loader: ImageLoader) {}

  /** The source already loaded under `key`, if any. */
  peek(key: string): string | undefined {
    return this.ready.get(key);
  }

  /** Loads `url` under `key` once; concurrent callers share one load. */
  load(key: string, url: string): Promise<string> {
    const done = this.ready.get(key);
    if (done !== undefined) return Promise.resolve(done);
    let p = this.pending.get(key);
    if (!p) {
      p = this.loader(url).then(
        (src) => {
          this.pending.delete(key);
          this.ready.set(key, src);
          return src;
        },
        (e: unknown) => {
          this.pending.delete(key);
          throw e;
        },
      );
      this.pending.set(key, p);
    }
    return p;
  }
}

function decodeWithImage(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(url);
    img.onerror = () => reject(new Error('image failed to load'));
    img.src = url;
  });
}

/**
 * Fetches the bytes and keeps them as an object URL, which outlives the signed link. A host that refuses
 * cross-origin reads still gets its picture shown through a plain image load.
 */
export const browserImageLoader: ImageLoader = async (url) => {
  let blob: Blob | null = null;
  try {
    const res = await fetch(url, { credentials: 'omit' });
    if (!res.ok) throw new Error(`image answered ${res.status}`);
    blob = await res.blob();
  } catch (e) {
    if (e instanceof Error && e.message.startsWith('image answered')) throw e;
    return decodeWithImage(url);
  }
  const objectUrl = URL.createObjectURL(blob);
  try {
    await decodeWithImage(objectUrl);
  } catch (e) {
    URL.revokeObjectURL(objectUrl);
    throw e;
  }
  return objectUrl;
};

export const networkImageCache = new NetworkImageCache(browserImageLoader);
