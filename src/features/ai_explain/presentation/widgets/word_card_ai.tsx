import { Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { CardAi, CardAiProps, CardAiSlot } from '../../../../core/ai/card_ai_slot';
import type { GrammarGlossary } from '../../../../core/ai/grammar_glossary';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { AppHud } from '../../../../core/widgets/app_hud';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { ErrorBoundary, LazyViewFailed, retryableLazy } from '../../../../core/widgets/error_boundary';
import { PageRouteContext } from '../../../../core/router/page_route';
import { Logger } from '../../../../platform/logger';
import type { AiQuotaVo } from '../../data/models/ai_records';
import type { AiExplainCubit } from '../cubit/ai_explain_cubit';
import { AiEntryButton } from './ai_entry_button';
import {
  buildLapseEvents,
  foldTrajectory,
  type LapseImpression,
  type LapseSummary,
  showsLapseChip,
  summarizeLapses,
} from './lapse_trajectory';
import { LapseTriggerChip } from './lapse_trigger_chip';
import { WordCardAiOpener } from '../cubit/word_card_ai_opener';
import { quotaNoticeText } from './ai_quota_notice';

// The sheet and its views load on the first opening; the card itself carries only the entry and chip.
// A failed fetch (offline before the worker cached it, or a newer build that removed it) shows an error
// inside the sheet; trying again fetches anew.
const WordCardAiSheet = retryableLazy(() => import('./word_card_ai_sheet_host'));

const SHEET_SURFACE = { alignSelf: 'flex-end', width: '100%', height: '82vh', background: '#fbfcfc', borderRadius: '20px 20px 0 0' } as const;

function SheetLoading() {
  return <div style={SHEET_SURFACE} role="progressbar" aria-label="加载中" />;
}

const log = new Logger('WordCardPage');

export const AI_ENTRY_DISCOVERED_KEY = 'ai_entry_discovered';

/** What the card's AI entry needs from the rest of the app. */
export interface WordCardAiServices {
  createCubit(): AiExplainCubit;
  getQuota(): Promise<AiQuotaVo>;
  glossary: GrammarGlossary;
  /** The word's impressions, oldest first. */
  loadImpressions(wordId: number): Promise<LapseImpression[]>;
}

/** The slot the card reaches through the registry, over these services. */
export function wordCardAiSlot(services: WordCardAiServices): CardAiSlot {
  return { useCardAi: (props) => useWordCardAi(services, props) };
}

const NO_LAPSES: LapseSummary = { count: 0, lastIsLapse: false };

/** The card's AI entry and lapse chip, and the AI sheet they open. */
export function useWordCardAi(services: WordCardAiServices, { card, wordId, revealed, lookup, preferences, requireLogin, push, isMounted }: CardAiProps): CardAi {
  const [opening, setOpening] = useState(false);
  const [discovered, setDiscovered] = useState(() => preferences?.getBool(AI_ENTRY_DISCOVERED_KEY) === true);
  const [lapses, setLapses] = useState<{ wordId: number; summary: LapseSummary } | null>(null);
  const [chipUsedFor, setChipUsedFor] = useState<number | null>(null);
  const latest = useRef({ push, isMounted });
  latest.current = { push, isMounted };
  // A look-up card pushed from the sheet covers this page: the sheet waits under it, as it was.
  const page = useContext(PageRouteContext);
  const covered = page ? !page.isCurrent : false;
  const suspendSheet = useRef<((suspended: boolean) => void) | null>(null);
  useEffect(() => {
    if (covered) return suspendSheet.current?.(true);
    // Shown again once the back that uncovered this page has been handled, so that the back is not
    // taken for one that should close the sheet.
    const frame = requestAnimationFrame(() => suspendSheet.current?.(false));
    return () => cancelAnimationFrame(frame);
  }, [covered]);

  const opener = useMemo(() => {
    return new WordCardAiOpener({
      getQuota: () => services.getQuota(),
      createCubit: () => services.createCubit(),
      currentWordId: () => card.currentWord()?.wordId ?? null,
      isShown: () => latest.current.isMounted(),
      showQuotaNotice: (kind) => AppHud.info(quotaNoticeText(kind)),
      onOpeningChange: setOpening,
      loadTrajectory: async (wordId) => foldTrajectory(buildLapseEvents(await services.loadImpressions(wordId), userLocalDateStr())),
      showSheet: ({ cubit: aiCubit, lapses: count, trajectory }) => {
        const { headword, kana, pos } = card.currentWord()!;
        const word = { headword, kana, pos };
        let closeSheet: (() => void) | null = null;
        let closeRequested = false;
        const done = showAppModal<void>((close) => {
          closeSheet = () => close();
          if (closeRequested) queueMicrotask(closeSheet);
          return (
            <ErrorBoundary
              onRetry={WordCardAiSheet.reset}
              fallback={(failure) => (
                <div style={{ ...SHEET_SURFACE, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
                  <LazyViewFailed {...failure} onClose={() => closeSheet?.()} />
                </div>
              )}
            >
              <Suspense fallback={<SheetLoading />}>
                <WordCardAiSheet.View
                  cubit={aiCubit}
                  word={word}
                  lapses={count}
                  trajectory={trajectory}
                  glossary={services.glossary}
                  onClose={() => closeSheet?.()}
                  push={(path) => latest.current.push(path)}
                />
              </Suspense>
            </ErrorBoundary>
          );
        }, { bindSuspend: (set) => (suspendSheet.current = set) }).then(() => {
          suspendSheet.current = null;
        });
        return { done, dismiss: () => (closeSheet ? closeSheet() : (closeRequested = true)) };
      },
    });
  }, [services, card]);

  useEffect(() => {
    if (wordId === null) return;
    let live = true;
    services
      .loadImpressions(wordId)
      .then((list) => live && setLapses({ wordId, summary: summarizeLapses(list) }))
      .catch((e) => {
        log.warn('impressions not read', e);
        if (live) setLapses({ wordId, summary: NO_LAPSES });
      });
    return () => {
      live = false;
      // A new word (or leaving the screen) abandons an opening for the old one.
      opener.cancel();
    };
  }, [services, wordId, opener]);

  const markDiscovered = useCallback(() => {
    if (discovered) return;
    setDiscovered(true);
    preferences?.setBool(AI_ENTRY_DISCOVERED_KEY, true).catch((e) => log.warn('ai entry flag not saved', e));
  }, [discovered, preferences]);

  if (wordId === null) return { aiEntry: null, lapseChip: null };
  const summary = lapses?.wordId === wordId ? lapses.summary : NO_LAPSES;
  const chip = showsLapseChip(summary) && (revealed || lookup) && chipUsedFor !== wordId;

  const tapAi = () => {
    markDiscovered();
    if (!lookup && !card.isRevealed()) card.reveal();
    requireLogin(() => void opener.open(false, summary.count).catch((e) => log.warn('AI sheet opening failed', e)));
  };
  const tapChip = () => {
    markDiscovered();
    requireLogin(() => {
      setChipUsedFor(wordId);
      void opener.open(true, summary.count).catch((e) => log.warn('AI sheet opening failed', e));
    });
  };
  return {
    aiEntry: <AiEntryButton badge={chip ? summary.count : null} loading={opening} pulse={!discovered} onTap={tapAi} />,
    lapseChip: chip ? <LapseTriggerChip lapses={summary.count} onTap={tapChip} /> : null,
  };
}
