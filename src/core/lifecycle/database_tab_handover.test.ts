/*
 * Drives DatabaseTabHandover with a fake lock and a fake connection that write their calls into
 * one list, so the tests can check the order of steps across both. The test plays the other tab:
 * it frees the lock, asks for it, hides and shows the page, or lets the wait for an answer run
 * out. After each such event, settle lets the promise chains finish before place, generation and
 * the calls are read. Expectations without a settle before them check what must happen
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseTabs } from '../../platform/database_tabs';
import { DatabaseTabHandover, NO_ANSWER_MS } from './database_tab_handover';

/** Two tabs' view of one lock, from the side of the tab under test. */
function rig(o: { elsewhere: boolean; holdsHere?: boolean; learnerChanged?: boolean }) {
  const calls: string[] = [];
  // Set by whenFree, so free() settles the latest wait only and must not be called before the
  // handover has begun one.
  let free!: () => void;
  let asked: (() => void) | null = null;
  let cached: { hidden(): void; shown(): void } | null = null;
  const noAnswer: Array<() => void> = [];
  const openListeners = new Set<() => void>();
  const tabs: DatabaseTabs = {
    // Both answers read o when they are called, so a test can change who holds the lock halfway
    // through.
    holdsHere: () => o.holdsHere ?? false,
    heldElsewhere: async () => o.elsewhere,
    whenFree: () => new Promise<void>((r) => (free = r)),
    askHolderToRelease: () => void calls.push('ask'),
    onReleaseAsked: (l) => ((asked = l), () => (asked = null)),
    release: async () => void calls.push('release'),
    reclaim: () => void calls.push('reclaim'),
    releaseSoon: () => void calls.push('releaseSoon'),
    onPageCached: (l) => ((cached = l), () => (cached = null)),
    goBack: () => void calls.push('back'),
    reloadPage: () => void calls.push('reload'),
  };
  const db = {
    connection: {
      onOpened: (l: () => void) => (openListeners.add(l), () => void openListeners.delete(l)),
      // Records "open" when the handover itself asks for the driver; opened() below only notifies
      // the listeners and leaves no entry.
      driver: async () => calls.push('open'),
      suspend: async () => void calls.push('close'),
      resume: () => void calls.push('resume'),
    },
  };
  // The look-again pauses pass at once; the wait for an answer is let go by the test.
  const sleep = (ms: number) => (ms === NO_ANSWER_MS ? new Promise<void>((r) => noAnswer.push(r)) : Promise.resolve());
  // The third argument is called once the tab has gone on; the last one tells whether the learner
  // changed meanwhile.
  const handover = new DatabaseTabHandover(tabs, db, () => calls.push('resumed'), sleep, async () => o.learnerChanged ?? false);
  return {
    handover,
    calls,
    free: () => free(),
    ask: () => asked?.(),
    opened: () => openListeners.forEach((l) => l()),
    cache: () => cached?.hidden(),
    uncache: () => cached?.shown(),
    // The list is emptied as it is released, so each call lets go only the waits begun since the
    // one before.
    noAnswer: () => noAnswer.splice(0).forEach((r) => r()),
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so one settle carries a whole chain of
 * already resolved steps to its end. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DatabaseTabHandover', () => {
  it('a tab that finds the database held elsewhere says so, and goes on by itself once it is free', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    expect(r.handover.place).toBe('elsewhere');
    r.free();
    await settle();
    // The connection is resumed before it is opened, and the callback comes last, when the
    // database is usable. The generation goes from 0 to 1.
    expect([r.handover.place, r.handover.generation, r.calls]).toEqual(['here', 1, ['resume', 'open', 'resumed']]);
  });

  it('在此使用 asks the holder to let go; the database opening here is enough to go on', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    r.handover.useHere();
    // Checked without a settle: the place changes and the request goes out within the call to
    // useHere.
    expect([r.handover.place, r.calls]).toEqual(['switching', ['ask']]);
    // The lock's wait is still unresolved here; the connection reporting itself open is enough to
    // finish the switch.
    r.opened();
    await settle();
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
    // Closing must come before releasing, or the other tab could open the database while this one
    // still has it open.
    expect([r.handover.place, r.calls]).toEqual(['given', ['close', 'release']]);
    r.handover.useHere();
    // The first two entries are the earlier close and release. A tab that gave the database away
    // calls reclaim before it asks; one that never had it only asks.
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
    // The empty list shows that nothing was closed or released.
    expect([r.handover.place, r.calls]).toEqual(['here', []]);
  });

  it('a holder that does not answer within a few seconds is said so; going back to it or asking again is offered', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    r.handover.useHere();
    expect(r.handover.unanswered).toBe(false);
    r.noAnswer();
    await settle();
    expect([r.handover.place, r.handover.unanswered]).toEqual(['switching', true]);
    r.handover.backToHolder();
    r.handover.useHere();
    // Asking again clears the unanswered mark at once and sends a second request, even though the
    // tab is already switching.
    expect([r.handover.unanswered, r.calls]).toEqual([false, ['ask', 'back', 'ask']]);
    // The first wait's time running out says nothing about the second request.
    r.noAnswer();
    await settle();
    expect(r.handover.unanswered).toBe(true);
    r.free();
    await settle();
    expect([r.handover.place, r.handover.unanswered]).toEqual(['here', false]);
  });

  it('a holder that answers in time is never said to be silent', async () => {
    const r = rig({ elsewhere: true });
    r.handover.start();
    await settle();
    r.handover.useHere();
    r.free();
    await settle();
    // The time runs out after the switch has finished, and this late end must not set the mark.
    r.noAnswer();
    await settle();
    expect([r.handover.place, r.handover.unanswered]).toEqual(['here', false]);
  });

  describe('the back/forward cache', () => {
    it('a holder hidden into it lets go at once, and takes the database again when shown and it is free', async () => {
      const r = rig({ elsewhere: false, holdsHere: true });
      r.handover.start();
      await settle();
      r.cache();
      // Checked before any settle, because a page going into the cache may be frozen before its
      // promises get to run. For the same reason releaseSoon comes ahead of the asynchronous close
      // and release.
      expect(r.handover.place).toBe('away');
      await settle();
      expect(r.calls).toEqual(['releaseSoon', 'close', 'release']);
      // Asked while away, it has nothing to let go of.
      r.ask();
      await settle();
      expect(r.calls).toHaveLength(3);
      r.uncache();
      await settle();
      r.free();
      await settle();
      // The first three entries belong to the hiding. Showing the page reclaims first, but
      // resuming and opening wait until the lock is free.
      expect([r.handover.place, r.handover.generation, r.calls.slice(3)]).toEqual(['here', 1, ['reclaim', 'resume', 'open', 'resumed']]);
    });

    it('shown again while another tab took the database: says so, and offers 在此使用', async () => {
      // Kept in a variable because the two fields are changed below, while the page is hidden, to
      // let another tab take the lock.
      const o = { elsewhere: false, holdsHere: true };
      const r = rig(o);
      r.handover.start();
      await settle();
      r.cache();
      await settle();
      o.holdsHere = false;
      o.elsewhere = true;
      r.uncache();
      await settle();
      expect(r.handover.place).toBe('elsewhere');
      r.handover.useHere();
      expect(r.calls.slice(-1)).toEqual(['ask']);
    });

    it('a tab that does not hold the database stays as it is', async () => {
      const r = rig({ elsewhere: true });
      r.handover.start();
      await settle();
      r.cache();
      r.uncache();
      await settle();
      // Neither hiding nor showing leaves an entry, so a tab that is only waiting keeps its place
      // and releases nothing.
      expect([r.handover.place, r.calls]).toEqual(['elsewhere', []]);
    });
  });

  it('a learner changed in the tab that had the database: starts again on the stored session instead of going on', async () => {
    const r = rig({ elsewhere: true, learnerChanged: true });
    r.handover.start();
    await settle();
    r.handover.useHere();
    r.free();
    await settle();
    // The reload takes the place of resume, open and the callback, and the generation stays at 0,
    // so nothing goes on with the former learner's state.
    expect([r.handover.generation, r.calls]).toEqual([0, ['ask', 'reload']]);
  });
});
