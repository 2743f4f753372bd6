/*
 * Drives a real AppRouter over in-memory history and compares its page stack after each
 * navigation, written as one short string per layer. The setup creates the session store first,
 * builds the router on it and lets the first redirect finish before a test begins. The login tests
 * then change the session through that same store, which is how the router learns of a login.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession } from '../auth/auth_session';
import { AuthSessionStore } from '../auth/auth_session_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { AppRouter } from './app_router';
import { layerLocation, type ShellLayer } from './nav_stack';

async function setup(initial = '/', loggedIn = false) {
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  if (loggedIn) await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
  const app = new AppRouter(store, { memory: { initialEntries: [initial] } });
  // Reading the getter builds the data router and fills the stack; getStack alone would return an
  // empty one.
  void app.router;
  await settle();
  return { store, app };
}

/**
 * A zero timeout fires after promise callbacks already queued, so redirects the router starts
 * without awaiting them can land before the stack is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The stack as "path" per layer, shells as "shell:current-path". */
function shape(app: AppRouter): string[] {
  return app.getStack().map((l) => (l.kind === 'shell' ? `${l.shell}:${layerLocation(l).pathname}${layerLocation(l).search}` : `${l.location.pathname}${l.location.search}`));
}

const topShell = (app: AppRouter) => app.getStack()[app.getStack().length - 1] as ShellLayer;

describe('AppRouter stack', () => {
  it('starts "/" at /home, pushes pages over the shell and pops back to it', async () => {
    const { app } = await setup('/');
    expect(shape(app)).toEqual(['main:/home']);
    expect(app.canPop).toBe(false);
    await app.pushNamed('todayWords');
    await app.pushNamed('bookDetail', { bookId: 7 });
    expect(shape(app)).toEqual(['main:/home', '/today-words', '/book-detail/7']);
    await app.pop();
    await settle();
    expect(shape(app)).toEqual(['main:/home', '/today-words']);
    // One page lies over the shell, so the count of 5 is cut to 1 instead of running past the
    // start of the history.
    await app.pop(5);
    await settle();
    expect(shape(app)).toEqual(['main:/home']);
  });

  it('switching tabs keeps each branch where it was and builds a branch only once shown', async () => {
    const { app } = await setup('/home');
    const shellId = app.getStack()[0].id;
    await app.goBranch(topShell(app), 2);
    expect(shape(app)).toEqual(['main:/gojuon']);
    // Branches 1 and 3 were never shown and stay null, while branch 0 still holds /home.
    expect(topShell(app).branches.map((b) => b?.pathname ?? null)).toEqual(['/home', null, '/gojuon', null]);
    await app.goBranch(topShell(app), 0);
    expect(app.getStack()[0].id).toBe(shellId);
    expect(topShell(app).current).toBe(0);
  });

  it('a learn session opens inside the study shell over the page it came from, and back leaves it', async () => {
    const { app } = await setup('/home');
    await app.push('/word-card?mode=learn&from=home');
    await settle();
    // The redirect to /study replaces the history entry but carries the PUSH action along, so the
    // shell lands over home rather than in its place.
    expect(shape(app)).toEqual(['main:/home', 'study:/study?mode=learn&from=home']);
    await app.goBranch(topShell(app), 1);
    await app.goBranch(topShell(app), 0);
    expect(shape(app)).toEqual(['main:/home', 'study:/study?mode=learn&from=home']);
    // Tab switches replace the current history entry, so a single pop leaves the study shell after
    // two of them.
    await app.pop();
    await settle();
    expect(shape(app)).toEqual(['main:/home']);
    await app.push('/word-card?mode=free');
    await settle();
    expect(shape(app)).toEqual(['main:/home', '/word-card?mode=free']);
  });

  it('go replaces the whole stack; the extra value travels with the entry', async () => {
    const { app } = await setup('/home');
    await app.pushNamed('profile');
    await app.pushNamed('profilePhoneChangeNew', {}, 'ticket-1');
    expect(app.currentLocation?.extra).toBe('ticket-1');
    await app.goNamed('me');
    expect(shape(app)).toEqual(['main:/me']);
  });
});

describe('AppRouter login redirect', () => {
  it('a logged-in visit to the login pages goes to /home', async () => {
    const { app } = await setup('/login/phone', true);
    expect(shape(app)).toEqual(['main:/home']);
    await app.pushNamed('login');
    await settle();
    expect(shape(app)).toEqual(['main:/home']);
  });

  it('refreshes only when the login state flips', async () => {
    const { app, store } = await setup('/home');
    await app.pushNamed('login');
    expect(shape(app)).toEqual(['main:/home', '/login']);
    // Logged out: the login page stays.
    await store.clearSession();
    // The state was logged out before the clear as well, so nothing flips and no redirect runs.
    await settle();
    expect(shape(app)).toEqual(['main:/home', '/login']);
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
    // The flip to logged in redirects with RESET, which drops the login page and leaves one shell.
    await settle();
    expect(shape(app)).toEqual(['main:/home']);
    // A profile save that keeps the login causes no redirect pass: a pushed page stays put.
    await app.pushNamed('todayWords');
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c', nickname: 'n' }));
    await settle();
    expect(shape(app)).toEqual(['main:/home', '/today-words']);
  });
});
