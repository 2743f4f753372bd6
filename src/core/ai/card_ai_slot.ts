import type { ReactNode } from 'react';
import type { Preferences } from '../../platform/preferences';
import { Token } from '../di/service_locator';

// The word card hosts the AI sheet without knowing it: the AI feature fills this slot in the registry.

/** The word on the card, as the AI sheet shows it. */
export interface CardAiWord {
  wordId: number;
  headword: string;
  kana: string;
  pos: string | null;
}

/** The card as its AI entry sees it; each call reads the card's state at that moment. */
export interface CardAiHost {
  currentWord(): CardAiWord | null;
  isRevealed(): boolean;
  reveal(): void;
}

export interface CardAiProps {
  /** Stable for the card's lifetime. */
  card: CardAiHost;
  /** The word shown now, whether its back is shown, and whether the card is a look-up. */
  wordId: number | null;
  revealed: boolean;
  lookup: boolean;
  preferences: Preferences | null;
  requireLogin: (action: () => unknown) => void;
  push: (path: string) => void;
  isMounted: () => boolean;
}

export interface CardAi {
  aiEntry: ReactNode;
  lapseChip: ReactNode;
}

export interface CardAiSlot {
  /** A hook: the card's AI entry and lapse chip, and the sheet they open. */
  useCardAi(props: CardAiProps): CardAi;
}

/**
 * The slot's code loads apart from the registry's, with the card's own: `load` fetches it (a failed
 * fetch is tried anew on the next call), `loaded` is it once fetched.
 */
export class CardAiSlotLoader {
  private slot: CardAiSlot | null = null;
  private pending: Promise<CardAiSlot> | null = null;

  constructor(private readonly fetch: () => Promise<CardAiSlot>) {}

  get loaded(): CardAiSlot | null {
    return this.slot;
  }

  load(): Promise<CardAiSlot> {
    return (this.pending ??= this.fetch().then(
      (slot) => (this.slot = slot),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    ));
  }
}

export const CardAiSlotKey = new Token<CardAiSlotLoader>('CardAiSlot');
