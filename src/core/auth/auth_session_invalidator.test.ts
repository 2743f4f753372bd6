/*
 * Exercises the end of a session after a 401, with a store over memory storage, a login made
 * through saveSession and a wipe callback that records, waits or rejects. The snapshot read from
 * currentCredential steers the cases: a wipe starts when it still equals the store's current
 * credential, and otherwise the call resolves with nothing done. The assertions read the store as
 * well as the wipe, because the session has to end even when the wipe fails.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AuthSession } from './auth_session';
import { AuthSessionInvalidator } from './auth_session_invalidator';
import { AuthSessionStore } from './auth_session_store';

async function loggedIn() {
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
  return store;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AuthSessionInvalidator', () => {
  it('joins two 401s of one generation: one wipe, then one clear', async () => {
    const store = await loggedIn();
    const gate = deferred();
    const order: string[] = [];
    const inv = new AuthSessionInvalidator(store, async () => {
      order.push('wipe');
      await gate.promise;
    });
    // Added after the login has been saved, so the login's own notification stays out of the list.
    store.addListener(() => order.push(`notify:${store.isAuthenticated}`));
    const snap = store.currentCredential;
    const a = inv.invalidate(snap);
    const b = inv.invalidate(snap);
    // Identity matters here: the first call has already put its promise in the in-flight map under
    // generation 1, and the second gets that same object.
    expect(b).toBe(a);
    // The wipe still waits on the gate, and the clear comes after it.
    expect(store.isAuthenticated).toBe(true);
    gate.resolve();
    await Promise.all([a, b]);
    expect(order).toEqual(['wipe', 'notify:false']);
    // The old snapshot no longer names the session: later 401s do nothing.
    await inv.invalidate(snap);
    expect(order).toEqual(['wipe', 'notify:false']);
  });

  it('does nothing without a snapshot or with one of an older session', async () => {
    const store = await loggedIn();
    const stale = store.currentCredential;
    await store.saveSession(new AuthSession({ accessToken: 't2', clientId: 'c' }));
    let wipes = 0;
    const inv = new AuthSessionInvalidator(store, async () => {
      wipes++;
    });
    await inv.invalidate(null);
    await inv.invalidate(stale);
    expect(wipes).toBe(0);
    expect(store.session?.accessToken).toBe('t2');
  });

  it('a failed wipe still clears the session and reports the wipe error', async () => {
    const store = await loggedIn();
    const inv = new AuthSessionInvalidator(store, () => Promise.reject(new Error('db locked')));
    await expect(inv.invalidate(store.currentCredential)).rejects.toThrow('db locked');
    expect(store.isAuthenticated).toBe(false);
  });

  it('in the background a failed wipe is logged, not left unhandled', async () => {
    const store = await loggedIn();
    const inv = new AuthSessionInvalidator(store, () => Promise.reject(new Error('db locked')));
    inv.invalidateInBackground(store.currentCredential);
    // A timer callback runs after the queued promise callbacks, which gives the rejection, the
    // clear and the logging time to happen.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.isAuthenticated).toBe(false);
  });

  it('a new session after an invalidation can be invalidated again', async () => {
    const store = await loggedIn();
    let wipes = 0;
    const inv = new AuthSessionInvalidator(store, async () => {
      wipes++;
    });
    await inv.invalidate(store.currentCredential);
    // Generations run 1 for the login, 2 for the clear and 3 here, so the second invalidation has
    // its own key.
    await store.saveSession(new AuthSession({ accessToken: 't3', clientId: 'c' }));
    await inv.invalidate(store.currentCredential);
    expect(wipes).toBe(2);
    expect(store.isAuthenticated).toBe(false);
  });
});
