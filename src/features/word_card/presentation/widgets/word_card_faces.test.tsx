// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardDirection, WordCardMode } from '../../../../core/study/study_vocabulary';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { formatLanguageSource, formatTransitivityPairLabel } from './language_source_mapping';
import { WordCardExamples } from './word_card_examples';
import { headerMenuEntries, showsQueuePill, WordCardHeader } from './word_card_header';
import { WordCardMeaning } from './word_card_meaning';
import { WordCardMemoryDock } from './word_card_memory_dock';
import { hasHeaderMeta, layoutMetaLines, metaItemsOf, WordCardMetaPills } from './word_card_meta_pills';
import { shakeOffset } from './word_card_zh_jp_input';

// Unmounts what each test rendered. The screen queries search the whole document, so a leftover
// card would make single-match lookups such as getByRole find two elements.
afterEach(cleanup);

/**
 * Builds a word through the same JSON parser as real data. Overrides are spread last, so they
 * replace the defaults, and passing null clears a field such as pos or level.
 */
const word = (over: Record<string, unknown> = {}) =>
  WordDetailDto.fromJson({ wordId: 7, headword: '食べる', kana: 'たべる', meaningZh: '吃', pos: 'v1,vt', level: 'n5', ...over });

describe('language source and transitivity labels', () => {
  // The first row fixes two rules at once: the language code matches in any letter case, and only
  // the first source is shown, so the second entry leaves no trace. An unknown code, an empty
  // text, a missing code or an empty list gives null.
  it.each([
    [[{ lang: 'ENG', text: 'coffee' }, { lang: 'ger', text: 'x' }], '英 coffee'],
    [[{ lang: 'grc', text: 'ἰδέα' }], '古希 ἰδέα'],
    [[{ lang: 'xxx', text: 'foo' }], null],
    [[{ lang: 'eng', text: '' }], null],
    [[{ text: 'foo' }], null],
    [[], null],
  ])('%j gives %s', (list, want) => {
    expect(formatLanguageSource(list)).toBe(want);
  });

  // Type 1 reads 自 and type 2 reads 他, with 他 also used when the type is null. The headword is
  // trimmed first, so one made only of spaces gives null like a missing one.
  it.each([
    ['  開ける ', 2, '他 → 開ける'],
    ['開く', 1, '自 → 開く'],
    ['開く', null, '他 → 開く'],
    ['   ', 1, null],
    [null, 1, null],
  ] as const)('%j with type %s gives %s', (h, t, want) => {
    expect(formatTransitivityPairLabel(h, t)).toBe(want);
  });
});

describe('meta line', () => {
  it('lists distinct part-of-speech labels, then the trimmed level, and hides an invalid level', () => {
    // The repeated n yields one label, labels keep the order of the codes, and ' n4 ' comes out
    // trimmed and in upper case.
    expect(metaItemsOf(word({ pos: 'n,n,vs', level: ' n4 ' }))).toEqual([
      { isPos: true, text: '名词' },
      { isPos: true, text: 'サ变' },
      { isPos: false, text: 'N4' },
    ]);
    expect(metaItemsOf(word({ pos: null, level: 'N7' }))).toEqual([]);
  });

  it('is absent for a word without facts, and a blank partner headword adds nothing', () => {
    // The type is set here on purpose: without a usable partner headword it must not count as a
    // fact, or an empty line would be drawn.
    const bare = word({ pos: null, level: null, transitivityHeadword: '  ', transitivityType: 1 });
    expect(hasHeaderMeta(bare)).toBe(false);
    render(<WordCardMetaPills word={bare} onOpenWord={() => undefined} />);
    expect(screen.queryByTestId('meta-pills')).toBeNull();
  });

  it('breaks lines between items and gives an oversized item its own line', () => {
    // Measures a line by its character count, separators included, so the widths below can be
    // checked by hand.
    const w = (line: readonly string[]) => line.join(' · ').length;
    // 'aaa · bbb' is exactly 9 characters, so a line may fill the limit completely; adding 'ccc'
    // would make 15 and starts a new line.
    expect(layoutMetaLines(['aaa', 'bbb', 'ccc'], 9, w)).toEqual([['aaa', 'bbb'], ['ccc']]);
    // The middle item alone is 14 characters against a limit of 5. It is kept whole on its own
    // line, and no empty line appears around it.
    expect(layoutMetaLines(['a', 'very-long-item', 'b'], 5, w)).toEqual([['a'], ['very-long-item'], ['b']]);
    expect(layoutMetaLines(['a', 'b'], Number.POSITIVE_INFINITY, w)).toEqual([['a', 'b']]);
  });

  it('opens the transitivity partner only when it has an id', () => {
    const open = vi.fn();
    const { rerender } = render(<WordCardMetaPills word={word({ transitivityHeadword: '食う', transitivityType: 2, transitivityId: 99 })} onOpenWord={open} />);
    fireEvent.click(screen.getByRole('button', { name: '查看 他 → 食う 详情' }));
    expect(open).toHaveBeenCalledWith(99);
    // The same pair without an id stays a valid label but has nothing to open, so the button has
    // to disappear.
    rerender(<WordCardMetaPills word={word({ transitivityHeadword: '食う', transitivityType: 2 })} onOpenWord={open} />);
    expect(screen.queryByRole('button', { name: /查看/ })).toBeNull();
  });
});

describe('header', () => {
  // Flattens the menu to its titles, with the divider as a dash, so one comparison checks content,
  // order and the divider's place.
  const titles = (mode: WordCardMode, w: WordDetailDto) => headerMenuEntries(mode, w).map((e) => (e === 'divider' ? '—' : e.title));

  // A lookup card needs two words before the pill appears, while a learn card shows it from one.
  it.each([
    [WordCardMode.lookup, 1, false],
    [WordCardMode.lookup, 2, true],
    [WordCardMode.learn, 1, true],
    [WordCardMode.learn, 0, false],
  ])('%s with %d words shows the pill: %s', (mode, n, shown) => {
    expect(showsQueuePill(mode, n)).toBe(shown);
  });

  it('offers only feedback on a lookup card outside the study list, and the full menu once selected', () => {
    // The study list flag matters only in lookup mode for the first two entries: the review card
    // below offers them although the word is not selected.
    expect(titles(WordCardMode.lookup, word({ userSelected: false }))).toEqual(['反馈错误']);
    // Favorite and dontWant are both already set, so their entries offer to undo them.
    expect(titles(WordCardMode.lookup, word({ userSelected: true, wordFavorite: true, dontWant: true }))).toEqual(['取消收藏', '取消不想背', '反馈错误', '—', '移除记忆']);
    expect(titles(WordCardMode.review, word({ userSelected: false }))).toEqual(['添加收藏', '标记不想背', '反馈错误']);
  });

  it('runs the chosen entry and closes the menu', () => {
    // Every callback is a spy because the header requires them all; only the one for the chosen
    // entry is checked.
    const a = { onBack: vi.fn(), onFavorite: vi.fn(), onDontWant: vi.fn(), onFeedback: vi.fn(), onRemoveMemory: vi.fn() };
    render(<WordCardHeader mode={WordCardMode.learn} queueLength={3} word={word({ userSelected: true })} {...a} />);
    expect(screen.getByTestId('queue-pill').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '移除记忆' }));
    expect(a.onRemoveMemory).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('meaning and examples', () => {
  it('prefixes the part of speech on an unrevealed spelling card only', () => {
    // textContent joins the span hidden from screen readers and the one hidden from sight, so the
    // labels appear twice in the first expected string.
    const w = word({ pos: 'n,vs', meaningZh: '学习' });
    const { rerender } = render(<WordCardMeaning word={w} direction={CardDirection.zhJp} revealed={false} />);
    // Seen as "[名词·サ变] ", heard as "名词、サ变，".
    expect(screen.getByTestId('meaning').textContent).toBe('[名词·サ变] 名词、サ变，学习');
    rerender(<WordCardMeaning word={w} direction={CardDirection.zhJp} revealed />);
    expect(screen.getByTestId('meaning').textContent).toBe('学习');
    rerender(<WordCardMeaning word={w} direction={CardDirection.jpZh} revealed={false} />);
    expect(screen.queryByTestId('meaning')).toBeNull();
  });

  // Only the first example has audio, which lets the play button be looked up as a single match.
  // The second has no Japanese and tests the filter; the third shows that dropping the second does
  // not end the list.
  const ex = [
    { exampleJp: '本を読む。', exampleKana: 'ほんをよむ。', exampleZh: '读书。', audioOssId: 5 },
    { exampleZh: '只有中文。' },
    { exampleJp: '最後。', exampleZh: '最后。' },
  ];
  // Reads the rows as drawn; Japanese and Chinese of one example run together without a separator.
  const rows = () => screen.queryAllByTestId('example-row').map((r) => r.textContent);

  it('hides Chinese-only examples and play buttons on the recognition front, shows them after reveal', () => {
    const w = word({ examples: ex });
    const { rerender } = render(<WordCardExamples word={w} direction={CardDirection.jpZh} revealed={false} exampleIndex={0} furiganaEnabled={false} />);
    expect(rows()).toEqual(['本を読む。', '最後。']);
    expect(screen.queryByRole('button', { name: '播放例句' })).toBeNull();
    const play = vi.fn();
    rerender(<WordCardExamples word={w} direction={CardDirection.jpZh} revealed exampleIndex={0} furiganaEnabled onToggleFurigana={() => undefined} onPlay={play} />);
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('button', { name: '注音' })).toBeTruthy();
    // The click must report the position in the word's own list, which is 0 for the only example
    // with audio.
    fireEvent.click(screen.getByRole('button', { name: '播放例句' }));
    expect(play).toHaveBeenCalledWith(0);
  });

  // Three examples give valid indexes 0 to 2, so 99 lands on the last and -3 on the first. Both
  // languages are expected because Chinese is allowed on this face.
  it.each([
    [99, '最後。最后。'],
    [-3, '本を読む。读书。'],
  ])('on the spelling face index %d shows one clamped example', (index, text) => {
    render(<WordCardExamples word={word({ examples: ex })} direction={CardDirection.zhJp} revealed={false} exampleIndex={index} furiganaEnabled={false} />);
    expect(rows()).toEqual([text]);
  });

  it('says so when a word has no examples', () => {
    render(<WordCardExamples word={word({ examples: [] })} direction={CardDirection.jpZh} revealed exampleIndex={0} furiganaEnabled />);
    expect(screen.getByText('这是一个较生僻的词汇，暂无例句')).toBeTruthy();
  });
});

describe('memory dock and answer shake', () => {
  // Submitting wins over joined in the text, as the third row shows. The click is fired in every
  // case, so the handler itself must ignore it outside the idle state.
  it.each([
    [false, false, '加入记忆', true],
    [false, true, '加入中', false],
    [true, true, '加入中', false],
    [true, false, '已加入记忆', false],
  ])('joined %s, submitting %s: "%s", tappable %s', (joined, submitting, text, tappable) => {
    const join = vi.fn();
    render(<WordCardMemoryDock joined={joined} submitting={submitting} onJoin={join} />);
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(join).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  // The offset is exactly 0 at the start but about -8 right after it, so the movement begins with
  // a jump and not a ramp. Only the two ends must be exact.
  it('jumps 8 left, swings 4 right at the middle and settles', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(0.0001)).toBeCloseTo(-8, 2);
    expect(shakeOffset(0.5)).toBeCloseTo(4);
    expect(shakeOffset(1)).toBe(0);
  });
});
