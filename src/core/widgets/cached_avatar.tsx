/*
 * Shows an avatar picture at a given square size, or a person icon while there is no picture to
 * draw. The URL and storage id become a cache key; rendering peeks at the cache under that key, so
 * a picture loaded earlier appears at once, and an effect loads one that is missing. Preloading
 * fills the cache under the same key, which is why a later render finds the picture ready.
 */
import { useEffect, useState } from 'react';
import { AppIcon } from './app_icons';
import { networkImageCache, type NetworkImageCache } from './network_image_cache';
import { cacheKeyFor } from './avatar_cache_key';
import './cached_avatar.css';

export { cacheKeyFor, stableCacheKey } from './avatar_cache_key';

/** Loads an avatar into the image cache ahead of time; never fails. */
export async function precache(url: string | null | undefined, storageId?: number | null, cache: NetworkImageCache = networkImageCache): Promise<void> {
  if (!url) return;
  try {
    await cache.load(cacheKeyFor(url, storageId), url);
  } catch {
    // A missing avatar shows the placeholder; nothing to report.
  }
}

export interface CachedAvatarProps {
  url?: string | null;
  size: number;
  iconSize?: number;
  onLoadFailed?: () => void;
  storageId?: number | null;
  cache?: NetworkImageCache;
}

type LoadState = { key: string; src: string | null; failed: boolean };

export function CachedAvatar({ url, size, iconSize, onLoadFailed, storageId, cache = networkImageCache }: CachedAvatarProps) {
  const key = url ? cacheKeyFor(url, storageId) : '';
  const [state, setState] = useState<LoadState>(() => ({ key, src: key ? (cache.peek(key) ?? null) : null, failed: false }));
  // Stored state counts only for the key it was made for. In the render where the key changes, it
  // still describes the previous avatar, so a new value is taken from the cache instead of showing
  // the old picture until the effect runs.
  const current: LoadState = state.key === key ? state : { key, src: key ? (cache.peek(key) ?? null) : null, failed: false };

  useEffect(() => {
    if (!url || !key) return;
    // Turned off on unmount or when the URL, key or cache changes, so a slow load for an earlier
    // avatar cannot overwrite the current one.
    let live = true;
    const cached = cache.peek(key);
    if (cached !== undefined) {
      setState({ key, src: cached, failed: false });
      return;
    }
    setState({ key, src: null, failed: false });
    cache.load(key, url).then(
      (src) => live && setState({ key, src, failed: false }),
      () => live && setState({ key, src: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, key, cache]);

  // Runs after every frame that draws the failure, as the failure action asks.
  useEffect(() => {
    if (current.failed && onLoadFailed) onLoadFailed();
  });

  const box = { width: size, height: size };
  if (current.src) {
    return (
      <span className="cached-avatar" style={box} data-state="image">
        <img className="cached-avatar__image" src={current.src} alt="头像" width={size} height={size} draggable={false} />
      </span>
    );
  }
  return (
    <span className="cached-avatar cached-avatar--placeholder" style={box} data-state={current.failed ? 'failed' : url ? 'loading' : 'empty'}>
      <AppIcon name="person" size={iconSize ?? size / 2} />
    </span>
  );
}
