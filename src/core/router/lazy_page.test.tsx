// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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

describe('lazyPage', () => {
  it('shows the fallback, then the page with its props; a failed fetch offers a retry that fetches again', async () => {
    setLogSinks([]);
    let calls = 0;
    let fail = true;
    const Page = lazyPage(async () => {
      calls++;
      if (fail) throw new Error('chunk unreachable');
      return { Greeting };
    }, 'Greeting');

    render(
      <PageSuspense>
        <Page name="小明" />
      </PageSuspense>,
    );
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await screen.findByText(PAGE_LOAD_FAILED);

    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('你好 小明');
    expect(calls).toBe(2);
  });

  it('a preload fetches once, and the first render uses that fetch', async () => {
    let calls = 0;
    const Page = lazyPage(async () => {
      calls++;
      return { Greeting };
    }, 'Greeting');
    preloadPageOf(<Page name="早" />);
    preloadPageOf(<p />);
    expect(calls).toBe(1);
    render(
      <PageSuspense>
        <Page name="早" />
      </PageSuspense>,
    );
    await screen.findByText('你好 早');
    expect(calls).toBe(1);
  });

  it('a module without the named export shows the failure, not a crash', async () => {
    const Page = lazyPage(async () => ({ Other: Greeting }) as Record<string, typeof Greeting>, 'Missing');
    render(
      <PageSuspense>
        <Page name="x" />
      </PageSuspense>,
    );
    await screen.findByText(PAGE_LOAD_FAILED);
  });
});
