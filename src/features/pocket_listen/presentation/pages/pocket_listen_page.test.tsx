// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PocketListenAudioHandler } from '../../../../core/audio/pocket_listen_audio_handler';
import type { AppRouter } from '../../../../core/router/app_router';
import { AppRouterContext } from '../../../../core/router/page_route';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { AppHud, AppHudHost } from '../../../../core/widgets/app_hud';
import { MemoryMediaSession } from '../../../../platform/media_session/memory';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { PocketListenPreferences } from '../../data/pocket_listen_preferences';
import { PocketListenCubit } from '../cubit/pocket_listen_cubit';
import PocketListenPage from './pocket_listen_page';

// The HUD is driven through static calls, not props, so it is cleared along with the unmounted
// tree; otherwise a toast from one test could still be found by the next.
afterEach(() => {
  cleanup();
  AppHud.clear();
});

/**
 * Mounts the page over a real queue, cubit, preferences and audio handler; the audio service and
 * the router are fakes. Null ids publish nothing, which leads to the missing-queue state. The
 * start word is the second id, so [11, 12, 13] opens at word 12 (index 1), while [1] has no second
 * id and passes null.
 */
function rig(ids: number[] | null, failing = false) {
  const queue = new PocketListenQueueProvider();
  if (ids) queue.publish(ids);
  const rates: number[] = [];
  // Each play call records its rate, or 1 when none is given, then resolves to the opposite of
  // failing. With failing set, each word therefore reports that its audio did not play.
  const service = {
    play: vi.fn(async (_o: number | null, _u: string | null, _w: number, opts?: { rate?: number }) => (rates.push(opts?.rate ?? 1), !failing)),
    playExample: vi.fn(async () => true),
    stop: vi.fn(async () => undefined),
    setRate: vi.fn(),
    onComplete: () => () => undefined,
    player: { onOutsidePause: () => () => undefined },
  };
  const media = new MemoryMediaSession();
  const handler = new PocketListenAudioHandler(service as never, media);
  // Texts are built from the id, so a test can tell which word is shown: id 12 gives 語12, ご12 and
  // 词12.
  const repository = { loadCardDetail: async (id: number) => new WordDetailDto({ ...WordDetailDto.empty, wordId: id, headword: `語${id}`, kana: `ご${id}`, meaningZh: `词${id}`, audioOssId: id }) };
  const create = () => new PocketListenCubit({ queue, preferences: new PocketListenPreferences(new MemoryPreferences()), repository, handler });
  const router = { canPop: true, pop: vi.fn(), push: vi.fn(), goNamed: vi.fn(), pushNamed: vi.fn() } as unknown as AppRouter;
  const view = render(
    <AppRouterContext.Provider value={router}>
      <PocketListenPage from="selected-words" date={null} wordId={ids?.[1] ?? null} create={create} />
      <AppHudHost />
    </AppRouterContext.Provider>,
  );
  return { view, media, rates, service, router };
}

const status = () => screen.getByTestId('pocket-listen-status').textContent;
/**
 * Gives the position of the highlighted card, or -1 when no card is active.
 */
const active = () => screen.getAllByTestId('pocket-listen-card').findIndex((c) => c.getAttribute('data-active') === 'true');

describe('listening page', () => {
  it('shows the handed-over words paused at the start word; play, settings and the media session follow the state', async () => {
    const { media, rates } = rig([11, 12, 13]);
    await screen.findByText('今日已选 · 3 个词');
    expect([screen.getAllByTestId('pocket-listen-card').length, active(), status()]).toEqual([3, 1, '已暂停']);
    expect(screen.getAllByText('語12')[0].getAttribute('lang')).toBe('ja');
    // The async act lets the promises started by the click settle before the next assertion reads
    // the screen.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(status()).toBe('播放中 · 普通模式');
    expect([media.metadata?.title, media.metadata?.album, media.playbackState]).toEqual(['語12', '随身听', 'playing']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一个' })));
    expect(active()).toBe(2);
    // Pausing through the media session instead of the page's button checks that outside controls
    // reach the same state.
    await act(async () => media.press('pause'));
    expect(status()).toBe('已暂停');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放设置' })));
    screen.getByRole('dialog', { name: '播放设置' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2.0×' })));
    expect(screen.getByRole('button', { name: '2.0×' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '自定义' })));
    // The picker opens at 0 hours 30 minutes, so changing the hour alone to 1 gives the 1:30
    // expected on the chip below.
    await act(async () => fireEvent.change(screen.getByLabelText('小时'), { target: { value: '1' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByRole('button', { name: '自定义 1:30' }).getAttribute('aria-pressed')).toBe('true');
    // A string name must match in full, so this finds the timer's preset chip and not the sheet's
    // own close button, which carries a longer label.
    expect(screen.getAllByRole('button', { name: '关闭' })).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭播放设置' })));
    expect(screen.queryByRole('dialog', { name: '播放设置' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    // The speed was picked while paused, so the last recorded rate shows that the next play call
    // picks it up.
    expect(rates.at(-1)).toBe(2);
  });

  it('an empty hand-over shows the stale-queue text; a playlist whose audio all fails shows one error toast', async () => {
    rig(null);
    await screen.findByText('队列已失效,请重新进入');
    // The first page has to be unmounted before the second is rendered, or the queries below would
    // search both.
    cleanup();
    rig([1], true);
    await screen.findByText('今日已选 · 1 个词');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    await screen.findByText('音频暂时不可用');
    expect(status()).toBe('已暂停');
  });
});
