import { describe, expect, it } from 'vitest';
import type { DatabaseTabs } from '../../platform/database_tabs';
import { DatabaseTabHandover } from './database_tab_handover';

/** Two tabs' view of one lock, from the side of the tab under test. */
function rig(o: { elsewhere: boolean; holdsHere?: boolean }) {
  const calls: string[] = [];
  let free!: () => void;
  let asked: (() => void) | null = null;
  const openListeners = new Set<() => void>();
  const tabs: DatabaseTabs = {
    holdsHere: () => o.holdsHere ?? false,
    heldElsewhere: async () => o.elsewhere,
    whenFree: () => new Promise<void>((r) => (free = r)),
    askHolderToRelease: () => void calls.push('ask'),
    onReleaseAsked: (l) => ((asked = l), () => (asked = null)),
    release: async () => void calls.push('release'),
    reclaim: () => void calls.push('reclaim'),
  };
  const db = {
    connection: { onOpened: (l: () => void) => (openListeners.add(l), () => void openListeners.delete(l)), driver: async () => calls.push('open') },
    close: async () => void calls.push('close'),
  };
  const handover = new DatabaseTabHandover(tabs, db, () => calls.push('resumed'), async () => undefined);
  return { handover, calls, free: () => free(), ask: () => asked?.(), opened: () => openListeners.forEach((l) => l()) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DatabaseTabHandover', () => {
  it('a tab that finds the database held elsewhere says so, and goes on by itself once it is free', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    expect(r.handover.place).toBe('elsewhere');
    r.free();
    await settle();
    expect([r.handover.place, r.handover.generation, r.calls]).toEqual(['here', 1, ['open', 'resumed']]);
  });

  it('在此使用 asks the holder to let go; the database opening here is enough to go on', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    r.handover.useHere();
    expect([r.handover.place, r.calls]).toEqual(['switching', ['ask']]);
    r.opened();
    expect([r.handover.place, r.handover.generation]).toEqual(['here', 1]);
    // The wait that was overtaken resolves later and changes nothing.
    r.free();
    await settle();
    expect(r.handover.generation).toBe(1);
  });

  it('the holder, asked, closes its database before it lets go, and can take it back', async () => {
    const r = rig({ elsewhere: false, holdsHere: true });
    r.handover.start();
    await settle();
    expect(r.handover.place).toBe('here');
    r.ask();
    await settle();
    expect([r.handover.place, r.calls]).toEqual(['given', ['close', 'release']]);
    r.handover.useHere();
    expect(r.calls.slice(2)).toEqual(['reclaim', 'ask']);
    r.free();
    await settle();
    expect([r.handover.place, r.handover.generation]).toEqual(['here', 1]);
  });

  it('a tab that does not hold the database ignores a request to let go', async () => {
    const r = rig({ elsewhere: false, holdsHere: false });
    r.handover.start();
    r.ask();
    await settle();
    expect([r.handover.place, r.calls]).toEqual(['here', []]);
  });
});
