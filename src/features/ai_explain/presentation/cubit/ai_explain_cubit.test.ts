/*
 * Checks the states AiExplainCubit emits when its use cases answer, fail, answer late or are
 * refused for quota. Each test calls setup for a new cubit over mock use cases, replaces the
 * answers it cares about, and then reads the current state, the recorded states or the mock calls.
 * Fake timers are on around every test, so the 500 ms loading delay passes only when a test moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { AiQuotaVo, MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../../data/models/ai_records';
import { AiExplainCubit } from './ai_explain_cubit';
import { AiPhase, AiQuotaKind, type AiExplainState, TranslatePhase } from './ai_explain_state';

const EXPLAIN = WordExplainVo.fromJson({ wordId: 1, sections: [{ key: 'summary', body: '总结' }] });
/**
 * The translate part is needed by the translation tests: submitTranslate sends nothing until a
 * loaded memory help has a cn text.
 */
const MEMORY = MemoryHelpVo.fromJson({ scene: { story: '故事' }, quiz: [{ options: ['a', 'b'], answerIndex: 1 }], translate: { cn: '我吃饭' } });
const CHECK = TranslateCheckVo.fromJson({ verdict: 'good', grade: 'A' });
const QUOTA = AiQuotaVo.fromJson({ explainBasic: { remaining: 3 } });
/**
 * The code 4033 is what the cubit compares; the message should not reach the state, which the
 * tests check by expecting a null error.
 */
const quotaExhausted = () => new AppException('今日次数已用完', 4033);

/** A call whose answer the test gives later. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before deferred returns,
  // which is what the definite assignment marks rely on.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a cubit with its own mocks and its own id counter, so request ids start again at id-1 in
 * each test. The tests read states[0] as the first emission after setup, so the listener must be
 * added before any method is called.
 */
function setup() {
  let n = 0;
  const memory = vi.fn<(lapses: number, requestId: string, wordId: number) => Promise<MemoryHelpVo>>(async () => MEMORY);
  const check = vi.fn<(cn: string, requestId: string, userJp: string, wordId: number) => Promise<TranslateCheckVo>>(async () => CHECK);
  const explain = vi.fn<(wordId: number) => Promise<WordExplainVo>>(async () => EXPLAIN);
  const quota = vi.fn(async () => QUOTA);
  const cubit = new AiExplainCubit({
    getWordExplain: { call: explain },
    getMemoryHelp: { call: memory },
    checkTranslate: { call: check },
    getAiQuota: { call: quota },
    // The prefix shows that a text in the state went through errorText and is not the raw message.
    errorText: (e) => (e instanceof Error ? `mapped:${e.message}` : 'mapped'),
    newRequestId: () => `id-${++n}`,
  });
  const states: AiExplainState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, memory, check, explain, quota, states, phases: () => states.map((s) => s.phase) };
}

// The delay timer of the cubit is a setTimeout, so the fake clock must be in place before a test
// starts a request.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AiExplainCubit, explanation', () => {
  it.each([
    ['success', () => Promise.resolve(EXPLAIN), { phase: AiPhase.basicLoaded, explain: EXPLAIN, quotaExhausted: false, error: null }],
    ['quota refused', () => Promise.reject(quotaExhausted()), { phase: AiPhase.basicError, quotaExhausted: true, quotaExhaustedKind: AiQuotaKind.basic, error: null }],
    ['business refusal', () => Promise.reject(new AppException('单词不存在', 404)), { phase: AiPhase.basicError, quotaExhausted: false, error: 'mapped:单词不存在' }],
    ['network failure', () => Promise.reject(new Error('offline')), { phase: AiPhase.basicError, error: 'mapped:offline' }],
  ])('%s', async (_n, answer, expected) => {
    const t = setup();
    t.explain.mockImplementation(answer);
    await t.cubit.openBasic(1);
    expect(t.states[0].phase).toBe(AiPhase.loadingBasic);
    expect(t.cubit.state).toMatchObject(expected);
    // openBasic starts the quota refresh without awaiting it, so the new quota may land after the
    // call has returned. It is expected after failures too.
    await vi.waitFor(() => expect(t.cubit.state.quota).toBe(QUOTA));
  });

  // The answer arrives after close, so openBasic returns at its isClosed check, before the
  // emission and before the quota refresh. The single recorded phase is the one emitted before
  // closing.
  it('closing while the explanation loads emits nothing more and asks no quota', async () => {
    const t = setup();
    const d = deferred<WordExplainVo>();
    t.explain.mockReturnValue(d.promise);
    const run = t.cubit.openBasic(1);
    await t.cubit.close();
    d.resolve(EXPLAIN);
    await run;
    expect([t.phases(), t.quota.mock.calls.length]).toEqual([[AiPhase.loadingBasic], 0]);
  });
});

describe('AiExplainCubit, memory help', () => {
  // The first request is held open by the deferred answer. The second call must stop at the
  // in-flight guard, which stands before any emission, so the number of states stays the same too.
  it('a second memory request while one runs sends nothing', async () => {
    const t = setup();
    const d = deferred<MemoryHelpVo>();
    t.memory.mockReturnValue(d.promise);
    const first = t.cubit.openMemory(4, 1);
    const emitted = t.states.length;
    await t.cubit.openMemory(4, 1);
    expect([t.memory.mock.calls.length, t.states.length]).toEqual([1, emitted]);
    d.resolve(MEMORY);
    await first;
    expect(t.cubit.state).toMatchObject({ phase: AiPhase.memoryLoaded, memory: MEMORY, memoryRequestInFlight: false });
  });

  // The two delays lie on either side of the 500 ms limit: at 300 ms the answer cancels the timer,
  // at 800 ms the timer has already fired.
  it.each([
    ['an answer within 500 ms never shows the loading view', 300, [AiPhase.basicLoaded, AiPhase.memoryLoaded]],
    ['a slower answer passes through it', 800, [AiPhase.basicLoaded, AiPhase.loadingMemory, AiPhase.memoryLoaded]],
  ])('from the footer: %s', async (_n, answerMs, phases) => {
    const t = setup();
    await t.cubit.openBasic(1);
    t.memory.mockImplementation(() => new Promise((r) => setTimeout(() => r(MEMORY), answerMs)));
    // Emptying the array in place drops the phases of openBasic while the listener keeps pushing
    // to the same array.
    t.states.length = 0;
    const run = t.cubit.goToMemoryFromCta();
    expect(t.cubit.state).toMatchObject({ phase: AiPhase.basicLoaded, memoryRequestInFlight: true });
    await vi.advanceTimersByTimeAsync(answerMs);
    await run;
    // The set folds repeated emissions with one phase, such as the quota refresh, and keeps the
    // order in which the phases first appeared.
    expect([...new Set(t.phases())]).toEqual(phases);
  });

  it('from the footer, a quota refusal restores the explanation as it was, then the quota refresh lands', async () => {
    const t = setup();
    await t.cubit.openBasic(1);
    // Gives the explanation state a quiz answer, which the memory request clears at its start;
    // finding it again afterwards proves the whole earlier state came back.
    t.cubit.selectQuizOption(0, 1);
    const before = t.cubit.state;
    t.memory.mockRejectedValue(quotaExhausted());
    t.quota.mockResolvedValue(AiQuotaVo.fromJson({ explainDeep: { remaining: 0 } }));
    await t.cubit.goToMemoryFromCta();
    expect(t.cubit.state).toMatchObject({
      phase: AiPhase.basicLoaded,
      explain: EXPLAIN,
      quizSelections: before.quizSelections,
      memoryRequestInFlight: false,
      quotaExhausted: true,
      quotaExhaustedKind: AiQuotaKind.deep,
    });
    await vi.waitFor(() => expect(t.cubit.state.quota?.explainDeep.present).toBe(true));
    // Moves the clock past the 500 ms mark: a timer left running after the refusal would have had
    // its chance to show the loading view.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.cubit.state.phase).toBe(AiPhase.basicLoaded);
  });

  it('a direct quota refusal ends in the error phase without a text', async () => {
    const t = setup();
    t.memory.mockRejectedValue(quotaExhausted());
    await t.cubit.openMemory(3, 1);
    expect(t.cubit.state).toMatchObject({ phase: AiPhase.memoryError, quotaExhausted: true, quotaExhaustedKind: AiQuotaKind.deep, error: null, memoryRequestInFlight: false });
  });

  // The failed opening uses id-1, the retry sends id-1 again, and the next opening draws id-2.
  it('a retry reuses the failed request id; new openings get new ones', async () => {
    const t = setup();
    t.memory.mockRejectedValueOnce(new Error('offline'));
    await t.cubit.openMemory(3, 7);
    await t.cubit.retryMemory();
    await t.cubit.openMemory(3, 7);
    expect(t.memory.mock.calls).toEqual([
      [3, 'id-1', 7],
      [3, 'id-1', 7],
      [3, 'id-2', 7],
    ]);
  });
});

describe('AiExplainCubit, quiz and translation', () => {
  // Question 0 keeps option 0 although option 1 is chosen later, while question 1 still takes its
  // own answer.
  it('the first quiz answer is final; other questions still take theirs', async () => {
    const t = setup();
    await t.cubit.openMemory(0, 1);
    t.cubit.selectQuizOption(0, 0);
    t.cubit.selectQuizOption(0, 1);
    t.cubit.selectQuizOption(1, 1);
    expect([...t.cubit.state.quizSelections]).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  // The first submit returns before drawing an id, so openMemory takes id-1 and the translation
  // gets id-2. The slice picks the request id and the text out of each call, and both must be the
  // same on the retry.
  it('submit needs a loaded task; a retry after an edit sends the submitted text with its id', async () => {
    const t = setup();
    await t.cubit.submitTranslate('ご飯を食べる');
    expect(t.check).not.toHaveBeenCalled();
    await t.cubit.openMemory(0, 1);
    t.check.mockRejectedValueOnce(new Error('offline'));
    await t.cubit.submitTranslate('ご飯を食べる');
    expect(t.cubit.state).toMatchObject({ translatePhase: TranslatePhase.failed, lastUserJp: 'ご飯を食べる', quotaExhausted: false });
    await t.cubit.retryTranslate();
    expect(t.check.mock.calls.map((c) => c.slice(1, 3))).toEqual([
      ['id-2', 'ご飯を食べる'],
      ['id-2', 'ご飯を食べる'],
    ]);
    expect(t.cubit.state).toMatchObject({ translatePhase: TranslatePhase.done, translateResult: CHECK });
    // Editing drops the result but keeps the submitted text.
    t.cubit.editTranslate();
    expect(t.cubit.state).toMatchObject({ translatePhase: TranslatePhase.input, translateResult: null, lastUserJp: 'ご飯を食べる' });
    // A refused check must fail only the translation: the main phase stays memoryLoaded, so the
    // memory help remains on screen.
    t.check.mockRejectedValueOnce(quotaExhausted());
    await t.cubit.submitTranslate('x');
    expect(t.cubit.state).toMatchObject({ translatePhase: TranslatePhase.failed, quotaExhausted: true, quotaExhaustedKind: AiQuotaKind.check, phase: AiPhase.memoryLoaded });
  });
});
