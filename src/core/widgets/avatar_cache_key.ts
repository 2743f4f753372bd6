// The avatar's key in the image cache, apart from the avatar widget so that start-up needs only this.

/** The URL without user information, query or fragment; the URL itself when it does not parse. */
export function stableCacheKey(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  // host carries the port only when one is stated (a stated default port names the same place anyway).
  return `${u.protocol}//${u.host}${u.pathname}`;
}

/** "avatar_v" + the storage id when there is one, else the stable form of the URL. */
export function cacheKeyFor(url: string, storageId?: number | null): string {
  return storageId !== null && storageId !== undefined ? `avatar_v${storageId}` : stableCacheKey(url);
}
