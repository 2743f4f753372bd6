// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedAvatar, cacheKeyFor, precache, stableCacheKey } from './cached_avatar';
import { NetworkImageCache } from './network_image_cache';

// Unmounts what a test rendered, so its avatars do not stay in the document for the next one.
afterEach(cleanup);

describe('avatar cache keys', () => {
  // The rows pin down the precedence: a storage id wins over any URL, even an empty one, and 0
  // counts as an id because only null and undefined mean none. Without an id, user information,
  // query and fragment are dropped but the port 8443 stays, and text that does not parse is its
  // own key.
  it.each<[string, number | null | undefined, string]>([
    ['https://oss.example.com/a/1.png?sig=1', 42, 'avatar_v42'],
    ['', 0, 'avatar_v0'],
    ['https://oss.example.com/a/1.png?Expires=1&Signature=x#f', null, 'https://oss.example.com/a/1.png'],
    ['https://user:pw@oss.example.com:8443/a/1.png?x=1', undefined, 'https://oss.example.com:8443/a/1.png'],
    ['not a url', undefined, 'not a url'],
  ])('%j with storage id %j keys as %j', (url, id, key) => {
    expect(cacheKeyFor(url, id)).toBe(key);
  });

  it('gives two signatures of one image the same key', () => {
    expect(stableCacheKey('https://h/p.jpg?sig=a')).toBe(stableCacheKey('https://h/p.jpg?sig=b'));
  });
});

describe('NetworkImageCache', () => {
  it('loads a key once for concurrent callers and keeps only successes', async () => {
    let fail = true;
    // Reads fail at call time, so the same cache can be driven through a failure first and a
    // success later.
    const loader = vi.fn(async (url: string) => {
      if (fail) throw new Error('offline');
      return `blob:${url}`;
    });
    const cache = new NetworkImageCache(loader);
    const a = cache.load('k', 'https://h/1?s=1');
    // Starts before the first load has settled, so it joins that load despite its different URL:
    // one loader call, and both callers see the same rejection.
    const b = cache.load('k', 'https://h/1?s=2');
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(loader).toHaveBeenCalledTimes(1);
    fail = false;
    // The failure was not stored, so this call runs the loader again, with s=3. The next call
    // passes s=4 but gets the s=3 result, because the lookup goes by key alone.
    await expect(cache.load('k', 'https://h/1?s=3')).resolves.toBe('blob:https://h/1?s=3');
    await expect(cache.load('k', 'https://h/1?s=4')).resolves.toBe('blob:https://h/1?s=3');
    expect(loader).toHaveBeenCalledTimes(2);
    expect(cache.peek('k')).toBe('blob:https://h/1?s=3');
  });
});

describe('CachedAvatar', () => {
  // Reads the state that the avatar's root element publishes as data-state.
  const state = (c: HTMLElement) => (c.firstElementChild as HTMLElement).dataset.state;

  it('shows the placeholder without a URL', () => {
    const { container } = render(<CachedAvatar size={48} />);
    expect(state(container)).toBe('empty');
    // With no iconSize given, an avatar of size 48 draws its placeholder icon at 24.
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('24');
  });

  it('shows the placeholder while loading, then the image', async () => {
    // Captures the promise's resolver, so the test decides when the load ends and can check the
    // loading state before that.
    let resolve!: (s: string) => void;
    const cache = new NetworkImageCache(() => new Promise((r) => (resolve = r)));
    const { container } = render(<CachedAvatar url="https://h/a.png?s=1" size={40} iconSize={18} storageId={7} cache={cache} />);
    expect(state(container)).toBe('loading');
    await act(async () => resolve('blob:a'));
    expect(state(container)).toBe('image');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:a');
    // A new signature of the same account's avatar shows at once from the cache.
    const again = render(<CachedAvatar url="https://h/a.png?s=2" size={40} storageId={7} cache={cache} />);
    expect(state(again.container)).toBe('image');
  });

  it('falls back to the placeholder on failure and runs the failure action after drawing it', async () => {
    const cache = new NetworkImageCache(async () => {
      throw new Error('404');
    });
    const failed = vi.fn();
    const { container } = render(<CachedAvatar url="https://h/missing.png" size={40} cache={cache} onLoadFailed={failed} />);
    // An empty async act lets the rejected load settle and React apply the resulting state before
    // the checks.
    await act(async () => {});
    expect(state(container)).toBe('failed');
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('precache never fails and skips an empty URL', async () => {
    const loader = vi.fn(async () => {
      throw new Error('down');
    });
    const cache = new NetworkImageCache(loader);
    // The loader throws, yet the promise resolves: a caller can start a precache without handling
    // errors.
    await expect(precache('https://h/a.png', 3, cache)).resolves.toBeUndefined();
    await expect(precache('', 3, cache)).resolves.toBeUndefined();
    // The one call belongs to the first precache; the empty URL never reached the loader, although
    // a storage id was given.
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
