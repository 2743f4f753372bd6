import type { CardAiSlot } from '../../../../core/ai/card_ai_slot';
import type { LoginGateContext } from '../../../../core/auth/auth_gate';
import type { Preferences } from '../../../../platform/preferences';
import type { WordCardCubit } from '../cubit/word_card_cubit';

/** What the word card screen takes from the rest of the app; the route supplies it from the registry. */
export interface WordCardPageServices {
  /** A new session state holder for each opening of the page. */
  createCubit(): WordCardCubit;
  /** The key-value store; without one the screen uses its defaults and writes nothing. */
  preferences: Preferences | null;
  /** Runs `action` for a logged-in learner, else offers the login page. */
  requireLogin(context: LoginGateContext, action: () => unknown): Promise<void>;
  /** The AI feature's entry on the card; without it the card shows no AI entry. */
  ai?: CardAiSlot;
}

export interface WordCardNavigation {
  /** Whether a page lies below this one. */
  canPop(): boolean;
  pop(): void;
  /** Replaces the whole stack with `path`. */
  go(path: string): void;
  push(path: string): void;
  /** Whether this page is the one on top. */
  isCurrent(): boolean;
}
