// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrammarGlossary } from '../../../../core/ai/grammar_glossary';
import { AppException } from '../../../../core/error/app_exception';
import { AppHud } from '../../../../core/widgets/app_hud';
import { AiQuotaVo, MemoryHelpVo, WordExplainVo } from '../../data/models/ai_records';
import { AiExplainCubit } from '../cubit/ai_explain_cubit';
import { WordCardAiSheetHost } from './word_card_ai_sheet_host';

// Unmounts the rendered host and removes the spy on AppHud.info, so that no notice count leaks
// into the next case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const EXPLAIN = WordExplainVo.fromJson({ sections: [{ key: 'summary', title: '小结', body: '吃' }] });
const refused = () => Promise.reject(new AppException('次数已用完', 4033));

/**
 * Builds a real cubit over stubbed calls, so the host is tested with true state changes.
 * Explanation, memory help and quota succeed unless a case overrides them; the translation check
 * rejects because no case here uses it.
 */
function cubitWith(opts: { explain?: () => Promise<WordExplainVo>; memory?: () => Promise<MemoryHelpVo>; quota?: AiQuotaVo }) {
  return new AiExplainCubit({
    getWordExplain: { call: opts.explain ?? (async () => EXPLAIN) },
    getMemoryHelp: { call: opts.memory ?? (async () => MemoryHelpVo.fromJson({})) },
    checkTranslate: { call: () => Promise.reject(new Error('unused')) },
    getAiQuota: { call: async () => opts.quota ?? AiQuotaVo.fromJson({}) },
    errorText: () => '加载失败',
  });
}

/**
 * Renders the host with a fixed word and returns the onClose spy. The trajectory is already
 * resolved and empty unless a case passes its own.
 */
function host(cubit: AiExplainCubit, trajectory = Promise.resolve({ head: [], folded: false, tail: [] })) {
  const onClose = vi.fn();
  render(
    <WordCardAiSheetHost
      cubit={cubit}
      word={{ headword: '食べる', kana: 'たべる', pos: 'v1,vt' }}
      lapses={0}
      trajectory={trajectory}
      glossary={new GrammarGlossary(() => Promise.reject(new Error('none')))}
      onClose={onClose}
      onTermTap={() => undefined}
    />,
  );
  return onClose;
}

describe('AI sheet host', () => {
  it('shows no remaining-count pill when the quota has no basic bucket, and the pill when it has one', async () => {
    // This quota carries only the deep bucket, so there is no basic count to show.
    const c = cubitWith({ quota: AiQuotaVo.fromJson({ explainDeep: { remaining: 2 } }) });
    await c.openBasic(1);
    host(c);
    await screen.findByTestId('aiExplainSheet');
    // Lets pending promises settle first; otherwise the pill could be missing merely because the
    // quota had not arrived.
    await act(async () => undefined);
    expect(screen.queryByTestId('aiExplainQuotaPill')).toBeNull();
    // A remaining count of 0 must still show the pill: zero is a value, not a missing bucket.
    act(() => c.seedQuota(AiQuotaVo.fromJson({ explainBasic: { remaining: 0, limit: 20 } })));
    expect(screen.getByTestId('aiExplainQuotaPill').textContent).toBe('今日剩余 0 次');
  });

  it.each([
    ['opened on a refused explanation: notice and close', 'basic', true, '今日 AI 精讲次数已用完，请明日再来'],
    ['memory help from the footer refused: notice, the explanation stays', 'footer', false, '今日 AI 帮记次数已用完，请明日再来'],
    ['a direct memory help refused later: notice and close', 'deep', true, '今日 AI 帮记次数已用完，请明日再来'],
  ])('%s', async (_n, road, closes, notice) => {
    const info = vi.spyOn(AppHud, 'info').mockImplementation(() => undefined);
    const c = cubitWith({ explain: road === 'basic' ? refused : undefined, memory: refused });
    let onClose: ReturnType<typeof vi.fn>;
    // Here the refusal is already in the cubit's state when the host mounts, so the host must
    // notice it without any state change.
    if (road === 'basic') {
      await c.openBasic(1);
      onClose = host(c);
    } else if (road === 'footer') {
      await c.openBasic(1);
      onClose = host(c);
      // The refusal now arrives while the explanation is on screen. The lookup after it throws if
      // that sheet has gone.
      await act(() => c.goToMemoryFromCta());
      screen.getByTestId('aiExplainSheet');
    } else {
      // The host mounts on an idle cubit, so this refusal reaches it through its listener.
      onClose = host(c);
      await act(() => c.openMemory(3, 1));
    }
    // Comparing the whole call list also proves that the notice appeared exactly once.
    expect(info.mock.calls).toEqual([[notice]]);
    expect(onClose.mock.calls.length).toBe(closes ? 1 : 0);
  });

  it('a failed trajectory read shows its error without retry once the memory help is loaded', async () => {
    const c = cubitWith({});
    await c.openMemory(3, 1);
    host(c, Promise.reject(new Error('db')));
    await screen.findByText('遗忘轨迹加载失败，请关闭后重试');
    expect(screen.queryByTestId('aiSheetErrorRetry')).toBeNull();
  });
});
