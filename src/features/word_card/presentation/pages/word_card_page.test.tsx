// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyQueueAdditions } from '../../../../core/study/study_queue_additions';
import { Rating, type WordFeedbackType, WordCardMode } from '../../../../core/study/study_vocabulary';
import { AppHud, AppHudHost } from '../../../../core/widgets/app_hud';
import { HapticsContext } from '../../../../platform/haptics/haptics_context';
import { MemoryHaptics } from '../../../../platform/haptics/memory';
import { memoryPreferences } from '../../../../platform/preferences/memory';
import type { Preferences } from '../../../../platform/preferences';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { DEFAULT_USER_SETTING, type UserSettingLike } from '../../domain/session_ports';
import { WordCardCubit, type WordCardCubitDeps } from '../cubit/word_card_cubit';
import { fallbackPathFromOrigin, WordCardPage, type WordCardPageArgs } from './word_card_page';
import type { WordCardNavigation } from './word_card_page_services';

/**
 * Each word serves a case: 1 has a hiragana reading, 2 a katakana one with long marks, 3 is the
 * plain lookup word, and 4 is the only one with examples. A queue may name only ids listed here,
 * because loadCardDetail looks them up directly.
 */
const WORDS: Record<number, Record<string, unknown>> = {
  1: { wordId: 1, headword: '食べる', kana: 'たべる', meaningZh: '吃', pos: 'v1', examples: [] },
  2: { wordId: 2, headword: '珈琲', kana: 'コーヒー', meaningZh: '咖啡', pos: 'n', examples: [] },
  3: { wordId: 3, headword: '水', kana: 'みず', meaningZh: '水', examples: [] },
  4: {
    wordId: 4,
    headword: '雨',
    kana: 'あめ',
    meaningZh: '雨',
    examples: [
      { exampleJp: '雨が降る。', exampleZh: '下雨。', audioOssId: 41 },
      { exampleJp: '雨の日。', exampleZh: '雨天。', audioOssId: 42 },
    ],
  },
};

type AudioService = WordCardCubitDeps['wordAudioService'];

/**
 * What a test reads or flips after mounting. The two fail switches are objects, so the fakes see a
 * change made in the middle of a session.
 */
interface Rig {
  calls: { rated: Rating[]; feedback: number[] };
  nav: WordCardNavigation & { log: string[] };
  prefs: Preferences;
  haptics: MemoryHaptics;
  failRating: { message: string | null };
  failFeedback: { on: boolean };
}

/**
 * Renders the page with a real WordCardCubit over fake dependencies, so the tests run from the tap
 * through the state to the screen. Without options the queue is 1, 2, 3 and no page lies below.
 */
function mount(args: Partial<WordCardPageArgs>, opts: { queue?: number[]; setting?: Partial<UserSettingLike>; canPop?: boolean; prefs?: Record<string, string>; audio?: Partial<AudioService> } = {}): Rig {
  const rig: Rig = {
    calls: { rated: [], feedback: [] },
    nav: {
      log: [],
      canPop: () => opts.canPop ?? false,
      // These closures name rig before it is assigned, which works because they run only once the
      // page navigates.
      pop: () => rig.nav.log.push('pop'),
      go: (p) => rig.nav.log.push(`go ${p}`),
      push: (p) => rig.nav.log.push(`push ${p}`),
      isCurrent: () => true,
    },
    prefs: memoryPreferences(opts.prefs ?? {}),
    haptics: new MemoryHaptics(),
    failRating: { message: null },
    failFeedback: { on: false },
  };
  // The text travels on the error as mapped, where errorToMessage below picks it up and hands it
  // to the page.
  const fail = (m: string) => Object.assign(new Error(m), { mapped: m });
  // The cast at the end turns off type checking for this object, so a dependency newly used by the
  // cubit shows up as a failing test and not as a compile error.
  const deps = {
    authSessionStore: { isAuthenticated: true },
    bootstrapQueue: { call: async () => opts.queue ?? [1, 2, 3] },
    loadCardDetail: { call: async (id: number) => WordDetailDto.fromJson(WORDS[id]) },
    submitRating: {
      call: async (_d: unknown, _m: unknown, r: Rating) => {
        // Throws before recording, so calls.rated lists successful ratings only.
        if (rig.failRating.message) throw fail(rig.failRating.message);
        rig.calls.rated.push(r);
        return { graduated: true };
      },
      // The same rating read ahead and written behind the next card.
      context: async (d: WordDetailDto) => ({ wordId: d.wordId, today: 'today', hadImpression: false }),
      // The rating itself stands in for the planned writes, which lets commit record the same
      // value that call would.
      plan: (_d: unknown, r: Rating) => ({ graduated: true, writes: r, at: new Date() }),
      commit: async ({ writes }: { writes: Rating }) => {
        // Both rating paths obey the same switch, so a test need not know which one the cubit
        // takes.
        if (rig.failRating.message) throw fail(rig.failRating.message);
        rig.calls.rated.push(writes);
        return { graduated: true };
      },
    },
    setFavorite: { call: async () => undefined },
    setDontWant: { call: async () => undefined },
    submitWordFeedback: {
      call: async (t: WordFeedbackType) => {
        // Recorded before the possible failure, unlike ratings: a failed send still appears in
        // calls.feedback.
        rig.calls.feedback.push(t.code);
        if (rig.failFeedback.on) throw fail('网络不太顺畅，请稍后重试');
      },
    },
    flushUploaders: { call: async () => undefined },
    previewRatings: { call: async () => new Map() },
    userSettingProvider: { ensureLoaded: async () => ({ ...DEFAULT_USER_SETTING, ...opts.setting }) },
    wordAudioService: { play: async () => false, playExample: async () => true, prefetch: async () => undefined, stop: async () => undefined, onComplete: () => () => undefined, ...opts.audio },
    studyQueueAdditions: new StudyQueueAdditions(),
    recordSearchHistory: { call: async () => undefined },
    setWordSelected: { join: async () => undefined, remove: async () => undefined },
    preferences: rig.prefs,
    // An error without mapped text gets the general message, so an unexpected exception in a fake
    // can be told from a planned one.
    errorToMessage: (e: unknown) => ({ category: 'business' as const, message: (e as { mapped?: string }).mapped ?? '操作失败，请稍后重试' }),
    // A constant keeps draws the same from run to run.
    random: () => 0,
  } as unknown as WordCardCubitDeps;
  // The given args come last and override these defaults.
  const full: WordCardPageArgs = { mode: WordCardMode.learn, from: 'home', wordId: null, direction: null, date: null, shuffle: false, ...args };
  // requireLogin runs the action straight away, as for a signed-in user. AppHudHost is rendered
  // beside the page so that toasts become text the tests can find.
  render(
    <HapticsContext.Provider value={rig.haptics}>
      <WordCardPage
        args={full}
        navigation={rig.nav}
        services={{ createCubit: () => new WordCardCubit(deps), preferences: rig.prefs, requireLogin: async (_c, a) => void (await a()) }}
      />
      <AppHudHost />
    </HapticsContext.Provider>,
  );
  return rig;
}

const headword = () => screen.getByTestId('headword').textContent;
const face = () => screen.getByTestId('word-card').dataset.face;
// Keys act on press: the confirm key may be gone by the time the finger lifts.
const tapKey = (k: string) => {
  // Looked up once, so the release reaches the same element even when the press has removed it
  // from the page.
  const el = screen.getByTestId(`key-${k}`);
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
};
/**
 * Each character needs a key on screen, hyphen included; a missing one makes getByTestId throw.
 */
const typeOnKeyboard = (s: string) => [...s].forEach(tapKey);
const tapGood = () => {
  // Sends pointer events and no click. The button is looked up again for the release, so it must
  // still be there after the press.
  fireEvent.pointerDown(screen.getByTestId('rate-good'), { pointerId: 1 });
  fireEvent.pointerUp(screen.getByTestId('rate-good'), { pointerId: 1 });
};

// The HUD is shared by the whole module, and a toast left by one test could satisfy a text query
// in the next.
beforeEach(() => AppHud.clear());
afterEach(() => {
  cleanup();
  // Puts back spied functions such as requestAnimationFrame and AppHud.error, so one test's fake
  // does not leak into another.
  vi.restoreAllMocks();
});

describe('fallbackPathFromOrigin', () => {
  // The date matters for review-words alone among these rows, and it must have two-digit parts and
  // name a real month and day: 2024-5-1 fails on form, 2024-13-45 on value, and both end at /home
  // like a missing date.
  it.each([
    ['home', null, '/home'],
    ['today-words', null, '/today-words?from=home'],
    ['review-words', '2024-05-01', '/review-words?date=2024-05-01&from=review-words'],
    ['review-words', null, '/home'],
    ['review-words', '2024-5-1', '/home'],
    ['review-words', '2024-13-45', '/home'],
    ['selected-words', null, '/selected-words'],
    ['word-search', null, '/word-search'],
    ['book', null, '/books'],
    ['books-finish', null, '/home'],
    ['unknown', null, '/home'],
    ['word-card', null, '/home'],
  ])('%s (date %s) → %s', (from, date, path) => {
    expect(fallbackPathFromOrigin(from, date)).toBe(path);
  });
});

describe('leaving the session', () => {
  it('an empty learn queue leaves at once: back when a page is below, else to the origin path', async () => {
    const below = mount({ from: 'home' }, { queue: [], canPop: true });
    await waitFor(() => expect(below.nav.log).toEqual(['pop']));
    // Takes the first page away, so the second mount is judged by itself.
    cleanup();
    const none = mount({ from: 'book' }, { queue: [] });
    await waitFor(() => expect(none.nav.log).toEqual(['go /books']));
  });

  it('a review session from the review list with nothing below goes home, then opens the list on top', async () => {
    // Runs frame callbacks at once, so navigation put off to the next frame reaches the log
    // without depending on frame timing.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => (cb(0), 0));
    const rig = mount({ mode: WordCardMode.review, from: 'review-words', date: '2024-05-01' }, { queue: [] });
    // Order counts here: home has to be in place first, so that going back from the list has
    // somewhere to land.
    await waitFor(() => expect(rig.nav.log).toEqual(['go /home', 'push /review-words?date=2024-05-01&from=review-words']));
  });

  it('back opens the exit layer; 继续学习 keeps the card, 退出学习 leaves', async () => {
    const rig = mount({ from: 'home' });
    await waitFor(() => expect(headword()).toBe('食べる'));
    // Turning the card first gives the later check something to prove: staying must keep the
    // revealed side as well as the word.
    fireEvent.click(screen.getByTestId('card-body'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('退出本次学习？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续学习' }));
    expect(screen.queryByTestId('exit-layer')).toBeNull();
    expect(face()).toBe('back');
    expect(headword()).toBe('食べる');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '退出学习' }));
    await waitFor(() => expect(rig.nav.log).toEqual(['go /home']));
  });

  it('a lookup card leaves from the back button without asking', async () => {
    const rig = mount({ mode: WordCardMode.lookup, wordId: 3, from: 'word-search' }, { queue: [3], canPop: true });
    await waitFor(() => expect(headword()).toBe('水'));
    // Lookup shows the word without rating buttons and offers adding it to memory instead.
    expect(screen.queryByTestId('action-zone')).toBeNull();
    expect(screen.getByRole('button', { name: '加入记忆' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByTestId('exit-layer')).toBeNull();
    await waitFor(() => expect(rig.nav.log).toEqual(['pop']));
  });
});

describe('studying', () => {
  it('reveals on a tap on the card, rates with the buttons and moves to the next word', async () => {
    const rig = mount({});
    await waitFor(() => expect(headword()).toBe('食べる'));
    expect(screen.getByTestId('reveal-cover')).toBeTruthy();
    // Rating buttons must be absent until the answer is shown.
    expect(screen.queryByTestId('action-zone')).toBeNull();
    fireEvent.click(screen.getByTestId('card-body'));
    expect(screen.queryByTestId('reveal-cover')).toBeNull();
    tapGood();
    await waitFor(() => expect(headword()).toBe('珈琲'));
    fireEvent.click(screen.getByTestId('card-body'));
    // This rating uses a plain click where the first used pointer events, so both kinds of input
    // are covered.
    fireEvent.click(screen.getByTestId('rate-again'));
    await waitFor(() => expect(headword()).toBe('水'));
    // Pins the order too: good belongs to word 1, again to word 2.
    expect(rig.calls.rated).toEqual([Rating.good, Rating.again]);
  });

  // State equality compares the error by its text, so a second identical message does not by
  // itself make a state differ. That is why the repeated failure gets its own check.
  it('toasts each failed action once, also when a retry fails with the same text', async () => {
    const spy = vi.spyOn(AppHud, 'error');
    const rig = mount({});
    await waitFor(() => expect(headword()).toBe('食べる'));
    fireEvent.click(screen.getByTestId('card-body'));
    rig.failRating.message = '服务暂时不可用，请稍后重试';
    tapGood();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    // Lets pending promises and effects finish; a duplicate toast would show up in the count that
    // follows.
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledTimes(1);
    // The second tap also shows that a failed rating leaves the card revealed with its buttons
    // usable.
    tapGood();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledTimes(2);
    rig.failRating.message = null;
    tapGood();
    await waitFor(() => expect(headword()).toBe('珈琲'));
    fireEvent.click(screen.getByTestId('card-body'));
    // Fails again on another card after a success, with the same text as before, and a third toast
    // is still due.
    rig.failRating.message = '服务暂时不可用，请稍后重试';
    tapGood();
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(3));
  });
});

describe('example audio', () => {
  // Matches the play and the stop label, so both buttons are found whatever state they are in.
  const buttons = () => screen.getAllByRole('button', { name: /播放例句|停止播放/ });
  const states = () => buttons().map((b) => b.dataset.state);

  async function lookupWithExamples(audio: Partial<AudioService>) {
    let complete: () => void = () => undefined;
    const stop = vi.fn(async () => undefined);
    // Keeps the listener the screen registers, so a test can announce the end of playback itself.
    // The audio argument is spread last and may replace these fakes.
    mount({ mode: WordCardMode.lookup, wordId: 4 }, { queue: [4], audio: { stop, onComplete: (l) => ((complete = l), () => undefined), ...audio } });
    // Runs while the timers are still real, so the wait can poll and time out normally. Later
    // steps flush promises with act instead.
    await waitFor(() => expect(buttons()).toHaveLength(2));
    // Only the screen's own 300 ms mark runs on these timers; playback results are promises.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Reads complete when called, so it fires the listener registered last.
    return { stop, complete: () => act(() => complete()) };
  }
  // Later tests rely on waitFor and need real timers again.
  afterEach(() => vi.useRealTimers());

  it('a quick start never shows the loading mark; tapping the playing example stops it, another one switches', async () => {
    const { stop, complete } = await lookupWithExamples({ playExample: async () => true });
    fireEvent.click(buttons()[0]);
    await act(async () => undefined);
    expect(states()).toEqual(['playing', 'idle']);
    // 400 ms is past the 300 ms mark; a delay timer left running would turn the state to loading
    // here.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(states()).toEqual(['playing', 'idle']);
    fireEvent.click(buttons()[1]);
    await act(async () => undefined);
    expect(states()).toEqual(['idle', 'playing']);
    fireEvent.click(buttons()[1]);
    // One call covers both earlier taps: switching examples did not call stop from the screen,
    // tapping the playing one did.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(states()).toEqual(['idle', 'idle']);
    fireEvent.click(buttons()[0]);
    await act(async () => undefined);
    // Playback that ends by itself must also return the button to idle, without a tap.
    complete();
    expect(states()).toEqual(['idle', 'idle']);
  });

  it('two examples tapped quickly: the first, superseded, shows no error and leaves the second playing', async () => {
    const spy = vi.spyOn(AppHud, 'error');
    // Resolvers in tap order, so the test decides which start finishes first.
    const pending: Array<(outcome: boolean | 'superseded') => void> = [];
    await lookupWithExamples({ playExample: () => new Promise<boolean | 'superseded'>((r) => pending.push(r)) });
    fireEvent.click(buttons()[0]);
    fireEvent.click(buttons()[1]);
    await act(async () => pending[1](true));
    // The older result arrives last and must not reset the example that is already playing.
    await act(async () => pending[0]('superseded'));
    expect(states()).toEqual(['idle', 'playing']);
    // Cut short by the word's own sound: it ends idle, still without an error.
    fireEvent.click(buttons()[0]);
    // Index 2 is the third tap. Nothing replaced it on this screen, so here superseded has to
    // clear its own button.
    await act(async () => pending[2]('superseded'));
    expect(states()).toEqual(['idle', 'idle']);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a slow start shows the mark after 300 ms; a start that fails ends idle with a toast', async () => {
    const spy = vi.spyOn(AppHud, 'error');
    let finish: (ok: boolean) => void = () => undefined;
    await lookupWithExamples({ playExample: () => new Promise<boolean>((r) => (finish = r)) });
    fireEvent.click(buttons()[1]);
    // One millisecond short of the mark the button still looks idle, although the start is
    // pending; the next step brings the total to exactly 300.
    await act(async () => void vi.advanceTimersByTime(299));
    expect(states()).toEqual(['idle', 'idle']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(states()).toEqual(['idle', 'loading']);
    // False means the sound did not start, which does earn a toast, unlike superseded.
    await act(async () => finish(false));
    expect(states()).toEqual(['idle', 'idle']);
    expect(spy).toHaveBeenCalledWith('例句音频暂时不可用');
  });
});

describe('spelling', () => {
  it('accepts "taberu" typed on the in-app keyboard; a wrong answer shakes, clears and gives a heavy haptic', async () => {
    const rig = mount({}, { setting: { cardMode: 2 } });
    await waitFor(() => expect(face()).toBe('spelling'));
    // One letter off: this gives たべろ where たべる is expected.
    typeOnKeyboard('tabero');
    tapKey('confirm');
    expect(rig.haptics.played.at(-1)).toBe('heavyImpact');
    expect(screen.getByTestId<HTMLInputElement>('silent-text-field').value).toBe('');
    expect(face()).toBe('spelling');

    typeOnKeyboard('taberu');
    // Also proves the field was emptied, since otherwise the wrong attempt would still stand in
    // front.
    expect(screen.getByTestId<HTMLInputElement>('silent-text-field').value).toBe('たべる');
    tapKey('confirm');
    expect(rig.haptics.played.at(-1)).toBe('mediumImpact');
    expect(face()).toBe('back');
    // With this setting a right answer only turns the card; rating stays with the user.
    expect(rig.calls.rated).toEqual([]);
  });

  it('binds the keyboard to katakana for a katakana word, and a hiragana answer on the system keyboard is right too', async () => {
    // Word 2 goes first so that the session opens on a katakana reading.
    mount({}, { setting: { cardMode: 2 }, queue: [2, 1] });
    await waitFor(() => expect(face()).toBe('spelling'));
    // The hyphen key produces the long mark, so ko-hi- becomes コーヒー.
    typeOnKeyboard('ko-hi-');
    expect(screen.getByTestId<HTMLInputElement>('silent-text-field').value).toBe('コーヒー');
    cleanup();

    mount({}, { setting: { cardMode: 2 }, queue: [2, 1], prefs: { spell_input_method: 'system' } });
    await waitFor(() => expect(face()).toBe('spelling'));
    const input = screen.getByTestId<HTMLInputElement>('spellSystemInput');
    // The reading is stored as コーヒー, so accepting this shows that the answer check does not depend
    // on the kana script.
    fireEvent.change(input, { target: { value: 'こーひー' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(face()).toBe('back');
  });

  it('with spellKeyboardMode 2 in learn mode a right answer also rates good', async () => {
    const rig = mount({}, { setting: { cardMode: 2, spellKeyboardMode: 2 } });
    await waitFor(() => expect(face()).toBe('spelling'));
    typeOnKeyboard('taberu');
    tapKey('confirm');
    // Only spellKeyboardMode differs from the first spelling test, where the same answer left the
    // list empty.
    await waitFor(() => expect(rig.calls.rated).toEqual([Rating.good]));
  });

  it('switching the method in the sheet stores it, clears the typed text and swaps the field', async () => {
    const rig = mount({}, { setting: { cardMode: 2 } });
    await waitFor(() => expect(face()).toBe('spelling'));
    typeOnKeyboard('ta');
    fireEvent.pointerDown(screen.getByRole('button', { name: '拼写设置' }), { pointerId: 1 });
    fireEvent.pointerUp(screen.getByRole('button', { name: '拼写设置' }), { pointerId: 1 });
    // The in-app keyboard gives way while the settings sheet is open.
    expect(screen.queryByTestId('romaji-keyboard')).toBeNull();
    fireEvent.click(screen.getByTestId('spell-method-system'));
    // Checked before the sheet is closed: the choice is stored on the tap itself.
    expect(rig.prefs.getString('spell_input_method')).toBe('system');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The typed ta must not carry over into the new field.
    expect(screen.getByTestId<HTMLInputElement>('spellSystemInput').value).toBe('');
    expect(screen.queryByTestId('romaji-keyboard')).toBeNull();
    expect(screen.getByRole('toolbar', { name: '拼写工具' })).toBeTruthy();
  });
});

describe('feedback sheet', () => {
  // The sheet is reached through the menu, so the menu has to open before its item can be found.
  const openSheet = () => {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '反馈错误' }));
  };

  it('sends the numeric code of the chosen type, closes and thanks', async () => {
    const rig = mount({});
    await waitFor(() => expect(headword()).toBe('食べる'));
    openSheet();
    fireEvent.click(screen.getByTestId('feedback-meaning'));
    await waitFor(() => expect(screen.queryByTestId('feedback-sheet')).toBeNull());
    // The type is sent as its number, and 3 is the one for meaning.
    expect(rig.calls.feedback).toEqual([3]);
    expect(screen.getByText('感谢反馈')).toBeTruthy();
  });

  it('stays open after a failure with the cards back to normal, and toasts the message', async () => {
    const rig = mount({});
    await waitFor(() => expect(headword()).toBe('食べる'));
    rig.failFeedback.on = true;
    openSheet();
    fireEvent.click(screen.getByTestId('feedback-example'));
    await waitFor(() => expect(screen.getByText('网络不太顺畅，请稍后重试')).toBeTruthy());
    expect(screen.getByTestId('feedback-sheet')).toBeTruthy();
    // Neither the chosen mark nor the spinner may remain, or the user would see a send still
    // running and could not tell that a retry is possible.
    expect(screen.getByTestId('feedback-example').className).not.toContain('chosen');
    expect(document.querySelector('.wc-sheet .wc-spinner')).toBeNull();
  });

  it('toasts a second failed send of the same feedback again', async () => {
    const spy = vi.spyOn(AppHud, 'error');
    const rig = mount({});
    await waitFor(() => expect(headword()).toBe('食べる'));
    rig.failFeedback.on = true;
    openSheet();
    fireEvent.click(screen.getByTestId('feedback-example'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId('feedback-example'));
    // Failed sends are recorded as well, so two entries show that the second tap went out and was
    // not swallowed by a leftover submitting state.
    await waitFor(() => expect(rig.calls.feedback).toEqual([4, 4]));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy).toHaveBeenLastCalledWith('网络不太顺畅，请稍后重试');
  });
});
