/*
 * Hosts a vocabulary card session: the page creates one state holder, subscribes to it, starts it
 * with the route arguments and draws the body that fits its current phase. User actions go from
 * the card widgets to the holder. State changes come back twice, as a render and through a
 * filtered listener that clears inputs, shows error toasts and leaves the page. Values that async
 * handlers need between renders sit in refs, so a late answer sees the current state or finds the
 * page gone. The listener must be attached before the session starts, or the first changes would
 * be missed.
 */
import { useSnackBar } from '../../../../core/widgets/use_snack_bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { LoginGateContext } from '../../../../core/auth/auth_gate';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { isValidStudyDate, type WordCardArgs } from '../../../../core/router/route_table';
import { KeyboardInputController } from '../../../../core/keyboard/keyboard_input_controller';
import { matchesSpelling } from '../../../../core/keyboard/romaji_kana_converter';
import { readSpellInputMethod, SpellInputMethod, writeSpellInputMethod } from '../../../../core/settings/spell_input_method';
import { useCubit } from '../../../../core/state/use_cubit';
import { CardDirection, Rating, type WordFeedbackType, WordCardMode } from '../../../../core/study/study_vocabulary';
import { AppConfirmDialog, showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { AppErrorView } from '../../../../core/widgets/app_error_view';
import { useVisibleArea } from '../../../../core/widgets/visible_area';
import { AppHud } from '../../../../core/widgets/app_hud';
import { useHaptics } from '../../../../platform/haptics/haptics_context';
import { Logger } from '../../../../platform/logger';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordCardCubit } from '../cubit/word_card_cubit';
import { WordCardPhase, type WordCardState } from '../cubit/word_card_state';
import { WordCardContent, type WordCardActions } from '../widgets/word_card_content';
import { useBackLayer } from '../../../../core/router/back_guard';
import { WordCardFeedbackSheet } from '../widgets/word_card_feedback_sheet';
import { WordCardSpellingSheet } from '../widgets/word_card_spelling_sheet';
import type { WordCardZhJpInputHandle } from '../widgets/word_card_zh_jp_input';
import type { WordCardNavigation, WordCardPageServices } from './word_card_page_services';
import type { CardAi, CardAiHost } from '../../../../core/ai/card_ai_slot';
import '../widgets/word_card.css';

const log = new Logger('WordCardPage');

/**
 * Delay before an example shows its loading mark. An answer that arrives within 300 ms cancels the
 * timer, so quick plays never flash the mark.
 */
export const EXAMPLE_LOADING_MARK_MS = 300;
export const AUDIO_SNACK_MS = 2000;

/** The route keys of "/word-card". */
export type WordCardPageArgs = WordCardArgs;

/** Where a session goes when nothing lies below it, by the origin it was opened from. */
export function fallbackPathFromOrigin(from: string, date: string | null): string {
  switch (from) {
    case 'home':
      return '/home';
    case 'today-words':
      return '/today-words?from=home';
    case 'review-words':
      // The date goes into the URL, so a missing or invalid one falls back to home instead of
      // producing a broken review link.
      return date !== null && isValidStudyDate(date) ? `/review-words?date=${date}&from=review-words` : '/home';
    case 'selected-words':
      return '/selected-words';
    case 'word-search':
      return '/word-search';
    case 'book':
      return '/books';
    default:
      return '/home';
  }
}

/**
 * Phases that end the session. The listener navigates away on them and skips its other work.
 */
const LEAVING = new Set([WordCardPhase.exitConfirmed, WordCardPhase.queueComplete, WordCardPhase.queueEmpty]);

/** Which states the screen's listener acts on. */
export function listensTo(prev: WordCardState, next: WordCardState): boolean {
  // A phase change is enough by itself; the later checks catch changes within one phase.
  if (prev.phase !== next.phase) return true;
  if ((prev.currentDetail?.wordId ?? null) !== (next.currentDetail?.wordId ?? null)) return true;
  // The epoch catches a new card that shows the same word again, which the word id comparison
  // above would miss.
  if (prev.cardEpoch !== next.cardEpoch || prev.revealed !== next.revealed) return true;
  // A cleared error passes too: it re-arms the toast for the next failure with the same text.
  return prev.error !== next.error;
}

export interface WordCardPageProps {
  args: WordCardPageArgs;
  services: WordCardPageServices;
  /**
   * Read through a ref in the view, so a new object passed on a later render takes effect without
   * rebuilding the callbacks.
   */
  navigation: WordCardNavigation;
  /** Renders the in-page back guard; the route passes one that blocks the browser's back. */
  backGuard?: (intercept: () => boolean, onIntercepted: () => void) => ReactNode;
}

/** The page of "/word-card": one session state holder for the page's life, started with the route keys. */
export function WordCardPage({ args, services, navigation, backGuard }: WordCardPageProps) {
  // One holder per page, closed with it (closing flushes a learn session's uploads).
  const [cubit] = useState(() => services.createCubit());
  // The cleanup cannot wait for a promise, so the close is started and left to finish after the
  // page is gone.
  useEffect(() => () => void cubit.close(), [cubit]);
  return <WordCardView cubit={cubit} args={args} services={services} navigation={navigation} backGuard={backGuard} />;
}

function WordCardView({ cubit, args, services, navigation, backGuard }: WordCardPageProps & { cubit: WordCardCubit }) {
  const state = useCubit(cubit);
  const haptics = useHaptics();
  const snack = useSnackBar(AUDIO_SNACK_MS, 'wc-snack');
  const prefs = services.preferences;

  const [keyboardController] = useState(() => new KeyboardInputController());
  const inputRef = useRef<WordCardZhJpInputHandle>(null);
  const systemInputRef = useRef<HTMLInputElement>(null);
  const [systemText, setSystemText] = useState('');
  // Without preferences the method is always mivo, and a choice made in the sheet lasts until the
  // next card resets it.
  const readMethod = useCallback(() => (prefs ? readSpellInputMethod(prefs) : SpellInputMethod.mivo), [prefs]);
  // Passed as a function, so React calls it for the first render only; later reads happen in the
  // listener on each new card.
  const [spellInputMethod, setSpellInputMethod] = useState(readMethod);
  // Index of the example marked as playing, or null. It is kept apart from the loading index
  // because one example can still play while another loads.
  const [playingExampleIndex, setPlayingExampleIndex] = useState<number | null>(null);
  const [loadingExampleIndex, setLoadingExampleIndex] = useState<number | null>(null);

  // What the listener and the handlers read between renders.
  const view = useRef({
    mounted: true,
    lastWordId: null as number | null,
    lastCardEpoch: 0,
    lastShownError: null as string | null,
    spellInputMethod,
    exampleTimer: null as ReturnType<typeof setTimeout> | null,
    // Counts example plays, so only the latest tap's answer moves the marks.
    exampleRequest: 0,
    playingExampleIndex: null as number | null,
    leaving: false,
    bootstrapped: false,
  });
  // Copied on each render so that callbacks created earlier compare against current values rather
  // than those they closed over.
  view.current.spellInputMethod = spellInputMethod;
  view.current.playingExampleIndex = playingExampleIndex;
  const nav = useRef(navigation);
  nav.current = navigation;

  // Waits one frame so React can first put the answer field on screen. If the page has gone or no
  // field is rendered by then, nothing happens.
  const focusAnswerSoon = useCallback(() => {
    requestAnimationFrame(() => {
      if (view.current.mounted) systemInputRef.current?.focus();
    });
  }, []);

  // Leaves the page at most once: the flag is set before navigating, so further ending states are
  // ignored and the back guard stops intercepting. Popping is preferred; the fallback path serves
  // a page with nothing below it.
  const leave = useCallback(
    (s: WordCardState) => {
      if (view.current.leaving) return;
      view.current.leaving = true;
      const n = nav.current;
      if (n.canPop()) {
        n.pop();
        return;
      }
      // The session's own origin and date win over the route's, which fill in when the session has
      // none.
      const path = fallbackPathFromOrigin(s.from || args.from, s.date ?? args.date);
      // Puts home underneath the review list, so the push has to wait a frame for the replacement
      // to happen first. When the fallback is already home, the plain navigation below is enough.
      if (args.from === 'review-words' && path !== '/home') {
        n.go('/home');
        // Back from the review list lands on home.
        requestAnimationFrame(() => n.push(path));
        return;
      }
      n.go(path);
    },
    [args.from, args.date],
  );

  // Reacts to the changes that pass listensTo. It can run several times for one card, so the card
  // reset and the toast each remember what they last handled.
  const onState = useCallback(
    (s: WordCardState) => {
      const v = view.current;
      if (LEAVING.has(s.phase)) {
        leave(s);
        return;
      }
      const d = s.currentDetail;
      // Runs once per epoch, and only when the detail is there. If the epoch rises while the
      // detail is still null, it stays unhandled until the word arrives, which is itself a change
      // the listener lets through.
      if (d && s.cardEpoch !== v.lastCardEpoch) {
        v.lastCardEpoch = s.cardEpoch;
        keyboardController.clear();
        keyboardController.bind(s.kanaScript);
        setSystemText('');
        const method = readMethod();
        // Set on the ref as well as in state, because handlers may read it before the next render
        // copies it over.
        v.spellInputMethod = method;
        setSpellInputMethod(method);
        // Focus is taken only where an answer is typed: system keyboard, zhJp direction, not a
        // lookup, and not yet revealed.
        if (method === SpellInputMethod.system && s.direction === CardDirection.zhJp && s.mode !== WordCardMode.lookup && !s.revealed) focusAnswerSoon();
      }
      if (d && d.wordId !== v.lastWordId) v.lastWordId = d.wordId;
      if (s.revealed) {
        keyboardController.clear();
        setSystemText('');
      }
      // Each error text is toasted once until it clears: "A", then a reveal with "A" still set,
      // gives one toast; "A", null, "A" gives two. The two error phases are left out because the
      // body already shows the message there.
      if (s.error === null) v.lastShownError = null;
      else if (s.error !== v.lastShownError && s.phase !== WordCardPhase.errorQueue && s.phase !== WordCardPhase.errorDetail) {
        v.lastShownError = s.error;
        AppHud.error(s.error);
      }
    },
    [keyboardController, leave, readMethod, focusAnswerSoon],
  );

  useEffect(() => {
    const v = view.current;
    v.mounted = true;
    let prev = cubit.state;
    const off = cubit.listen((next) => {
      // Advanced before onState runs, so a change emitted from inside the handler is compared with
      // this state and not with an older one.
      const before = prev;
      prev = next;
      if (listensTo(before, next)) onState(next);
    });
    const offAudio = cubit.audioComplete(() => {
      if (view.current.mounted && view.current.playingExampleIndex !== null) setPlayingExampleIndex(null);
    });
    // The ref outlives a rerun of this effect, so subscribing again does not start the session a
    // second time.
    if (!v.bootstrapped) {
      v.bootstrapped = true;
      void cubit.bootstrap({
        date: args.date,
        direction: args.direction,
        from: args.from,
        mode: args.mode,
        shuffle: args.shuffle,
        wordId: args.wordId,
      });
    }
    return () => {
      // Pending handlers check this flag after their awaits and then skip marks and toasts for a
      // page that is gone.
      v.mounted = false;
      off();
      offAudio();
      if (v.exampleTimer !== null) clearTimeout(v.exampleTimer);
    };
    // The session starts once per page.
  }, [cubit]);

  const gateContext = useMemo<LoginGateContext>(
    () => ({
      // Anything other than an explicit true, such as a dismissed dialog, counts as a refusal.
      confirm: async (r) =>
        (await showAppConfirmDialog({ title: r.title, message: r.message, confirmText: r.confirmText, cancelText: r.cancelText })) === true,
      isMounted: () => view.current.mounted,
      push: (path) => nav.current.push(path),
    }),
    [],
  );
  // Callers get nothing back: a rejection from the gate ends in the log, so guarded actions must
  // report their own failures to the user.
  const requireLogin = useCallback(
    (action: () => unknown) => {
      services.requireLogin(gateContext, action).catch((e) => log.warn('guarded action failed', e));
    },
    [services, gateContext],
  );

  // Opening the sheet blurred the system field, so closing it gives focus back if the card still
  // expects a typed answer. The method comes from the ref because it may have just changed in the
  // sheet.
  const closeSpellingSheetAndRefocus = useCallback(() => {
    cubit.closeSpellingSettingsSheet();
    const s = cubit.state;
    if (view.current.spellInputMethod === SpellInputMethod.system && s.direction === CardDirection.zhJp && s.mode !== WordCardMode.lookup && !s.revealed) focusAnswerSoon();
  }, [cubit, focusAnswerSoon]);

  // Picking the current method keeps the text typed so far; a real change drops it from both
  // inputs. Saving is not awaited, so the switch shows at once even if the write fails.
  const selectInputMethod = (method: SpellInputMethod) => {
    if (method === view.current.spellInputMethod) return;
    if (prefs) writeSpellInputMethod(prefs, method).catch((e) => log.warn('spell input method not saved', e));
    keyboardController.clear();
    setSystemText('');
    view.current.spellInputMethod = method;
    setSpellInputMethod(method);
  };

  // Acts as a toggle: tapping the playing example stops it without the login gate, while tapping
  // another asks the gate and then starts that one.
  const playExample = (index: number) => {
    const v = view.current;
    if (index === v.playingExampleIndex) {
      if (v.exampleTimer !== null) clearTimeout(v.exampleTimer);
      v.exampleTimer = null;
      // Invalidates a play still waiting for its answer. Say example 0 plays as request 1 and
      // example 1 loads as request 2: tapping 0 makes the counter 3, so the answer to 2 is
      // dropped.
      v.exampleRequest++;
      cubit.stopExampleAudio();
      setLoadingExampleIndex(null);
      setPlayingExampleIndex(null);
      return;
    }
    requireLogin(async () => {
      if (v.exampleTimer !== null) clearTimeout(v.exampleTimer);
      const request = ++v.exampleRequest;
      v.exampleTimer = setTimeout(() => {
        v.exampleTimer = null;
        if (v.mounted) setLoadingExampleIndex(index);
      }, EXAMPLE_LOADING_MARK_MS);
      const started = await cubit.playExampleAudio(index);
      // A newer example tap owns the marks now; a play superseded otherwise just ends quietly.
      if (request !== v.exampleRequest) return;
      // Must come after the request check: the timer field is shared, and an outdated answer would
      // otherwise cancel the newer tap's timer.
      if (v.exampleTimer !== null) clearTimeout(v.exampleTimer);
      v.exampleTimer = null;
      if (!v.mounted) return;
      setLoadingExampleIndex(null);
      // Only true sets the playing mark. A falsy answer also shows the error toast.
      setPlayingExampleIndex(started === true ? index : null);
      if (!started) AppHud.error('例句音频暂时不可用');
    });
  };

  const actions: WordCardActions = {
    revealCard: () => cubit.revealCard(),
    requestExit: () => cubit.requestExit(),
    rate: (rating) => {
      if (rating === Rating.easy) AppHud.success('已标记熟悉', { stay: 300, fadeOut: 120 });
      void cubit.submitRating(rating);
    },
    submitSpelling: (text: string, detail: WordDetailDto) => {
      // A match reveals the card. A miss leaves it hidden and empties both inputs for another try,
      // without submitting a rating.
      if (matchesSpelling(detail.headword, text, detail.kana)) {
        haptics.mediumImpact();
        cubit.revealCard();
        const s = cubit.state;
        // With this setting in learn mode, a correct spelling is rated good at once, without
        // waiting for a rating tap. The state is read after the reveal, so it is the current one.
        if (s.userSetting && s.userSetting.spellKeyboardMode === 2 && s.mode === WordCardMode.learn) void cubit.submitRating(Rating.good);
        return;
      }
      haptics.heavyImpact();
      inputRef.current?.shake();
      keyboardController.clear();
      setSystemText('');
    },
    playAudio: () => {
      void cubit.playAudioManual().then((ok) => {
        if (ok || !view.current.mounted) return;
        snack.hide();
        snack.show('音频暂时不可用');
      });
    },
    toggleFavorite: () =>
      requireLogin(async () => {
        // Read before the toggle, since it picks the wording: a word that was a favorite reports
        // removal, otherwise addition.
        const was = cubit.state.currentDetail?.wordFavorite ?? false;
        const ok = await cubit.toggleFavorite();
        if (!view.current.mounted) return;
        if (ok) AppHud.success(was ? '已取消收藏' : '已收藏');
        else AppHud.error('操作失败，请重试');
      }),
    toggleDontWant: () =>
      requireLogin(async () => {
        const was = cubit.state.currentDetail?.dontWant ?? false;
        const ok = await cubit.toggleDontWant();
        if (!view.current.mounted) return;
        if (ok) AppHud.success(was ? '已取消不想背' : '已标记不想背');
        else AppHud.error('操作失败，请重试');
      }),
    openFeedback: () => requireLogin(() => cubit.openFeedbackSheet()),
    removeMemory: () => {
      void (async () => {
        const answer = await showAppConfirmDialog({
          title: '移除记忆',
          message: '移除后，该单词将不再出现在记忆规划里，已有的学习进度也会清除。',
          confirmText: '移除',
          danger: true,
        });
        if (answer !== true) return;
        const removed = await cubit.removeMemory();
        if (!view.current.mounted) return;
        if (removed) AppHud.success('已移除');
        else AppHud.error('移除失败，请重试');
      })();
    },
    joinMemory: () => requireLogin(() => cubit.joinMemory()),
    // Opens a separate lookup page on top; this session stays below it and is what a pop returns
    // to.
    openWord: (wordId) => nav.current.push(`/word-card?mode=lookup&wordId=${wordId}&from=word-card`),
    setHintHolding: (h) => cubit.setHintHolding(h),
    openSpellingSettings: () => {
      // Takes focus off the answer field before the sheet opens; closing the sheet restores it
      // when typing is still possible.
      systemInputRef.current?.blur();
      cubit.openSpellingSettingsSheet();
    },
    toggleFurigana: () => cubit.toggleFurigana(),
    playExample,
  };

  const submitFeedback = async (type: WordFeedbackType) => {
    const ok = await cubit.submitFeedback(type);
    if (ok && view.current.mounted) AppHud.success('感谢反馈');
  };

  // Fixed for the page's life: the hook it names keeps its place among this view's hooks.
  const [useCardAi] = useState(() => services.ai?.useCardAi ?? noCardAi);
  // These read the holder when called, so they are current even between renders, unlike the word
  // id and revealed flag passed below.
  const aiCard = useMemo<CardAiHost>(
    () => ({
      currentWord: () => cubit.state.currentDetail ?? null,
      isRevealed: () => cubit.state.revealed,
      reveal: () => cubit.revealCard(),
    }),
    [cubit],
  );
  const ai = useCardAi({
    card: aiCard,
    wordId: state.currentDetail?.wordId ?? null,
    revealed: state.revealed,
    lookup: state.mode === WordCardMode.lookup,
    preferences: prefs,
    requireLogin,
    push: (path) => nav.current.push(path),
    isMounted: () => view.current.mounted,
  });

  // Back closes the sheet or dialog on top before it asks to end the session.
  useBackLayer(state.feedbackSheetOpen, () => cubit.closeFeedbackSheet(), () => cubit.state.feedbackSubmitting);
  // Uses the same close as the sheet's own button, so going back also returns focus to the answer
  // field.
  useBackLayer(state.spellingSheetOpen, closeSpellingSheetAndRefocus);
  useBackLayer(state.exitDialogOpen, () => cubit.cancelExit());

  const lookup = args.mode === WordCardMode.lookup;
  const visible = useVisibleArea();
  // Back is held only for a running session on the top page. Lookups pass straight through, and so
  // does the navigation started by leave, which would otherwise reopen the exit question.
  const intercept = useCallback(() => !lookup && !view.current.leaving && nav.current.isCurrent(), [lookup]);

  return (
    <div
      className="wc-page"
      data-testid="word-card-page"
      data-phase={state.phase}
      // With a system keyboard up, the page fits the part it leaves free: toolbar and answer stay above it.
      style={visible ? { height: visible.height, transform: `translateY(${visible.top}px)` } : undefined}
    >
      {backGuard?.(intercept, () => cubit.requestExit())}
      {_buildBody(state, () => void cubit.retry(), {
        state,
        actions,
        keyboardController,
        inputRef,
        spellInputMethod,
        systemText,
        onSystemTextChange: setSystemText,
        systemInputRef,
        onCloseSpellingSheet: closeSpellingSheetAndRefocus,
        answerVisible: lookup || state.revealed,
        playingExampleIndex,
        loadingExampleIndex,
        aiEntry: ai.aiEntry,
        aiLapseChip: ai.lapseChip,
      })}
      {state.feedbackSheetOpen ? (
        <div className="wc-sheet-layer">
          <WordCardFeedbackSheet submitting={state.feedbackSubmitting} onSelect={(t) => void submitFeedback(t)} onClose={() => cubit.closeFeedbackSheet()} />
        </div>
      ) : state.spellingSheetOpen ? (
        <div className="wc-sheet-layer">
          <WordCardSpellingSheet current={spellInputMethod} onSelect={selectInputMethod} onClose={closeSpellingSheetAndRefocus} />
        </div>
      ) : null}
      {state.exitDialogOpen ? (
        <div className="wc-exit-layer" data-testid="exit-layer">
          <AppConfirmDialog
            title="退出本次学习？"
            message="退出后将返回上一页面"
            cancelText="继续学习"
            confirmText="退出学习"
            busy={false}
            onCancel={() => cubit.cancelExit()}
            onConfirm={() => cubit.confirmExit()}
          />
        </div>
      ) : null}
      {snack.view}
    </div>
  );
}

/**
 * Stands in when no AI service is given. It has the same shape as the real hook, so the view can
 * call it unconditionally and gets nothing to draw.
 */
const noCardAi = (): CardAi => ({ aiEntry: null, lapseChip: null });

function _buildBody(state: WordCardState, retry: () => void, content: Parameters<typeof WordCardContent>[0]): ReactNode {
  switch (state.phase) {
    case WordCardPhase.initial:
    case WordCardPhase.bootstrap:
      return <_Loading />;
    case WordCardPhase.loadingDetail:
      // Keeps a card that is already there on screen while a detail loads; the spinner appears
      // only when there is none.
      return state.currentDetail ? <WordCardContent {...content} /> : <_Loading />;
    case WordCardPhase.cardFront:
    case WordCardPhase.cardBack:
      return <WordCardContent {...content} />;
    case WordCardPhase.errorQueue:
    case WordCardPhase.errorDetail:
      return (
        <div className="wc-error">
          <AppErrorView message={state.error ?? '加载失败'} category={(state.errorCategory as ErrorCategory | null) ?? ErrorCategory.unknown} />
          <button type="button" className="wc-error__retry" onClick={retry}>
            重试
          </button>
        </div>
      );
    // Also an ending phase, so this text shows just until the listener's navigation takes the page
    // away.
    case WordCardPhase.queueComplete:
      return <div className="wc-empty">今日已完成</div>;
    case WordCardPhase.queueEmpty:
    // The listener is already leaving in both phases, so the spinner covers the moment before the
    // page changes.
    case WordCardPhase.exitConfirmed:
      return <_Loading />;
  }
}

function _Loading() {
  return <div className="wc-loading" role="progressbar" aria-label="加载中" />;
}
