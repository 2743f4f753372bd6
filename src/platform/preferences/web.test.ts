/*
 * Checks the web preferences against an in-memory storage: values survive a reload, unusable
 * entries are skipped on load, and a refused write leaves the old value readable. A reload is
 * played by calling `createWebPreferences` again on the same storage.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences, type KeyValueStorage } from './web';

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Map keys keep insertion order, so indexes stay stable while nothing is removed; past the end
    // the answer is null, as in the Storage API.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before touching the map, like a browser whose quota is used up.
    if (this.failWrites) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('web preferences', () => {
  it('keeps every value kind across a reload, each read back only as its own kind', async () => {
    const storage = new MapStorage();
    const a = await createWebPreferences(storage);
    await a.setString('s', '中文');
    await a.setBool('b', false);
    await a.setInt('i', 7.9);
    await a.setDouble('d', 0.25);
    await a.setStringList('l', ['x', 'y']);
    const b = await createWebPreferences(storage);
    expect([b.getString('s'), b.getBool('b'), b.getInt('i'), b.getDouble('d'), b.getStringList('l')]).toEqual(['中文', false, 7, 0.25, ['x', 'y']]);
    // Reading as the wrong kind gives null, not a conversion: 0.25 is a number but no integer.
    expect([b.getInt('s'), b.getString('b'), b.getInt('d'), b.getBool('missing')]).toEqual([null, null, null, null]);
    expect(b.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
    await b.remove('s');
    expect((await createWebPreferences(storage)).containsKey('s')).toBe(false);
  });

  it('ignores foreign and unreadable entries of the origin', async () => {
    const storage = new MapStorage();
    storage.map.set('workbox-thing', '"x"');
    storage.map.set('mivo.broken', '{not json');
    storage.map.set('mivo.obj', '{"a":1}');
    storage.map.set('mivo.ok', '"yes"');
    const p = await createWebPreferences(storage);
    // Of the four, one lacks the `mivo.` prefix, one is not JSON and one parses to an object,
    // which is no preference kind. The key left is listed without its prefix.
    expect(p.keys()).toEqual(['ok']);
  });

  it('fails the write and keeps the old value when storage refuses it', async () => {
    const storage = new MapStorage();
    const p = await createWebPreferences(storage);
    await p.setString('k', 'old');
    // Switched on only after 'old' is stored, so there is an earlier value to keep.
    storage.failWrites = true;
    await expect(p.setString('k', 'new')).rejects.toThrow();
    expect(p.getString('k')).toBe('old');
  });
});
