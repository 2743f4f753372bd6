/*
 * Drives WebLifecycle with bare EventTargets in place of window and document, so a test fires page
 * events by hand and checks the states a listener was told. The listener is added after
 * construction, so the starting state never appears in `seen`.
 */
import { describe, expect, it } from 'vitest';
import { WebLifecycle } from './web';

function page(visibility: DocumentVisibilityState = 'visible') {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const lc = new WebLifecycle({ win, doc });
  const seen: string[] = [];
  lc.onChange((s) => seen.push(s));
  // A plain Event ignores unknown init fields, so extras such as `persisted` are assigned onto the
  // event object before dispatch.
  const fire = (target: EventTarget, type: string, extra: Record<string, unknown> = {}) => target.dispatchEvent(Object.assign(new Event(type), extra));
  const setVisible = (v: DocumentVisibilityState) => {
    // The new visibility must be in place before the event fires, because the handler reads it
    // from `doc` rather than from the event.
    doc.visibilityState = v;
    fire(doc, 'visibilitychange');
  };
  return { lc, seen, win, doc, fire, setVisible };
}

describe('web lifecycle', () => {
  it('starts resumed when visible and hidden when opened in the background', () => {
    expect(page().lc.state).toBe('resumed');
    expect(page('hidden').lc.state).toBe('hidden');
  });

  // For the back-forward case, becoming visible while still cached keeps the target at paused and
  // notifies nothing; pageshow then clears the flag, and the walk from paused to resumed gives
  // hidden, inactive, resumed.
  it.each([
    ['blur, focus', (p: ReturnType<typeof page>) => (p.fire(p.win, 'blur'), p.fire(p.win, 'focus')), ['inactive', 'resumed']],
    ['tab hidden and shown again', (p: ReturnType<typeof page>) => (p.setVisible('hidden'), p.setVisible('visible')), ['inactive', 'hidden', 'inactive', 'resumed']],
    [
      'hidden, frozen, resumed, shown',
      (p: ReturnType<typeof page>) => (p.setVisible('hidden'), p.fire(p.doc, 'freeze'), p.fire(p.doc, 'resume'), p.setVisible('visible')),
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'kept in the back-forward cache and restored',
      (p: ReturnType<typeof page>) => (p.setVisible('hidden'), p.fire(p.win, 'pagehide', { persisted: true }), p.setVisible('visible'), p.fire(p.win, 'pageshow')),
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    ['unloaded', (p: ReturnType<typeof page>) => p.fire(p.win, 'pagehide', { persisted: false }), ['inactive', 'hidden', 'paused', 'detached']],
  ])('%s passes through every state in between', (_name, act, expected) => {
    const p = page();
    act(p);
    expect(p.seen).toEqual(expected);
    expect(p.lc.state).toBe(expected.at(-1));
  });

  it('repeats nothing and stops notifying an unsubscribed listener', () => {
    const p = page();
    const other: string[] = [];
    const off = p.lc.onChange((s) => other.push(s));
    // The page starts focused and visible, so both events compute the current state again and no
    // step is taken.
    p.fire(p.win, 'focus');
    p.setVisible('visible');
    expect(p.seen).toEqual([]);
    off();
    p.fire(p.win, 'blur');
    expect([p.seen, other]).toEqual([['inactive'], []]);
  });
});
