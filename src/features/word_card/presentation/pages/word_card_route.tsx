import { useMemo, useRef } from 'react';
import { AuthGate } from '../../../../core/auth/auth_gate';
import { PreferencesKey } from '../../../../core/di/locator_core';
import { sl, type ServiceLocator, Token } from '../../../../core/di/service_locator';
import { BackGuard } from '../../../../core/router/back_guard';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { parseWordCardArgs } from '../../../../core/router/route_table';
import type { Preferences } from '../../../../platform/preferences';
import { GrammarGlossary } from '../../../../core/ai/grammar_glossary';
import { AppDatabase } from '../../../../data/db/app_database';
import { GetAiQuotaUseCase } from '../../../ai_explain/domain/usecases/get_ai_quota_use_case';
import { AiExplainCubit } from '../../../ai_explain/presentation/cubit/ai_explain_cubit';
import { WordCardCubit } from '../cubit/word_card_cubit';
import { AiExplainCubitArgs, buildCubit, WordCardCubitArgs } from '../../../../core/di/cubit_args';
import type { WordCardAiServices } from '../../../ai_explain/presentation/widgets/word_card_ai';
import { WordCardPage } from './word_card_page';
import type { WordCardNavigation, WordCardPageServices } from './word_card_page_services';

/**
 * The screen's services from the registry: a new state holder per page (a factory), the preferences
 * store when one is registered, and the login gate.
 */
export function wordCardServicesFromRegistry(r: ServiceLocator = sl, preferencesKey: Token<Preferences> = PreferencesKey): WordCardPageServices {
  const gate = r.isRegistered(AuthGate) ? r.get(AuthGate) : null;
  return {
    createCubit: () => buildCubit(WordCardCubit, WordCardCubitArgs, undefined, r),
    preferences: r.isRegistered(preferencesKey) ? r.get(preferencesKey) : null,
    requireLogin: async (context, action) => {
      if (gate) await gate.requireLogin(context, action);
      else await action();
    },
    ai: aiServicesFromRegistry(r),
  };
}

function aiServicesFromRegistry(r: ServiceLocator): WordCardAiServices | undefined {
  if (!r.isRegistered(AiExplainCubitArgs) || !r.isRegistered(GetAiQuotaUseCase) || !r.isRegistered(AppDatabase)) return undefined;
  return {
    createCubit: () => buildCubit(AiExplainCubit, AiExplainCubitArgs, undefined, r),
    getQuota: () => r.get(GetAiQuotaUseCase).call(),
    glossary: r.isRegistered(GrammarGlossary) ? r.get(GrammarGlossary) : new GrammarGlossary(() => Promise.reject(new Error('no glossary'))),
    loadImpressions: async (wordId) => (await r.get(AppDatabase).localImpressionDao.listByWordId(wordId)).map((i) => ({ rating: i.rating, studyDate: i.studyDate })),
  };
}

/** The element of "/word-card" (and of the study tab's card): the page over the app's router. */
export function WordCardRoutePage({ search, services }: { search: string; services?: WordCardPageServices }) {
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
