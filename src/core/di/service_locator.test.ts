/*
 * Checks the registry at two levels. The first group works on a bare ServiceLocator and pins when
 * each kind of entry creates its object. The second drives the guarded forms, mostly through the
 * run function from stages(), whose counters separate "registered" from "created". Each test
 * builds its own locator, so the process-wide one is never touched and the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { guarded, ServiceLocator, Token } from './service_locator';

interface Clock {
  now(): number;
}
/**
 * The registry compares keys by identity, so registration and lookup must share these very
 * objects. The string only serves messages.
 */
const ClockToken = new Token<Clock>('Clock');
const StoreToken = new Token<{ loaded: string }>('SessionStore');
const PrefsToken = new Token<{ prefs: true }>('Preferences');

class Repo {
  constructor(readonly clock: Clock) {}
}
class Screen {
  constructor(readonly id: number) {}
}
class Holder {
  constructor(readonly arg: string) {}
}
class Provider {
  constructor(readonly repo: Repo) {}
}

/** A small stand-in for the four stages: every lifetime, counting each creation. */
function stages() {
  // Counts creator calls, not registrations: a key can be registered while its counter is still 0.
  const made = { clock: 0, store: 0, prefs: 0, repo: 0, provider: 0, screen: 0 };
  let screenIds = 0;
  // The order matters for Provider only: it is built on the spot and needs Repo and Clock to be
  // registered by then. Lazy entries could stand anywhere.
  const run = async (r: ServiceLocator): Promise<void> => {
    // The comma expression raises the counter and then yields the object, so the count moves only
    // when the registry really runs the creator.
    guarded.lazy(r, ClockToken, () => (made.clock++, { now: () => 1 }));
    await guarded.awaited(r, StoreToken, async () => (made.store++, { loaded: 'stored session' }));
    await guarded.awaited(r, PrefsToken, async () => (made.prefs++, { prefs: true as const }));
    guarded.lazy(r, Repo, () => (made.repo++, new Repo(r.get(ClockToken))));
    // An eager creator runs during registration. This lookup builds the lazy Repo, which in turn
    // builds Clock, so one line creates three objects. Placed above the Repo line it would throw
    // "Repo is not registered".
    guarded.eager(r, Provider, () => (made.provider++, new Provider(r.get(Repo))));
    guarded.factory(r, Screen, () => (made.screen++, new Screen(++screenIds)));
    guarded.factoryParam<Holder, string>(r, Holder, (arg) => new Holder(arg));
  };
  return { made, run };
}

describe('service registry lifetimes', () => {
  it('creates a lazy singleton once, at its first lookup', () => {
    const r = new ServiceLocator();
    let created = 0;
    r.registerLazySingleton(Repo, () => (created++, new Repo({ now: () => 0 })));
    // Registering must only store the creator; a 1 here would mean it had already run.
    expect(created).toBe(0);
    const a = r.get(Repo);
    expect(r.get(Repo)).toBe(a);
    expect(created).toBe(1);
  });

  it('gives a new object on every factory lookup, built from its argument for a parameter factory', () => {
    const r = new ServiceLocator();
    let n = 0;
    r.registerFactory(Screen, () => new Screen(++n));
    r.registerFactoryParam<Holder, string>(Holder, (arg) => new Holder(arg));
    const [a, b] = [r.get(Screen), r.get(Screen)];
    expect(a).not.toBe(b);
    // The ids show two separate creator calls, one per lookup, in order.
    expect([a.id, b.id]).toEqual([1, 2]);
    expect([r.get(Holder, 'x').arg, r.get(Holder, 'y').arg]).toEqual(['x', 'y']);
  });

  it('keys by token for interfaces, and refuses a second entry or an unknown type by name', () => {
    const r = new ServiceLocator();
    const clock = { now: () => 5 };
    r.registerSingleton(ClockToken, clock);
    expect(r.get(ClockToken)).toBe(clock);
    // A second token with the same name is another object and therefore another key.
    expect(r.isRegistered(new Token<Clock>('Clock'))).toBe(false);
    // The duplicate is refused even though the instance is the very same one.
    expect(() => r.registerSingleton(ClockToken, clock)).toThrow(/Clock is already registered/);
    expect(() => r.get(Repo)).toThrow(/Repo is not registered/);
  });

  it('surfaces a failing lazy creation at the lookup that triggered it', () => {
    const r = new ServiceLocator();
    r.registerLazySingleton(Repo, () => {
      throw new Error('no clock');
    });
    // The question is whether an entry exists, not whether its object could be built.
    expect(r.isRegistered(Repo)).toBe(true);
    // The error arrives unwrapped. The entry is not marked as created, so a later lookup would
    // call the creator again.
    expect(() => r.get(Repo)).toThrow('no clock');
  });
});

describe('guarded stage registrations', () => {
  it('running the stages twice registers nothing new and creates nothing again', async () => {
    const r = new ServiceLocator();
    const { made, run } = stages();
    await run(r);
    const first = { store: r.get(StoreToken), prefs: r.get(PrefsToken), provider: r.get(Provider), repo: r.get(Repo) };
    await run(r);
    expect(r.get(StoreToken)).toBe(first.store);
    expect(r.get(PrefsToken)).toBe(first.prefs);
    expect(r.get(Provider)).toBe(first.provider);
    expect(r.get(Repo)).toBe(first.repo);
    // Clock and Repo are 1 because building Provider pulled them in, not because of the lookups
    // above. Screen stays 0: its factory is registered but nobody asked for one.
    expect(made).toEqual({ clock: 1, store: 1, prefs: 1, repo: 1, provider: 1, screen: 0 });
    expect(r.get(Provider).repo).toBe(r.get(Repo));
  });

  it('keeps a type registered before the stages, and dependants receive it', async () => {
    const r = new ServiceLocator();
    const testClock = { now: () => 42 };
    // Must come before the stages run, since the guarded forms skip only what is already there.
    r.registerSingleton(ClockToken, testClock);
    const { made, run } = stages();
    await run(r);
    expect(r.get(ClockToken)).toBe(testClock);
    expect(r.get(Repo).clock).toBe(testClock);
    // The stage's own clock creator was dropped without ever being called.
    expect(made.clock).toBe(0);
  });

  it('does not start an awaited creation when its type is already registered', async () => {
    const r = new ServiceLocator();
    const mine = { loaded: 'test session' };
    r.registerSingleton(StoreToken, mine);
    let started = false;
    await guarded.awaited(r, StoreToken, async () => {
      started = true;
      return { loaded: 'read again' };
    });
    // Comparing the stored object alone would miss a creation that ran and was thrown away; the
    // flag catches it.
    expect(started).toBe(false);
    expect(r.get(StoreToken)).toBe(mine);
  });

  it('stops at a failing awaited creation: earlier entries stay, later ones are not made', async () => {
    const r = new ServiceLocator();
    guarded.lazy(r, ClockToken, () => ({ now: () => 1 }));
    // The promise is kept rather than awaited, so the rejection can be asserted below.
    const failing = guarded.awaited(r, StoreToken, async () => {
      throw new Error('storage unavailable');
    });
    await expect(failing).rejects.toThrow('storage unavailable');
    // The rejection happens before anything is added, which leaves the token free for another
    // attempt.
    expect([r.isRegistered(ClockToken), r.isRegistered(StoreToken)]).toEqual([true, false]);
    // A later run (e.g. a retry of start-up) can still make the entry.
    const { run } = stages();
    // Clock is skipped here as already present, while the store, whose key is still free, is
    // created normally.
    await run(r);
    expect(r.get(StoreToken).loaded).toBe('stored session');
  });

  it('registers lazy entries that name dependencies registered later, resolving them at first use', () => {
    const r = new ServiceLocator();
    // The creator looks up Clock only when Repo is first requested, by which time the next line
    // has registered it.
    guarded.lazy(r, Repo, () => new Repo(r.get(ClockToken)));
    guarded.lazy(r, ClockToken, () => ({ now: () => 7 }));
    expect(r.get(Repo).clock.now()).toBe(7);
  });
});
