import { useContext, useEffect, useMemo, useRef } from 'react';
import { UNSAFE_DataRouterContext, useBlocker } from 'react-router';
import { AuthGate } from '../../../../core/auth/auth_gate';
import { PreferencesKey } from '../../../../core/di/locator_core';
import { sl, type ServiceLocator, Token } from '../../../../core/di/service_locator';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { parseWordCardArgs } from '../../../../core/router/route_table';
import type { Preferences } from '../../../../platform/preferences';
import { GrammarGlossary } from '../../../../core/ai/grammar_glossary';
import { AppDatabase } from '../../../../data/db/app_database';
import { GetAiQuotaUseCase } from '../../../ai_explain/domain/usecases/get_ai_quota_use_case';
import { AiExplainCubit } from '../../../ai_explain/presentation/cubit/ai_explain_cubit';
import { WordCardCubit } from '../cubit/word_card_cubit';
import { WordCardCubitDepsKey } from '../cubit/word_card_cubit_deps_key';
import { AiExplainCubitDepsKey } from '../../../ai_explain/presentation/cubit/ai_explain_cubit_deps_key';
import type { WordCardAiServices } from './word_card_ai';
import { WordCardPage } from './word_card_page';
import { WordCardPage as WordCardPlaceholderPage } from './word_card_placeholder_page';
import type { WordCardNavigation, WordCardPageServices } from './word_card_page_services';

/** Set by the registry stage that builds the study session's audio; until then the audio entries stay hidden. */
export const WordAudioAvailableKey = new Token<boolean>('WordAudioAvailable');

/**
 * The screen's services from the registry: a new state holder per page (a factory), the preferences
 * store when one is registered, and the login gate.
 */
export function wordCardServicesFromRegistry(r: ServiceLocator = sl, preferencesKey: Token<Preferences> = PreferencesKey): WordCardPageServices {
  const gate = r.isRegistered(AuthGate) ? r.get(AuthGate) : null;
  return {
    createCubit: () => new WordCardCubit(r.get(WordCardCubitDepsKey)),
    preferences: r.isRegistered(preferencesKey) ? r.get(preferencesKey) : null,
    requireLogin: async (context, action) => {
      if (gate) await gate.requireLogin(context, action);
      else await action();
    },
    audioAvailable: r.isRegistered(WordAudioAvailableKey) ? r.get(WordAudioAvailableKey) : false,
    ai: aiServicesFromRegistry(r),
  };
}

function aiServicesFromRegistry(r: ServiceLocator): WordCardAiServices | undefined {
  if (!r.isRegistered(AiExplainCubitDepsKey) || !r.isRegistered(GetAiQuotaUseCase) || !r.isRegistered(AppDatabase)) return undefined;
  return {
    createCubit: () => new AiExplainCubit(r.get(AiExplainCubitDepsKey)),
    getQuota: () => r.get(GetAiQuotaUseCase).call(),
    glossary: r.isRegistered(GrammarGlossary) ? r.get(GrammarGlossary) : new GrammarGlossary(() => Promise.reject(new Error('no glossary'))),
    loadImpressions: async (wordId) => (await r.get(AppDatabase).localImpressionDao.listByWordId(wordId)).map((i) => ({ rating: i.rating, studyDate: i.studyDate })),
  };
}

/** Turns the browser's back into a request to leave while `intercept` says so. */
function _RouterBackGuard({ intercept, onIntercepted }: { intercept: () => boolean; onIntercepted: () => void }) {
  const latest = useRef({ intercept, onIntercepted });
  latest.current = { intercept, onIntercepted };
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && latest.current.intercept());
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    latest.current.onIntercepted();
  }, [blocker]);
  return null;
}

function BackGuard(props: { intercept: () => boolean; onIntercepted: () => void }) {
  // The blocker exists only under a data router; elsewhere (tests of the page alone) nothing is guarded.
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  return dataRouter ? <_RouterBackGuard {...props} /> : null;
}

/** The element of "/word-card" (and of the study tab's card): the page over the app's router. */
export function WordCardRoutePage({ search, services, inStudyShell = false }: { search: string; services?: WordCardPageServices; inStudyShell?: boolean }) {
  // Until the session's state holder is registered the route keeps its stand-in.
  if (!services && !sl.isRegistered(WordCardCubitDepsKey)) return <WordCardPlaceholderPage {...parseWordCardArgs(search)} inStudyShell={inStudyShell} />;
  return <_WordCardRoutePage search={search} services={services} />;
}

function _WordCardRoutePage({ search, services }: { search: string; services?: WordCardPageServices }) {
  const appNavigation = useAppNavigation();
  const router = useAppRouter();
  const navRef = useRef(appNavigation);
  navRef.current = appNavigation;
  const navigation = useMemo<WordCardNavigation>(
    () => ({
      canPop: () => navRef.current.canPop,
      pop: () => navRef.current.pop(),
      go: (path) => void router.go(path),
      push: (path) => navRef.current.pushPath(path),
      isCurrent: () => navRef.current.isCurrent,
    }),
    [router],
  );
  const resolved = useMemo(() => services ?? wordCardServicesFromRegistry(), [services]);
  const args = useMemo(() => parseWordCardArgs(search), [search]);
  return <WordCardPage args={args} services={resolved} navigation={navigation} backGuard={(i, o) => <BackGuard intercept={i} onIntercepted={o} />} />;
}
