// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrammarGlossary } from '../../../../core/ai/grammar_glossary';
import { MemoryReduceMotion } from '../../../../platform/motion/memory';
import { ReduceMotionContext } from '../../../../platform/motion/use_reduce_motion';
import { MemoryHelpVo, TranslateCheckVo, WordExplainVo } from '../../data/models/ai_records';
import { TranslatePhase } from '../cubit/ai_explain_state';
import { AiEntryButton } from './ai_entry_button';
import { AiExplainGeneratingSheetContent, AiExplainSheetContent, splitPitfalls } from './ai_explain_sheet';
import { AiMemoryGeneratingView, AiMemoryHelpView, canSubmitTranslation, GENERATING_LINES, highlightByCodePoints, shortStudyDate, type AiMemoryHelpViewProps } from './ai_memory_help_view';

// Unmounts the tree after each test; a leftover one would give the next test duplicate test ids,
// and the getBy queries throw on more than one match.
afterEach(cleanup);

describe('text helpers', () => {
  // Line breaks take priority: text with several lines splits there, with each line trimmed and
  // empty ones dropped. A single line splits after each 。 or ；, and the mark stays with its
  // clause. Blank text comes back unchanged as one item.
  it.each([
    ['two lines, whatever their marks', '第一行。\n  第二行  \n\n', ['第一行。', '第二行']],
    ['three clauses on one line', '先说这个。再说那个；最后', ['先说这个。', '再说那个；', '最后']],
    ['two 。 in a row', '好。。', ['好。', '。']],
    ['no marks', '一句话', ['一句话']],
    ['blanks only', '   ', ['   ']],
    ['a flag emoji stays whole', '🇯🇵旗。后', ['🇯🇵旗。', '后']],
  ])('pitfalls: %s', (_n, text, items) => {
    expect(splitPitfalls(text)).toEqual(items);
  });

  // Ranges count code points and exclude their end, so 2 to 5 covers the third to fifth
  // characters. Bounds are clamped to the text: -2 to 9 on three characters marks all three, while
  // 5 to 9 marks nothing. The ranges 0-2, 1-3 and 3-4 join into one run, 0-4.
  it.each([
    ['2 to 5 of ten characters', 'あいうえおかきくけこ', [{ start: 2, end: 5 }], ['あい', '*うえお', 'かきくけこ']],
    ['start past the end', 'あいう', [{ start: 5, end: 9 }], ['あいう']],
    ['end past the end, negative start', 'あいう', [{ start: -2, end: 9 }], ['*あいう']],
    ['overlapping and touching merge', 'あいうえお', [{ start: 0, end: 2 }, { start: 1, end: 3 }, { start: 3, end: 4 }], ['*あいうえ', 'お']],
    ['an emoji is one position', '😀あいう', [{ start: 1, end: 2 }], ['😀', '*あ', 'いう']],
    ['empty text', '', [{ start: 0, end: 1 }], []],
  ])('code-point marks: %s', (_n, text, annotations, runs) => {
    // A leading * stands for a marked run, which lets one list of strings check both the split and
    // the marks.
    expect(highlightByCodePoints(text, annotations).map((r) => (r.marked ? `*${r.text}` : r.text))).toEqual(runs);
  });

  // The month loses its leading zero and the day keeps it. Text that isn't a dash-separated
  // numeric date is returned as it came.
  it.each([
    ['2025-11-07', '11/07'],
    ['2025-03-05', '3/05'],
    ['2025/03/05', '2025/03/05'],
    ['2025-xx-05', '2025-xx-05'],
  ])('short date %s', (date, short) => expect(shortStudyDate(date)).toBe(short));

  // At least one letter or digit of some script is needed; blanks, punctuation and emoji alone
  // don't count.
  it.each([
    ['  ', false],
    ['。、！', false],
    ['😀😀', false],
    ['あ', true],
    ['食', true],
    ['a', true],
    ['1', true],
  ])('"%s" can be submitted: %s', (text, ok) => expect(canSubmitTranslation(text)).toBe(ok));
});

/**
 * The loader is injected and load() is awaited, so the terms are there before the first render.
 * The alias 他动 leads to the entry named 他动词.
 */
const glossary = async () => {
  const g = new GrammarGlossary(async () => JSON.stringify({ terms: [{ term: '他动词', aliases: ['他动'] }] }));
  await g.load();
  return g;
};
const header = { headword: '食べる', kana: 'たべる', posLabels: ['一段', '他动'], onClose: () => undefined };

describe('explanation sheet', () => {
  // The two sections are neighbours in the data yet show 1 and 8, so the number follows the
  // section's key and not its position. Of the two tags only 他动 is in the glossary, so 一段 gets no
  // button.
  it('numbers by key, links known tags only, and shows no pill without a quota text', async () => {
    const onTermTap = vi.fn();
    const explain = WordExplainVo.fromJson({ sections: [{ key: 'pos', title: '词性', tags: ['他动', '一段'] }, { key: 'summary', title: '小结', body: '吃' }] });
    render(<AiExplainSheetContent {...header} quotaText={null} memoryHint={null} explain={explain} glossary={await glossary()} onMemory={() => undefined} memoryRequestInFlight={false} onTermTap={onTermTap} />);
    expect(screen.getAllByText(/^[0-9]$/).map((e) => e.textContent)).toEqual(['1', '8']);
    expect(screen.queryByTestId('aiExplainQuotaPill')).toBeNull();
    // Two sections give one divider, since it stands between sections and not after each.
    expect(screen.getAllByTestId('aiExplainSheetSectionDivider')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '一段' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '他动' }));
    // The tap hands over the glossary entry, so the term is the full 他动词 although the tag reads
    // 他动.
    expect(onTermTap).toHaveBeenCalledWith(expect.objectContaining({ term: '他动词' }));
  });

  // Both renders share one onMemory mock, so the single call at the end also proves that the tap
  // made in flight wasn't queued and replayed.
  it('ignores footer taps while the memory request is in flight', async () => {
    const onMemory = vi.fn();
    const props = { ...header, quotaText: '今日剩余 3 次', memoryHint: null, explain: WordExplainVo.fromJson({}), glossary: await glossary(), onMemory, onTermTap: () => undefined };
    const { rerender } = render(<AiExplainSheetContent {...props} memoryRequestInFlight />);
    fireEvent.click(screen.getByTestId('aiExplainSheetCta'));
    expect([onMemory.mock.calls.length, screen.getByTestId('aiExplainSheetCta').textContent]).toEqual([0, '正在准备记忆方案…']);
    rerender(<AiExplainSheetContent {...props} memoryRequestInFlight={false} />);
    fireEvent.click(screen.getByTestId('aiExplainSheetCta'));
    expect(onMemory).toHaveBeenCalledOnce();
  });

  // The preference is changed on the same motion object without a rerender, so the sheet has to
  // subscribe to it; reading it once at mount would leave data-animated at false. The act call
  // flushes the resulting update.
  it('the loading sheet is still with reduce motion on and sweeps once it is switched off', () => {
    const motion = new MemoryReduceMotion(true);
    render(
      <ReduceMotionContext.Provider value={motion}>
        <AiExplainGeneratingSheetContent {...header} quotaText={null} memoryHint="hint" />
      </ReduceMotionContext.Provider>,
    );
    const sheet = screen.getByTestId('aiExplainGeneratingSheet');
    expect([sheet.dataset.animated, screen.getByTestId('aiExplainSheetCta').hasAttribute('disabled'), screen.getAllByTestId(/^aiExplainSkelSection\d$/).length]).toEqual(['false', true, 8]);
    act(() => motion.set(false));
    expect(sheet.dataset.animated).toBe('true');
  });
});

describe('entry button', () => {
  it('ignores taps while loading, and pulses only without reduce motion', () => {
    const onTap = vi.fn();
    const motion = new MemoryReduceMotion(false);
    // Both states use the same onTap and motion, so rerender updates the mounted button instead of
    // building a new one.
    const ui = (loading: boolean) => (
      <ReduceMotionContext.Provider value={motion}>
        <AiEntryButton onTap={onTap} loading={loading} pulse />
      </ReduceMotionContext.Provider>
    );
    const { rerender } = render(ui(true));
    fireEvent.click(screen.getByTestId('aiEntryButton'));
    // Loading blocks the tap but not the pulse: the spinner and the ring show together.
    expect([onTap.mock.calls.length, screen.queryByTestId('aiEntryLoading') !== null, screen.queryByTestId('aiEntryPulseRing') !== null]).toEqual([0, true, true]);
    rerender(ui(false));
    fireEvent.click(screen.getByTestId('aiEntryButton'));
    expect(onTap).toHaveBeenCalledOnce();
    // The pulse prop is still true here, so only the motion preference can have removed the ring.
    act(() => motion.set(true));
    expect(screen.queryByTestId('aiEntryPulseRing')).toBeNull();
  });
});

/**
 * The right answer is option 0, so a test that selects option 1 sees one right and one wrong mark.
 */
const MEMORY = MemoryHelpVo.fromJson({ quiz: [{ question: '意思？', options: ['吃', '喝'], answerIndex: 0, explain: '是吃' }], translate: { cn: '我吃饭' } });
/**
 * The range 0 to 2 covers exactly the two characters of ご飯, the text checked in the tests that use
 * it.
 */
const CHECK = TranslateCheckVo.fromJson({ verdict: 'good', annotations: [{ start: 0, end: 2 }] });

/**
 * Builds a full set of props with fresh mocks on each call, so call counts don't leak between
 * tests. Overrides are spread last and win over the defaults.
 */
function memoryView(over: Partial<AiMemoryHelpViewProps> = {}) {
  const props: AiMemoryHelpViewProps = {
    headword: '食べる',
    lapses: 0,
    trajectory: { head: [], folded: false, tail: [] },
    memory: MEMORY,
    translatePhase: TranslatePhase.input,
    quizSelections: new Map(),
    translateResult: null,
    onAnswer: vi.fn(),
    onSubmit: vi.fn(),
    onRetry: vi.fn(),
    onEdit: vi.fn(),
    lastUserJp: null,
    quotaFooter: null,
    checkFailureText: null,
    canRetry: true,
    ...over,
  };
  return props;
}

describe('memory help view', () => {
  it('submits the trimmed text; a failed check keeps it and retries through the holder', () => {
    const props = memoryView();
    const { rerender } = render(<AiMemoryHelpView {...props} />);
    // With no lapses and no events the trajectory block is left out altogether.
    expect(screen.queryByTestId('aiTrajectory')).toBeNull();
    fireEvent.change(screen.getByTestId('aiTranslateInput'), { target: { value: '  ご飯を食べる  ' } });
    fireEvent.click(screen.getByText('检查翻译'));
    expect(props.onSubmit).toHaveBeenCalledWith('ご飯を食べる');
    // A failed check brings back the submitted text, without the typed blanks, and
    // canRetry={false} disables the retry button while the reason stays visible.
    rerender(<AiMemoryHelpView {...props} lastUserJp="ご飯を食べる" translatePhase={TranslatePhase.failed} checkFailureText="今日翻译批改次数已用完，请明日再来。" canRetry={false} />);
    expect([(screen.getByTestId('aiTranslateInput') as HTMLTextAreaElement).value, screen.getByText('重新检查').hasAttribute('disabled')]).toEqual(['ご飯を食べる', true]);
    // getByText throws when nothing matches, so the bare call is itself an assertion.
    screen.getByText('今日翻译批改次数已用完，请明日再来。');
  });

  // An emoji here takes two UTF-16 units, so 40 of them have a length of 80. Counting units would
  // show the box as full at half its limit.
  it('the translation box holds as many characters as its counter allows: 80 emoji, not 40', () => {
    render(<AiMemoryHelpView {...memoryView()} />);
    const input = screen.getByTestId('aiTranslateInput') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '😀'.repeat(40) } });
    expect(screen.getByText('40/80')).toBeTruthy();
    fireEvent.change(input, { target: { value: '😀'.repeat(85) } });
    // Setting the value from a script bypasses maxLength, so the attribute is checked separately:
    // a positive limit below 160 units would stop real typing before 80 emoji.
    expect([Array.from(input.value).length, input.maxLength > 0 && input.maxLength < 160]).toEqual([80, false]);
    expect(screen.getByText('80/80')).toBeTruthy();
  });

  // Annotation offsets belong to the text that was sent. Applied to the edited input, 0 to 2 would
  // mark パン instead of ご飯.
  it('marks the checked text, not what the input holds after an edit', () => {
    const props = memoryView({ lastUserJp: 'ご飯', translatePhase: TranslatePhase.failed });
    const { rerender } = render(<AiMemoryHelpView {...props} />);
    fireEvent.change(screen.getByTestId('aiTranslateInput'), { target: { value: 'パンを食べた' } });
    rerender(<AiMemoryHelpView {...props} translatePhase={TranslatePhase.done} translateResult={CHECK} />);
    expect(screen.getByTestId('aiTranslateAnswer').textContent).toBe('ご飯');
    expect(screen.getByTestId('aiTranslateMark').textContent).toBe('ご飯');
  });

  it('shows the lapse title without events, and the quiz marks once answered', () => {
    // Selections map a question's index to the chosen option's index, so [0, 1] answers the first
    // question with 喝.
    render(<AiMemoryHelpView {...memoryView({ lapses: 2, quizSelections: new Map([[0, 1]]) })} />);
    screen.getByText('最近遗忘轨迹 · 2 次');
    expect([screen.getByTestId('aiQuiz0Option0').dataset.mark, screen.getByTestId('aiQuiz0Option1').dataset.mark]).toEqual(['right', 'wrong']);
    // Once answered, the options are no longer buttons, so the choice can't be changed.
    expect(screen.queryAllByRole('button', { name: /喝|吃/ })).toHaveLength(0);
    screen.getByText('是吃');
  });
});

describe('memory waiting view', () => {
  it('rotates its lines every 2.6 s and stays on the first with reduce motion', () => {
    // Fake timers must be in place before render, or the view would start its rotation on the real
    // clock.
    vi.useFakeTimers();
    try {
      const motion = new MemoryReduceMotion(false);
      render(
        <ReduceMotionContext.Provider value={motion}>
          <AiMemoryGeneratingView lapses={3} trajectory={{ head: [], folded: false, tail: [] }} />
        </ReduceMotionContext.Provider>,
      );
      const line = () => screen.getByTestId('aiMemoryGeneratingCompanionCopy').textContent;
      expect(screen.queryByTestId('aiTrajectory')).toBeNull();
      // Four steps reach index 4 and the fifth wraps to 0, which fixes the length of the list at
      // five lines.
      act(() => void vi.advanceTimersByTime(2600 * 4));
      expect(line()).toBe(GENERATING_LINES[4]);
      act(() => void vi.advanceTimersByTime(2600));
      expect(line()).toBe(GENERATING_LINES[0]);
      // Two more steps reach index 2, so the return to the first line comes from switching reduce
      // motion on; merely stopping would leave the third line.
      act(() => void vi.advanceTimersByTime(2600 * 2));
      act(() => motion.set(true));
      act(() => void vi.advanceTimersByTime(2600 * 3));
      expect(line()).toBe(GENERATING_LINES[0]);
    } finally {
      // Runs even when an assertion throws, so later tests don't inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
