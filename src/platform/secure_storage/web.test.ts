/*
 * Checks what WebSecureStorage leaves in its store and what it gives back, including for spoiled
 * values and for reads started early. A new storage over the same MapSealedStore stands for a
 * restart: key and values live in the store, and the storage object only caches the key. To
 * inspect or spoil a value, the tests reach into the map directly, past the encryption.
 */
import { describe, expect, it } from 'vitest';
import { WebSecureStorage, withReadsAhead, type SealedStore, type SealedValue } from './web';

// The encryption logic over a map; the IndexedDB store itself is exercised in Chromium.
class MapSealedStore implements SealedStore {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async keyOr(candidate: CryptoKey) {
    // The first candidate wins, so a second storage over this store gets the key that sealed the
    // existing values.
    this.key ??= candidate;
    return this.key;
  }
  async get(name: string) {
    const v = this.values.get(name);
    // Cloned on the way in and out, as IndexedDB does, so callers share no buffer with the stored
    // value.
    return v ? structuredClone(v) : null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, structuredClone(value));
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

const plainIn = (v: SealedValue, text: string) => Buffer.from(v.data).includes(Buffer.from(text));

describe('web secure storage', () => {
  it('stores only ciphertext under a non-extractable key and reads it back after a restart', async () => {
    const store = new MapSealedStore();
    const secret = '{"token":"abc-秘密-123"}';
    await new WebSecureStorage(store).write('auth_session', secret);
    const sealed = store.values.get('auth_session')!;
    expect(plainIn(sealed, 'abc')).toBe(false);
    expect(store.key!.extractable).toBe(false);
    expect(await new WebSecureStorage(store).read('auth_session')).toBe(secret);
    expect(await new WebSecureStorage(store).read('missing')).toBeNull();
  });

  it('uses a fresh IV for every write', async () => {
    const store = new MapSealedStore();
    const s = new WebSecureStorage(store);
    await s.write('a', 'same');
    const first = store.values.get('a')!;
    await s.write('a', 'same');
    const second = store.values.get('a')!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  // The first case flips a byte in the stored buffer itself, so the GCM tag no longer matches. In
  // the second the ciphertext is intact, but it was sealed with `other` as additional data and is
  // opened with `k`.
  it.each([
    ['a tampered ciphertext', (st: MapSealedStore) => void (new Uint8Array(st.values.get('k')!.data)[0] ^= 0xff)],
    ['a value moved under another name', (st: MapSealedStore) => void st.values.set('k', st.values.get('other')!)],
  ])('reads %s as absent and leaves other values readable', async (_label, spoil) => {
    const store = new MapSealedStore();
    const s = new WebSecureStorage(store);
    await s.write('k', 'value-of-k');
    await s.write('other', 'value-of-other');
    spoil(store);
    expect(await s.read('k')).toBeNull();
    expect(await s.read('other')).toBe('value-of-other');
  });

  it('delete removes the value', async () => {
    const store = new MapSealedStore();
    const s = new WebSecureStorage(store);
    await s.write('k', 'v');
    await s.delete('k');
    expect(await s.read('k')).toBeNull();
  });

  // The stored session is read while the app's code still loads; a write landing before the first
  // read must not be hidden behind that older answer.
  it.each([
    ['nothing in between', async () => undefined, 'old'],
    ['a write in between', (s: WebSecureStorage) => s.write('k', 'new'), 'new'],
    ['a delete in between', (s: WebSecureStorage) => s.delete('k'), null],
  ])('a read ahead answers the first read only: %s', async (_label, between, expected) => {
    const store = new MapSealedStore();
    await new WebSecureStorage(store).write('k', 'old');
    // This read clones `old` at once, before `between` runs, so only dropping the entry lets `new`
    // or null through.
    const ahead = withReadsAhead(store, new Map([['k', store.get('k')]]));
    const s = new WebSecureStorage(ahead);
    await between(s);
    expect(await s.read('k')).toBe(expected);
    // The first read used up the entry, so this value must come from the store.
    await s.write('k', 'later');
    expect(await s.read('k')).toBe('later');
  });
});
