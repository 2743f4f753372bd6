// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isChunkLoadError, NEW_BUILD_READY, type retryableLazy, VIEW_LOAD_FAILED } from './error_boundary';

// A newer build taking over lasts for the page's life (module state): each test loads the module
// afresh, as a page would, so that none sees what another test's build change left behind.
let eb: typeof import('./error_boundary');

beforeEach(async () => {
  // React reports every caught render error on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Has to come before the two imports: they then evaluate new copies, and the logger whose sinks
  // are emptied is the same copy error_boundary receives.
  vi.resetModules();
  (await import('../../platform/logger')).setLogSinks([]);
  eb = await import('./error_boundary');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Sheet({ word }: { word: string }) {
  return <p>释义 {word}</p>;
}

/**
 * The words "dynamically imported module" are what isChunkLoadError matches, so the boundary
 * handles this as a missing chunk.
 */
const chunkGone = () => new TypeError('Failed to fetch dynamically imported module: http://app/assets/sheet-abc.js');

/**
 * The card text stands outside the boundary, so a failing sheet must leave it on screen. Passing
 * view.reset as onRetry swaps in a new lazy component before the children render again; otherwise
 * React would throw the rejection it kept.
 */
function showSheet(view: ReturnType<typeof retryableLazy<{ word: string }>>, onClose = () => undefined) {
  return act(
    async () =>
      void render(
        <div>
          <p>卡片</p>
          <eb.ErrorBoundary onRetry={view.reset} fallback={(f) => <eb.LazyViewFailed {...f} onClose={onClose} />}>
            <Suspense fallback={<p>加载中</p>}>
              <view.View word="猫" />
            </Suspense>
          </eb.ErrorBoundary>
        </div>,
      ),
  );
}

describe('a lazily loaded view that fails', () => {
  it('shows an inline error beside what stays on screen; retry fetches anew and shows the view, close closes', async () => {
    let calls = 0;
    const view = eb.retryableLazy(async () => {
      calls++;
      // Only the first fetch fails, so the sheet can appear only if the retry really calls the
      // loader again, which makes calls 2.
      if (calls === 1) throw chunkGone();
      return { default: Sheet };
    });
    const onClose = vi.fn();
    await showSheet(view, onClose);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', VIEW_LOAD_FAILED);
    expect(screen.getByText('卡片')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(await screen.findByText('释义 猫')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('offers a reload once a newer build took over the page, since the old chunk is gone for good', async () => {
    // The controller is present from the start, so the page counts as already controlled and a
    // single controllerchange means a new build, not the first worker claiming the page. The
    // registration answers the update check that a caught chunk error starts.
    const sw = Object.assign(new EventTarget(), { controller: {}, getRegistration: async () => ({ update: async () => undefined }) });
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: sw }));
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    const view = eb.retryableLazy<{ word: string }>(async () => {
      throw chunkGone();
    });
    await showSheet(view);
    await screen.findByText(VIEW_LOAD_FAILED);
    // The failed render has already begun watching the worker, so the event reaches the listener;
    // act applies the resulting render before the text is read.
    act(() => void sw.dispatchEvent(new Event('controllerchange')));
    expect(screen.getByRole('alert').textContent).toBe(NEW_BUILD_READY);
    fireEvent.click(screen.getByRole('button', { name: '更新并重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The last two rows cover an Error with an unrelated message and a thrown value that is no Error
  // at all, which is rejected before its text is looked at.
  it.each([
    [chunkGone(), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['not an error', false],
  ])('tells a missing chunk from other errors: %s', (error, chunk) => {
    expect(isChunkLoadError(error)).toBe(chunk);
  });
});
