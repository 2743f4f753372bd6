/*
 * Hosts the AI sheet of a word card: a surface sized to the visible viewport, and inside it the
 * view that fits the cubit's current phase. User actions go to the cubit, whose new state comes
 * back through useCubit and selects the next view. The forgetting trajectory arrives separately as
 * a promise and is joined with the memory help at render time. An effect watches the cubit for an
 * exhausted quota, shows a notice and closes the sheet when there is nothing left to read in it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { GrammarGlossary, GrammarTerm } from '../../../../core/ai/grammar_glossary';
import { useCubit } from '../../../../core/state/use_cubit';
import { parsePosLabels } from '../../../../core/utils/pos_mapping';
import { AppHud } from '../../../../core/widgets/app_hud';
import type { AiExplainCubit } from '../cubit/ai_explain_cubit';
import { type AiExplainState, AiPhase } from '../cubit/ai_explain_state';
import { quotaNoticeText } from './ai_quota_notice';
import { showGrammarTermSheet } from './grammar_term_sheet';
import { AiExplainGeneratingSheetContent, AiExplainSheetContent, AiSheetErrorView } from './ai_explain_sheet';
import { AiMemoryGeneratingView, AiMemoryHelpView, AiMemorySheetGrabHandle, AiMemorySheetHeader } from './ai_memory_help_view';
import { aiBasicQuotaText, aiDeepQuotaHintText, aiMemoryQuotaFooterText } from './ai_quota_texts';
import type { FoldedTrajectory } from './lapse_trajectory';
import { webViewport } from '../../../../platform/viewport/web';


export interface AiSheetWord {
  headword: string;
  kana: string;
  pos: string | null;
}

export interface WordCardAiSheetHostProps {
  cubit: AiExplainCubit;
  word: AiSheetWord;
  lapses: number;
  trajectory: Promise<FoldedTrajectory>;
  glossary: GrammarGlossary;
  onClose: () => void;
  onTermTap: (term: GrammarTerm) => void;
}

type Trajectory = { status: 'pending' } | { status: 'loaded'; value: FoldedTrajectory } | { status: 'failed' };

/**
 * Turns the promise into render state. Both outcomes are handled here, so a rejected read becomes
 * the 'failed' status rather than an unhandled rejection.
 */
function useTrajectory(p: Promise<FoldedTrajectory>): Trajectory {
  const [t, setT] = useState<Trajectory>({ status: 'pending' });
  useEffect(() => {
    let live = true;
    p.then(
      (value) => live && setT({ status: 'loaded', value }),
      () => live && setT({ status: 'failed' }),
    );
    // After an unmount or a change of promise, a late result of the old one is dropped.
    return () => {
      live = false;
    };
  }, [p]);
  return t;
}

function Spinner() {
  return (
    <div className="ai-centre">
      <span className="ai-spinner ai-spinner--green" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** Shows the AI sheet's content for each phase of its state holder and reports an exhausted quota. */
export function WordCardAiSheetHost({ cubit, word, lapses, trajectory, glossary, onClose, onTermTap }: WordCardAiSheetHostProps) {
  const state = useCubit(cubit);
  const traj = useTrajectory(trajectory);
  // Limits the notice to one per exhaustion, even if the effect runs again. It is cleared when the
  // quota flag falls, so a later refusal is announced anew.
  const noticeShown = useRef(false);
  // Holds the newest onClose, so the effect below can depend on the cubit alone and need not
  // resubscribe whenever the parent passes a new function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const handle = (s: AiExplainState, initial: boolean) => {
      if (!s.quotaExhausted || noticeShown.current) return;
      noticeShown.current = true;
      AppHud.info(quotaNoticeText(s.quotaExhaustedKind));
      // The sheet closes if the quota was already exhausted on mounting or if the phase is an
      // error. When memory help is refused from the footer the phase is still basicLoaded, so the
      // explanation stays open.
      if (initial || s.phase === AiPhase.basicError || s.phase === AiPhase.memoryError) closeRef.current();
    };
    // A refusal that came before mounting triggers no listener call, so the present state is
    // examined first.
    handle(cubit.state, true);
    let prev = cubit.state;
    return cubit.listen((s) => {
      // Only a flip of the flag counts. Other state changes, such as a quiz answer, pass through
      // without a notice.
      const changed = s.quotaExhausted !== prev.quotaExhausted;
      prev = s;
      if (!changed) return;
      if (s.quotaExhausted) handle(s, false);
      else noticeShown.current = false;
    });
  }, [cubit]);

  const posLabels = parsePosLabels(word.pos);
  const header = { headword: word.headword, kana: word.kana, posLabels, quotaText: aiBasicQuotaText(state.quota), onClose };
  const memoryHint = aiDeepQuotaHintText(state.quota);
  // Shared frame of the memory views: the handle and header stay in place while the body scrolls.
  const memoryFrame = (body: ReactNode) => (
    <div className="ai-sheet-column">
      <AiMemorySheetGrabHandle />
      <AiMemorySheetHeader headword={word.headword} onClose={onClose} />
      <div className="ai-scroll">{body}</div>
    </div>
  );

  switch (state.phase) {
    case AiPhase.idle:
      return <Spinner />;
    case AiPhase.loadingBasic:
      return <AiExplainGeneratingSheetContent {...header} memoryHint={memoryHint} />;
    case AiPhase.basicLoaded:
      return state.explain ? (
        <AiExplainSheetContent
          {...header}
          memoryHint={memoryHint}
          explain={state.explain}
          glossary={glossary}
          onMemory={() => void cubit.goToMemoryFromCta()}
          memoryRequestInFlight={state.memoryRequestInFlight}
          onTermTap={onTermTap}
        />
      ) : (
        <Spinner />
      );
    case AiPhase.loadingMemory:
      // Generation does not wait for the trajectory. While it is pending, and also if it failed,
      // the view gets null.
      return memoryFrame(<AiMemoryGeneratingView lapses={lapses} trajectory={traj.status === 'loaded' ? traj.value : null} />);
    case AiPhase.memoryLoaded:
      // The finished view needs both the memory help and the trajectory, so whichever comes last
      // ends the spinner.
      if (!state.memory || traj.status === 'pending') return <Spinner />;
      // No retry is offered because the trajectory is a promise handed in by the opener; this host
      // has no means of starting the read again.
      if (traj.status === 'failed') return <AiSheetErrorView message="遗忘轨迹加载失败，请关闭后重试" onClose={onClose} />;
      // An exhausted quota leaves this view open: the translation check shows its own message and
      // its retry is switched off.
      return memoryFrame(
        <AiMemoryHelpView
          headword={word.headword}
          lapses={lapses}
          trajectory={traj.value}
          memory={state.memory}
          translatePhase={state.translatePhase}
          quizSelections={state.quizSelections}
          translateResult={state.translateResult}
          lastUserJp={state.lastUserJp}
          quotaFooter={aiMemoryQuotaFooterText(state.quota)}
          checkFailureText={state.quotaExhausted ? '今日翻译批改次数已用完，请明日再来。' : null}
          canRetry={!state.quotaExhausted}
          onAnswer={(q, o) => cubit.selectQuizOption(q, o)}
          onSubmit={(t) => void cubit.submitTranslate(t)}
          onRetry={() => void cubit.retryTranslate()}
          onEdit={() => cubit.editTranslate()}
        />,
      );
    // Both errors share one view; the phase decides which of the two requests a retry repeats.
    case AiPhase.basicError:
    case AiPhase.memoryError:
      return (
        <AiSheetErrorView
          message={state.error ?? '加载失败，请重试'}
          onClose={onClose}
          onRetry={() => void (state.phase === AiPhase.basicError ? cubit.retryBasic() : cubit.retryMemory())}
        />
      );
  }
}

interface ViewportBox {
  height: number;
  keyboard: number;
}

/**
 * Last snapshot, shared by all surfaces. useSyncExternalStore compares snapshots by identity, so a
 * fresh object on each read would make React render again and again.
 */
let viewportBox: ViewportBox = { height: 0, keyboard: 0 };

function readViewport(): ViewportBox {
  const vv = webViewport.visual;
  const height = vv?.height ?? webViewport.layoutHeight;
  // The keyboard height is what the visual viewport leaves uncovered at the bottom. With a layout
  // height of 800, a visual height of 500 and an offset of 0 it is 300, and the surface becomes
  // 410 px high with a 300 px bottom margin. Without a visual viewport it counts as 0.
  const keyboard = vv ? Math.max(0, webViewport.layoutHeight - vv.height - vv.offsetTop) : 0;
  // The object is replaced only when a number changed; otherwise the old reference is returned.
  if (height !== viewportBox.height || keyboard !== viewportBox.keyboard) viewportBox = { height, keyboard };
  return viewportBox;
}

/**
 * Listens to both sources because the snapshot is computed from the visual viewport and the layout
 * height. The returned function removes both listeners.
 */
function subscribeViewport(onChange: () => void): () => void {
  const offVisual = webViewport.onVisualChange(onChange);
  const offResize = webViewport.onResize(onChange);
  return () => {
    offVisual();
    offResize();
  };
}

export interface WordCardAiSheetProps extends Omit<WordCardAiSheetHostProps, 'onTermTap'> {
  /** Pushes a page (a look-up card opened from a grammar term). */
  push: (path: string) => void;
}

/** The whole sheet, loaded with its views on first use: the surface and the host. */
export default function WordCardAiSheet({ push, ...host }: WordCardAiSheetProps) {
  // Only the term sheet closes; the look-up card covers this sheet, which waits under it as it was.
  const onTermTap = (term: GrammarTerm) => void showGrammarTermSheet({ push }, term);
  return (
    <AiSheetSurface>
      <WordCardAiSheetHost {...host} onTermTap={onTermTap} />
    </AiSheetSurface>
  );
}

/** The sheet's surface: 82 % of the visible viewport, lifted above the on-screen keyboard. */
export function AiSheetSurface({ children }: { children: ReactNode }) {
  const box = useSyncExternalStore(subscribeViewport, readViewport, readViewport);
  return (
    <div
      className="ai-bottom-sheet"
      role="dialog"
      aria-label="AI 精讲"
      data-testid="aiSheetSurface"
      style={{ height: Math.round(box.height * 0.82), marginBottom: box.keyboard }}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
