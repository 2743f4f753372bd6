/*
 * Lays out one word from the session state and passes what the learner does to the actions object.
 * Direction, revealed and mode together choose the face: spelling input, covered front, or back
 * with the answer. The same values choose the bottom area: a keyboard, the memory dock, or the
 * navigation bar, with the rating zone above it on a revealed card. The sections come from
 * _buildCardSections, while WordCardContent owns the frame and the tap that reveals. The one thing
 * kept here between events is whether a press began on the current card.
 */
import { useLayoutEffect, useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import type { KeyboardInputController } from '../../../../core/keyboard/keyboard_input_controller';
import { KeyboardToolbar } from '../../../../core/keyboard/keyboard_toolbar';
import { RomajiKeyboard } from '../../../../core/keyboard/romaji_keyboard';
import { SpellInputMethod } from '../../../../core/settings/spell_input_method';
import { CardDirection, type Rating, WordCardMode } from '../../../../core/study/study_vocabulary';
import { HomeBottomNav } from '../../../../core/widgets/home_bottom_nav';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordCardState } from '../cubit/word_card_state';
import { WordCardActionZone } from './word_card_action_zone';
import { WordCardExamples } from './word_card_examples';
import { WordCardExtensions } from './word_card_extensions';
import { WordCardHeader } from './word_card_header';
import { WordCardHero } from './word_card_hero';
import { WordCardMeaning } from './word_card_meaning';
import { WordCardMemoryDock } from './word_card_memory_dock';
import { hasHeaderMeta, WordCardMetaPills } from './word_card_meta_pills';
import { WordCardRevealCover } from './word_card_reveal_cover';
import { WordCardSectionDivider } from './word_card_section_divider';
import { WordCardZhJpInput, type WordCardZhJpInputHandle } from './word_card_zh_jp_input';
import './word_card.css';

/** What the card asks of the screen: the session's operations and the screen's own handlers. */
export interface WordCardActions {
  revealCard(): void;
  requestExit(): void;
  rate(rating: Rating): void;
  /**
   * Receives the detail of the render in which the text was submitted, so text and word belong
   * together.
   */
  submitSpelling(text: string, detail: WordDetailDto): void;
  playAudio(): void;
  toggleFavorite(): void;
  toggleDontWant(): void;
  openFeedback(): void;
  removeMemory(): void;
  joinMemory(): void;
  openWord(wordId: number): void;
  setHintHolding(holding: boolean): void;
  openSpellingSettings(): void;
  toggleFurigana(): void;
  playExample(index: number): void;
}

export interface WordCardContentProps {
  state: WordCardState;
  actions: WordCardActions;
  keyboardController: KeyboardInputController;
  inputRef: RefObject<WordCardZhJpInputHandle | null>;
  spellInputMethod: SpellInputMethod;
  /**
   * The text is held by the parent; it comes in here and changes go back through
   * onSystemTextChange.
   */
  systemText: string;
  onSystemTextChange: (text: string) => void;
  systemInputRef: RefObject<HTMLInputElement | null>;
  onCloseSpellingSheet: () => void;
  /**
   * Passed to the hero as showAi; the faces here are worked out from state, not from this flag.
   */
  answerVisible: boolean;
  aiEntry?: ReactNode;
  /** The memory-help chip under the meta pills, when the word was forgotten often. */
  aiLapseChip?: ReactNode;
  playingExampleIndex: number | null;
  loadingExampleIndex: number | null;
}

/**
 * Puts a divider between neighbours, none at the ends: three sections give five nodes, none gives
 * an empty list. The result is an array, so the sections must bring their own keys.
 */
export function _joinWithDividers(sections: ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  sections.forEach((s, i) => {
    if (i > 0) out.push(<WordCardSectionDivider key={`divider-${i}`} bleed={22} />);
    out.push(s);
  });
  return out;
}

/**
 * Whether a tap on the card is meant for this card: not the second tap of a double tap whose first one
 * rated the card before (or started the session), nor a press that began before this card was shown.
 * Clicks without a press (keyboard, assistive technology) pass.
 */
function useFreshCardTap(cardEpoch: number) {
  // A ref, because a press must not cause a render and the click handler needs the newest value.
  const pressedHere = useRef(false);
  // A new epoch forgets a press made on the previous card. As a layout effect it runs right after
  // the new card is in the DOM, before a release can reach it as a click.
  useLayoutEffect(() => {
    pressedHere.current = false;
  }, [cardEpoch]);
  return {
    onPointerDown: () => {
      pressedHere.current = true;
    },
    accepts: (e: MouseEvent) => {
      const pressed = pressedHere.current;
      // One press is good for one click at most, so the flag is cleared whatever the answer is.
      pressedHere.current = false;
      // Keyboard activation has a detail of 0 and clicks made by script are not trusted; neither
      // needs an earlier pointer press.
      if (!e.isTrusted || e.detail === 0) return true;
      // detail counts successive clicks: the first is 1, and the second of a double tap is 2 and
      // refused, even though it has its own press.
      return pressed && e.detail === 1;
    },
  };
}

/** The body of the screen while a word is on it: header, card sections, and the bottom area. */
export function WordCardContent(props: WordCardContentProps) {
  const { state, actions, keyboardController, spellInputMethod } = props;
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const freshTap = useFreshCardTap(state.cardEpoch);
  const detail = state.currentDetail;
  if (!detail) return <div className="wc-loading" role="progressbar" aria-label="加载中" />;
  // Lookup shows the answer without the card being revealed, so the flag is joined with revealed
  // further down; it also keeps the rating zone away.
  const lookup = state.mode === WordCardMode.lookup;
  // True while the word still has to be typed; revealing the card ends it, and the layout changes
  // to the back.
  const spellingActive = state.direction === CardDirection.zhJp && !state.revealed && !lookup;

  let bottom: ReactNode;
  // Shared by both keyboards, so the hint, settings and play keys act alike with the system
  // keyboard and the romaji one. The hint shows between start and end of the hold.
  const toolbar = {
    onReveal: actions.revealCard,
    onHintStart: () => actions.setHintHolding(true),
    onHintEnd: () => actions.setHintHolding(false),
    onSettings: actions.openSpellingSettings,
    onPlay: actions.playAudio,
  };
  // The order decides: an open spelling sheet leaves the bottom empty whichever keyboard is
  // chosen, and the keyboard choice matters just while spelling. Lookup then gets the dock, and
  // what remains gets the navigation bar.
  if (spellingActive && state.spellingSheetOpen) bottom = null;
  else if (spellingActive && spellInputMethod === SpellInputMethod.system)
    bottom = (
      <div className="wc-toolbar-band">
        <KeyboardToolbar {...toolbar} />
      </div>
    );
  else if (spellingActive) bottom = <RomajiKeyboard controller={keyboardController} onSubmit={(t) => actions.submitSpelling(t, detail)} {...toolbar} />;
  else if (lookup) bottom = <WordCardMemoryDock joined={detail.userSelected} submitting={state.selectSubmitting} onJoin={actions.joinMemory} />;
  else
    // The bar is fixed over the viewport's bottom; the space below the rating zone keeps it clear.
    bottom = (
      <>
        <div className="wc-nav-space" />
        <HomeBottomNav currentIndex={0} />
      </>
    );

  return (
    <div className="wc-card" data-testid="word-card" data-face={spellingActive ? 'spelling' : state.revealed || lookup ? 'back' : 'front'}>
      <WordCardHeader
        mode={state.mode}
        queueLength={state.queue.length}
        word={detail}
        onBack={actions.requestExit}
        onFavorite={actions.toggleFavorite}
        onDontWant={actions.toggleDontWant}
        onFeedback={actions.openFeedback}
        onRemoveMemory={actions.removeMemory}
      />
      <div
        className="wc-card__body"
        data-testid="card-body"
        onPointerDown={freshTap.onPointerDown}
        onClick={(e) => {
          // With the spelling sheet open, a tap closes it and goes no further; the card is
          // revealed by a later tap.
          if (state.spellingSheetOpen) props.onCloseSpellingSheet();
          else if (freshTap.accepts(e)) actions.revealCard();
        }}
      >
        <div className="wc-card__column">{_buildCardSections(props, detail, spellingActive)}</div>
      </div>
      {state.revealed && !lookup ? (
        <WordCardActionZone previews={state.ratingPreviews} submitting={state.submitting} showPreviews={state.mode === WordCardMode.learn} onRate={actions.rate} />
      ) : null}
      {bottom}
    </div>
  );
}

/**
 * Tests the faces in order: spelling, then covered front, then the back. The last part therefore
 * serves a revealed or looked-up card in both of the directions named here.
 */
function _buildCardSections(props: WordCardContentProps, detail: WordDetailDto, spellingActive: boolean): ReactNode {
  const { state, actions } = props;
  // The kana reaches the input while the hint is held and is null otherwise. Furigana stays off
  // here whatever the state says, and the example is the one at cjExampleIndex, where the other
  // faces use 0.
  if (spellingActive) {
    return (
      <>
        <WordCardZhJpInput
          ref={props.inputRef}
          keyboardController={props.keyboardController}
          hint={state.hintHolding ? detail.kana : null}
          useSystemKeyboard={props.spellInputMethod === SpellInputMethod.system}
          systemText={props.systemText}
          onSystemTextChange={props.onSystemTextChange}
          systemInputRef={props.systemInputRef}
          onSubmit={(t) => actions.submitSpelling(t, detail)}
        />
        <div style={{ height: 12 }} />
        <WordCardMeaning word={detail} direction={state.direction} revealed={state.revealed} />
        <WordCardSectionDivider bleed={22} />
        <WordCardExamples
          word={detail}
          direction={state.direction}
          revealed={state.revealed}
          exampleIndex={state.cjExampleIndex}
          furiganaEnabled={false}
          onPlay={actions.playExample}
          playingIndex={props.playingExampleIndex}
          loadingIndex={props.loadingExampleIndex}
        />
      </>
    );
  }
  const lookup = state.mode === WordCardMode.lookup;
  // Lookup never gets the cover, even though its card is not revealed.
  const frontCover = !state.revealed && state.direction === CardDirection.jpZh && !lookup;
  const hero = (
    <WordCardHero
      word={detail}
      direction={state.direction}
      revealed={state.revealed}
      onPlayAudio={actions.playAudio}
      showAi={props.answerVisible}
      aiEntry={props.aiEntry}
    />
  );
  // The meaning is left out and the cover takes its place. The examples get no play handler and no
  // furigana on this face.
  if (frontCover) {
    return (
      <>
        {hero}
        <div style={{ height: 16 }} />
        <WordCardRevealCover />
        <WordCardSectionDivider bleed={22} />
        <WordCardExamples word={detail} direction={state.direction} revealed={false} exampleIndex={0} furiganaEnabled={false} />
      </>
    );
  }
  const meta = hasHeaderMeta(detail);
  const sections: ReactNode[] = [];
  // Pills and chip share one section, so no divider falls between them, and the section is dropped
  // when both are missing.
  if (meta || props.aiLapseChip)
    sections.push(
      <div key="meta" style={{ paddingBottom: 4 }}>
        {meta ? <WordCardMetaPills word={detail} onOpenWord={actions.openWord} /> : null}
        {props.aiLapseChip}
      </div>,
    );
  sections.push(<WordCardMeaning key="meaning" word={detail} direction={state.direction} revealed={state.revealed || lookup} />);
  sections.push(
    <WordCardExamples
      key="examples"
      word={detail}
      direction={state.direction}
      revealed={state.revealed || lookup}
      exampleIndex={0}
      furiganaEnabled={state.furiganaEnabled}
      onToggleFurigana={actions.toggleFurigana}
      onPlay={actions.playExample}
      playingIndex={props.playingExampleIndex}
      loadingIndex={props.loadingExampleIndex}
    />,
  );
  // Added when there is something to show, since an empty section would still get a divider above
  // it.
  if (detail.extensions.length > 0) sections.push(<WordCardExtensions key="extensions" word={detail} revealed={state.revealed || lookup} />);
  // The gap follows the pills alone: 10 with them, 12 without, also when the chip stands by
  // itself.
  return (
    <>
      {hero}
      <div style={{ height: meta ? 10 : 12 }} />
      {_joinWithDividers(sections)}
    </>
  );
}
