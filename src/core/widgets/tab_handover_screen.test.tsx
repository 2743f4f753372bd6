// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseTabHandover, NO_ANSWER_MS } from '../lifecycle/database_tab_handover';
import type { DatabaseTabs } from '../../platform/database_tabs';
import { TabHandoverScreen } from './tab_handover_screen';

afterEach(cleanup);

/** A tab that finds the database held by one that never answers. */
function silentHolder() {
  // Records requests in order. Nothing ever pushes 'here', so this tab never holds the database
  // and the other one keeps it throughout.
  const calls: string[] = [];
  // The resolvers of the no-answer waits, kept so that the test decides when the time runs out.
  const noAnswer: Array<() => void> = [];
  const tabs: DatabaseTabs = {
    holdsHere: () => calls.includes('here'),
    heldElsewhere: async () => !calls.includes('here'),
    whenFree: () => new Promise<void>(() => undefined),
    askHolderToRelease: () => void calls.push('ask'),
    onReleaseAsked: () => () => undefined,
    release: async () => undefined,
    reclaim: () => undefined,
    releaseSoon: () => undefined,
    onPageCached: () => () => undefined,
    goBack: () => void calls.push('back'),
    reloadPage: () => undefined,
  };
  const db = { connection: { onOpened: () => () => undefined, driver: async () => undefined, suspend: async () => undefined, resume: () => undefined } };
  // Only the wait of NO_ANSWER_MS hangs until released; every other wait ends at once, so the test
  // needs no real time.
  const sleep = (ms: number) => (ms === NO_ANSWER_MS ? new Promise<void>((r) => noAnswer.push(r)) : Promise.resolve());
  const handover = new DatabaseTabHandover(tabs, db, () => undefined, sleep);
  // splice empties the list as it hands the resolvers over, so a later call releases only waits
  // begun since.
  return { handover, calls, noAnswer: () => noAnswer.splice(0).forEach((r) => r()) };
}

/**
 * A zero timeout lets the pending promise callbacks run first, and act applies the React updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('TabHandoverScreen', () => {
  it('says the holder does not answer, and offers the page before this one or another try', async () => {
    const r = silentHolder();
    render(<TabHandoverScreen handover={r.handover} />);
    r.handover.start();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '在此使用' }));
    // Checked without settling: the switching state must show straight after the click, with the
    // button disabled against a second request.
    expect(screen.getByRole('button', { name: '正在切换…' })).toHaveProperty('disabled', true);
    r.noAnswer();
    await settle();
    expect(screen.getByRole('alertdialog', { name: '另一个页面没有回应' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回上一页' }));
    fireEvent.click(screen.getByRole('button', { name: '再问一次' }));
    expect(r.calls).toEqual(['ask', 'back', 'ask']);
    // Asking again drops the unanswered text at once, and any place other than 'given' falls back
    // to this title.
    expect(screen.getByRole('alertdialog', { name: '米沃背单词已在另一个标签页中打开' })).toBeTruthy();
  });
});
