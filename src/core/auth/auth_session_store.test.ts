/*
 * Covers the session's JSON form and the store that keeps it, from start-up through saves and
 * clears to changes made by another store. Most store cases seed or share one memory storage, then
 * compare three things that can move separately: the session in memory, the generation and the
 * stored text. The generation follows the token and client id, so profile edits leave it alone,
 * while a clear raises it too. Storage failures are produced by replacing the storage's methods
 * with rejecting ones.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import type { SecureStorage } from '../../platform/secure_storage';
import { AuthCredentialSnapshot, AuthSession } from './auth_session';
import { AUTH_SESSION_KEY, AuthSessionStore } from './auth_session_store';

const session = (token: string, client = 'c1', extra: Partial<ConstructorParameters<typeof AuthSession>[0]> = {}) =>
  new AuthSession({ accessToken: token, clientId: client, ...extra });

/**
 * The text has to be in storage before create(), which does the start-up read. Leaving `raw` out
 * keeps the key absent, while '' stores an empty text; both start logged out.
 */
async function storeWith(raw?: string) {
  const storage = new MemorySecureStorage();
  if (raw !== undefined) storage.values.set(AUTH_SESSION_KEY, raw);
  const store = await AuthSessionStore.create(storage);
  return { storage, store };
}

describe('AuthSession JSON', () => {
  it('reads the login answer leniently and writes the stored form without avatarUrl', () => {
    const s = AuthSession.fromJson({
      accessToken: 'tok',
      clientId: 77,
      expireIn: '3600',
      userId: '42',
      nickname: 'Mi',
      avatarUrl: 'https://a/b.png',
      avatarOssId: 'x',
      userPhone: 13800001111,
    });
    // Numbers and text are converted both ways: client id 77 becomes '77' and '3600' becomes 3600,
    // while 'x' does not parse and gives null instead of an error.
    expect(s).toMatchObject({ accessToken: 'tok', clientId: '77', expireIn: 3600, userId: 42, avatarOssId: null, userPhone: '13800001111' });
    // toEqual also proves what is left out: null fields such as avatarOssId get no key, and
    // avatarUrl is dropped although it has a value.
    expect(s.toJson()).toEqual({ access_token: 'tok', client_id: '77', expire_in: 3600, userId: 42, nickname: 'Mi', userPhone: '13800001111' });
    expect(AuthSession.fromJson(s.toJson()).avatarUrl).toBeNull();
  });

  it('prefers the snake-case keys and gives empty token fields when absent', () => {
    expect(AuthSession.fromJson({ access_token: 'a', accessToken: 'b' }).accessToken).toBe('a');
    const empty = AuthSession.fromJson({});
    expect([empty.accessToken, empty.clientId, empty.isAuthenticated]).toEqual(['', '', false]);
  });

  it('copyWith keeps token, client id, expiry and user id and cannot reset to null', () => {
    const s = session('t', 'c', { userId: 1, nickname: 'old', userPhone: '1' });
    // The null phone falls through `??` to the old '1', just as an omitted field would.
    const c = s.copyWith({ nickname: 'new', userPhone: null });
    expect(c).toMatchObject({ accessToken: 't', clientId: 'c', userId: 1, nickname: 'new', userPhone: '1' });
  });
});

describe('AuthSessionStore start-up', () => {
  // The last two columns are the expected login state and generation. Generation 1 needs both
  // token and client id to be non-empty; every other stored text leaves it at 0.
  it.each([
    ['camel-case keys', '{"accessToken":"t","clientId":"c"}', true, 1],
    ['snake-case keys', '{"access_token":"t","client_id":"c","userId":5}', true, 1],
    ['empty client id', '{"access_token":"t","client_id":""}', false, 0],
    ['JSON that is not an object', '[1,2]', false, 0],
    ['empty text', '', false, 0],
  ])('%s', async (_name, raw, loggedIn, generation) => {
    const { store } = await storeWith(raw);
    expect(store.isAuthenticated).toBe(loggedIn);
    expect(store.generation).toBe(generation);
    expect(store.currentCredential === null).toBe(!loggedIn);
  });

  it('holds a session with an empty client id but gives no credential', async () => {
    const { store } = await storeWith('{"access_token":"t","client_id":""}');
    expect(store.session?.accessToken).toBe('t');
    expect(store.currentCredential).toBeNull();
  });

  it('treats stored text that is not JSON as logged out and removes it', async () => {
    const { store, storage } = await storeWith('{not json');
    expect(store.isAuthenticated).toBe(false);
    expect(store.session).toBeNull();
    expect(storage.values.has(AUTH_SESSION_KEY)).toBe(false);
  });

  it('starts logged out when the storage cannot be read', async () => {
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('decrypt failed')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const store = await AuthSessionStore.create(broken);
    expect(store.isAuthenticated).toBe(false);
  });
});

describe('AuthSessionStore changes', () => {
  it('bumps the generation only for a new token or client id, and notifies after the write', async () => {
    const { store, storage } = await storeWith();
    const seen: Array<[number, string | null]> = [];
    // Reads the storage inside the callback, so each entry shows what was already written when
    // listeners ran.
    store.addListener(() => seen.push([store.generation, storage.values.get(AUTH_SESSION_KEY) ?? null]));

    await store.saveSession(session('t1', 'c1', { nickname: 'a' }));
    await store.saveSession(session('t1', 'c1', { nickname: 'b' }));
    await store.saveSession(session('t1', 'c2'));
    await store.clearSession();

    // The first save goes from 0 to 1, the nickname change stays at 1, client id c2 makes it 2 and
    // the clear makes it 3.
    expect(seen.map(([g]) => g)).toEqual([1, 1, 2, 3]);
    expect(JSON.parse(seen[1][1] ?? '{}').nickname).toBe('b');
    expect(seen[3][1]).toBeNull();
    expect(store.isAuthenticated).toBe(false);
  });

  it('reloads what it saved', async () => {
    const storage = new MemorySecureStorage();
    const first = await AuthSessionStore.create(storage);
    await first.saveSession(session('tok', 'cid', { userId: 9, nickname: '米' }));
    const again = await AuthSessionStore.create(storage);
    // copyWith({}) builds a separate object with the same fields, so equals has to compare by
    // value. It holds because no avatarUrl was set; that field would not survive the reload.
    expect(again.session?.equals(first.session?.copyWith({}))).toBe(true);
    // The generation is not stored: a new store that finds a usable session starts at 1 again.
    expect(again.generation).toBe(1);
  });

  it('clearSessionIfCurrent ignores a snapshot of an older generation', async () => {
    const { store } = await storeWith('{"access_token":"t","client_id":"c"}');
    // Taken at generation 1. The clear makes it 2 and the next login 3 with the same token and
    // client id, so the generation alone tells the two sessions apart.
    const old = store.currentCredential as AuthCredentialSnapshot;
    await store.clearSession();
    await store.saveSession(session('t', 'c'));
    expect(store.generation).toBe(3);
    expect(await store.clearSessionIfCurrent(old)).toBe(false);
    expect(store.isAuthenticated).toBe(true);
    expect(await store.clearSessionIfCurrent(store.currentCredential as AuthCredentialSnapshot)).toBe(true);
    expect(store.isAuthenticated).toBe(false);
  });

  it('a failed write fails the call but the session in memory has already changed', async () => {
    const storage = new MemorySecureStorage();
    const store = await AuthSessionStore.create(storage);
    // Replaced after create(), on the very object the store holds, so the next save meets the
    // failure.
    storage.write = () => Promise.reject(new Error('disk full'));
    let notified = 0;
    store.addListener(() => notified++);
    // saveSession sets the session before it awaits the write and notifies after it, so a rejected
    // write leaves the new session in memory and the listeners uncalled.
    await expect(store.saveSession(session('t', 'c'))).rejects.toThrow('disk full');
    expect(store.isAuthenticated).toBe(true);
    expect(notified).toBe(0);
  });
});

describe('AuthSessionStore.changedInStorage', () => {
  it('tells when another tab of the app logged out or in over the same storage', async () => {
    const { storage, store } = await storeWith();
    await store.saveSession(session('a-token'));
    expect(await store.changedInStorage()).toBe(false);
    // The other tab holds its own store over the same storage.
    const other = await AuthSessionStore.create(storage);
    // Changes the stored nickname but not the token or client id, the two values changedInStorage
    // compares.
    await other.saveSession(session('a-token', 'c1', { nickname: 'renamed' }));
    expect(await store.changedInStorage(), 'a profile update keeps the login').toBe(false);
    // Deletes the shared key, while the first store still holds a-token in memory;
    // changedInStorage compares the two without updating that store.
    await other.clearSession();
    expect(await store.changedInStorage(), 'logged out there').toBe(true);
    await other.saveSession(session('b-token'));
    expect(await store.changedInStorage(), 'another learner there').toBe(true);
    // Loads b-token at start-up, so the held and stored logins agree.
    const b = await AuthSessionStore.create(storage);
    expect(await b.changedInStorage(), 'a store that follows it').toBe(false);
  });

  it('a guest on both sides is no change; storage that cannot be read is', async () => {
    const { storage, store } = await storeWith();
    expect(await store.changedInStorage()).toBe(false);
    // Unparsable text makes JSON.parse throw, and that counts as a change even though this store
    // holds no session.
    storage.values.set(AUTH_SESSION_KEY, '{broken');
    expect(await store.changedInStorage()).toBe(true);
  });
});
