import { useMemo, useRef } from 'react';
import { CardAiSlotKey } from '../../../../core/ai/card_ai_slot';
import { AuthGate } from '../../../../core/auth/auth_gate';
import { PreferencesKey } from '../../../../core/di/locator_core';
import { sl, type ServiceLocator, Token } from '../../../../core/di/service_locator';
import { BackGuard } from '../../../../core/router/back_guard';
import { useAppNavigation, useAppRouter } from '../../../../core/router/page_route';
import { parseWordCardArgs } from '../../../../core/router/route_table';
import type { Preferences } from '../../../../platform/preferences';
import { WordCardCubit } from '../cubit/word_card_cubit';
import { buildCubit, WordCardCubitArgs } from '../../../../core/di/cubit_args';
import { WordCardPage } from './word_card_page';
import type { WordCardNavigation, WordCardPageServices } from './word_card_page_services';

/**
 * The screen's services from the registry: a new state holder per page (a factory), the preferences
 * store when one is registered, the login gate, and the AI entry once its code has loaded.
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
    ai: (r.isRegistered(CardAiSlotKey) ? r.get(CardAiSlotKey).loaded : null) ?? undefined,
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
