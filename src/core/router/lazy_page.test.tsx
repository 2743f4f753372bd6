// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '../../platform/logger';
import { lazyPage, PAGE_LOAD_FAILED, PageSuspense, preloadPageOf } from './lazy_page';

afterEach(() => {
  cleanup();
  setLogSinks([]);
});

function Greeting({ name }: { name: string }) {
  return <p>你好 {name}</p>;
}

function show(node: ReactNode) {
  // The awaited async act lets effects and promises that are already settled run before it
  // returns; a load still pending leaves the fallback on screen.
  return act(async () => void render(<PageSuspense>{node}</PageSuspense>));
}

describe('lazyPage', () => {
  it('shows the fallback while the code arrives, then the page with its props; a failed fetch offers a retry that fetches again', async () => {
    setLogSinks([]);
    let calls = 0;
    let fail = true;
    let release: () => void = () => undefined;
    const Page = lazyPage(async () => {
      calls++;
      // Only the first call waits for `release`, which holds the fallback in view; the retry's
      // call goes straight on to the `fail` check.
      if (calls === 1) await new Promise<void>((r) => (release = r));
      if (fail) throw new Error('chunk unreachable');
      return { Greeting };
    }, 'Greeting');

    await show(<Page name="小明" />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(async () => release());
    await screen.findByText(PAGE_LOAD_FAILED);

    // Must change before the click: retry drops the shared fetch and rerenders, which calls the
    // loader again.
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('你好 小明');
    expect(calls).toBe(2);
  });

  it('a preload fetches once and settles with the code there: the first render then draws the page, never its stand-in', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      calls++;
      return { Greeting };
    }, 'Greeting');
    const preloaded = preloadPageOf(<Page name="早" />);
    // A plain element has no preload, so this resolves without a fetch; the one call counted next
    // was made synchronously by the preload above.
    await preloadPageOf(<p />);
    expect(calls).toBe(1);
    await preloaded;
    // A synchronous act gives a pending promise no time to settle, so the page can appear only
    // because the tracked promise already carries its fulfilled status and value.
    act(() => void render(<PageSuspense>{<Page name="早" />}</PageSuspense>));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(screen.getByText('你好 早')).toBeTruthy();
    expect(calls).toBe(1);
  });

  it('a module without the named export shows the failure, not a crash', async () => {
    // The load itself succeeds; the missing export throws inside the fetch's own try and ends in
    // the same failure view.
    const Page = lazyPage(async () => ({ Other: Greeting }) as Record<string, typeof Greeting>, 'Missing');
    await show(<Page name="x" />);
    await screen.findByText(PAGE_LOAD_FAILED);
  });
});
