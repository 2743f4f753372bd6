/*
 * Runs WordCardAiOpener on fake timers against a real AiExplainCubit whose calls are stubs with
 * set delays. The setup function builds the opener and records what it does: holders created,
 * sheets shown, notices, and changes of the opening flag. A test starts open without awaiting it,
 * moves the clock to the moment of interest, checks those records, and then closes or cancels. The
 * promise of open settles only after a shown sheet is done, so awaiting it earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { AiQuotaVo, MemoryHelpVo, WordExplainVo } from '../../data/models/ai_records';
import { AiExplainCubit } from './ai_explain_cubit';
import { AiPhase, AiQuotaKind } from './ai_explain_state';
import { WordCardAiOpener, type AiSheetRequest } from './word_card_ai_opener';

const EXPLAIN = WordExplainVo.fromJson({ wordId: 1, sections: [] });
/**
 * A null argument yields a record without buckets, which stands for a quota that says nothing
 * about the user's allowance.
 */
const quota = (remaining: number | null) => AiQuotaVo.fromJson(remaining === null ? {} : { explainBasic: { remaining, limit: 20 }, explainDeep: { remaining } });
/**
 * The value is computed when the timer fires, so a callback that throws rejects at that moment.
 * Without the catch the throw would escape from the timer callback and the promise would stay
 * pending.
 */
const later = <T>(ms: number, value: () => T) => new Promise<T>((resolve, reject) => setTimeout(() => { try { resolve(value()); } catch (e) { reject(e); } }, ms));

/**
 * With the defaults the quota arrives at 50 ms and the explanation 100 ms later, so the sheet
 * opens at about 150 ms.
 */
function setup(opts: { quotaMs?: number; quota?: AiQuotaVo; explainMs?: number; explain?: () => WordExplainVo } = {}) {
  let wordId: number | null = 1;
  const cubits: AiExplainCubit[] = [];
  // The phase is copied when the sheet opens because the cubit's state moves on afterwards.
  const sheets: { request: AiSheetRequest; phaseAtOpen: AiPhase; close(): void; dismissed: boolean }[] = [];
  const notices: (AiQuotaKind | null)[] = [];
  const opening: boolean[] = [];
  const explain = vi.fn(() => later(opts.explainMs ?? 100, opts.explain ?? (() => EXPLAIN)));
  const opener = new WordCardAiOpener({
    getQuota: () => later(opts.quotaMs ?? 50, () => opts.quota ?? quota(5)),
    createCubit: () => {
      const c = new AiExplainCubit({
        getWordExplain: { call: explain },
        getMemoryHelp: { call: () => later(100, () => MemoryHelpVo.fromJson({})) },
        checkTranslate: { call: () => Promise.reject(new Error('unused')) },
        getAiQuota: { call: async () => quota(5) },
        errorText: () => '加载失败',
      });
      // The spy still runs the real close; it only adds the call count.
      vi.spyOn(c, 'close');
      cubits.push(c);
      return c;
    },
    currentWordId: () => wordId,
    isShown: () => true,
    showSheet: (request) => {
      let close!: () => void;
      const done = new Promise<void>((r) => (close = r));
      const entry = { request, phaseAtOpen: request.cubit.state.phase, close, dismissed: false };
      sheets.push(entry);
      // Dismissing also settles done, as a real sheet would, so the opener's wait on the sheet
      // ends after a cancel.
      return { done, dismiss: () => ((entry.dismissed = true), close()) };
    },
    showQuotaNotice: (kind) => notices.push(kind),
    loadTrajectory: async () => ({ head: [], folded: false, tail: [] }),
    onOpeningChange: (o) => opening.push(o),
  });
  return { opener, cubits, sheets, notices, opening, explain, setWord: (id: number) => (wordId = id) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WordCardAiOpener', () => {
  // The gate starts once the quota is in at 50 ms. An answer after 300 ms therefore opens the
  // sheet at 350 ms, while a 2000 ms answer loses to the gate at 550 ms.
  it.each([
    ['an answer within 500 ms opens the sheet filled', 300, AiPhase.basicLoaded, 300 + 50],
    ['a slower one opens it after 500 ms, still generating', 2000, AiPhase.loadingBasic, 500 + 50],
  ])('%s', async (_n, explainMs, phase, openedAt) => {
    const t = setup({ explainMs });
    const run = t.opener.open(false, 0);
    // Stopping one millisecond short and then stepping over it pins the exact opening time.
    await vi.advanceTimersByTimeAsync(openedAt - 1);
    expect(t.sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sheets.map((s) => s.phaseAtOpen)).toEqual([phase]);
    // The opening phase ends when the sheet appears, not when it is closed.
    expect(t.opener.isOpening).toBe(false);
    t.sheets[0].close();
    await vi.runAllTimersAsync();
    await run;
    expect(t.cubits[0].close).toHaveBeenCalledOnce();
  });

  it('a second tap while opening does nothing', async () => {
    const t = setup();
    const run = t.opener.open(false, 0);
    // This await returns without the clock moving, which shows that the second call neither waits
    // nor queues.
    await t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.cubits.length, t.sheets.length]).toEqual([1, 1]);
    t.sheets[0].close();
    await run;
  });

  it.each([
    ['the server agrees within 1 s: only the notice', 200, 0, [AiQuotaKind.basic]],
    ['the server has not answered after 1 s: the sheet opens generating', 3000, 1, []],
  ])('quota known used up, %s', async (_n, explainMs, sheets, notices) => {
    // The wait for the server runs from 50 ms to 1050 ms. A refusal after 200 ms falls inside it,
    // one after 3000 ms does not, and 1100 ms lies just past its end.
    const t = setup({ quota: quota(0), explainMs, explain: () => { throw new AppException('次数已用完', 4033); } });
    const run = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(1100);
    expect([t.sheets.length, t.notices]).toEqual([sheets, notices]);
    if (sheets) expect(t.sheets[0].phaseAtOpen).toBe(AiPhase.loadingBasic);
    t.sheets[0]?.close();
    await vi.runAllTimersAsync();
    await run;
    expect(t.cubits[0].close).toHaveBeenCalledOnce();
  });

  it('a quota that does not come within 1 s is skipped; a missing bucket does not block', async () => {
    // The prefetch is given up at 1000 ms, and only then is the holder created; the explanation
    // takes 100 ms more, which makes 1100 ms.
    const t = setup({ quotaMs: 5000 });
    const run = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.cubits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(101);
    expect(t.sheets.map((s) => s.phaseAtOpen)).toEqual([AiPhase.basicLoaded]);
    t.sheets[0].close();
    await run;

    const u = setup({ quota: quota(null) });
    const run2 = u.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(200);
    expect(u.sheets).toHaveLength(1);
    u.sheets[0].close();
    await run2;
  });

  it('a new word while the quota is fetched: no sheet, no holder left open', async () => {
    // The cancel at 100 ms comes before the quota at 400 ms, so the opener stops before it creates
    // a holder.
    const t = setup({ quotaMs: 400 });
    const run = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(100);
    t.setWord(2);
    t.opener.cancel();
    await vi.runAllTimersAsync();
    await run;
    expect([t.sheets.length, t.cubits.length, t.opener.isOpening]).toEqual([0, 0, false]);
  });

  // The second case is cancelled at 300 ms, inside the gate that runs from 50 ms to 550 ms.
  it.each([
    ['while the quota is fetched', { quotaMs: 400 }, 100],
    ['during the 500 ms gate', { explainMs: 2000 }, 300],
  ])('the card moving on %s tells the page the opening ended, and the next card opens its own sheet', async (_n, opts, at) => {
    const t = setup(opts);
    const run = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(at);
    t.setWord(2);
    t.opener.cancel();
    expect(t.opening).toEqual([true, false]);
    await vi.runAllTimersAsync();
    await run;
    // The old run unwinds after the cancel and must not report the end a second time.
    expect(t.opening).toEqual([true, false]);
    const next = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.sheets.map((s) => s.request.wordId), t.opening]).toEqual([[2], [true, false, true, false]]);
    t.sheets[0].close();
    await next;
  });

  // Both cancel and the end of open try to close the holder, so the count of one checks that the
  // second attempt is ignored.
  it('cancelling during the gate or with the sheet shown closes the holder once and takes the sheet away', async () => {
    const t = setup({ explainMs: 2000 });
    const run = t.opener.open(false, 0);
    await vi.advanceTimersByTimeAsync(300);
    t.opener.cancel();
    await vi.runAllTimersAsync();
    await run;
    expect(t.sheets).toHaveLength(0);
    expect(t.cubits[0].close).toHaveBeenCalledOnce();

    const u = setup();
    // Memory help skips the gate, so the sheet is already up at 100 ms although the help itself is
    // still on its way.
    const run2 = u.opener.open(true, 4);
    await vi.advanceTimersByTimeAsync(100);
    expect(u.sheets[0].request.lapses).toBe(4);
    u.opener.cancel();
    await run2;
    expect(u.sheets[0].dismissed).toBe(true);
    expect(u.cubits[0].close).toHaveBeenCalledOnce();
  });
});
