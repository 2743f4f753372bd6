// What a tap on a bottom tab does, decided from the router's state alone; the router applies the result.

export interface TabRouteMatch {
  matchedLocation: string;
  /** Whether this top-level match is a tab shell. */
  isShell: boolean;
}

export interface TabTapRouterState {
  /** The router's top-level matches, in stack order. */
  matches: readonly TabRouteMatch[];
  /** The tab shell that encloses the tapping page, or null outside any shell. */
  shell: { currentIndex: number } | null;
  /** Whether the page's route is the top-most one (true when the page has no route). */
  isCurrent: boolean;
  /** Whether another route lies over the page, fully or in transition. */
  isCovered: boolean;
}

export type TabTapAction =
  | { kind: 'none' }
  | { kind: 'switchBranch'; index: number; initialLocation: boolean }
  | { kind: 'push'; name: string }
  | { kind: 'pop'; count: number }
  | { kind: 'go'; name: string };

const NONE: TabTapAction = { kind: 'none' };
const WORD_CARD = '/word-card';

function switchBranch(shell: { currentIndex: number }, i: number): TabTapAction {
  return { kind: 'switchBranch', index: i, initialLocation: i === shell.currentIndex };
}

/** The tap rule for tab `i` named `name`; the caller skips taps on the highlighted tab. */
export function _defaultTabTap(state: TabTapRouterState, i: number, name: string): TabTapAction {
  const m = state.matches;
  const w = m.findIndex((x) => x.matchedLocation === WORD_CARD);
  const s = state.shell;
  const lastIsShell = m.length > 0 && m[m.length - 1].isShell;

  // Inside the study shell: move between its branches.
  if (s && m.length === 1 && m[0].isShell && m[0].matchedLocation.startsWith('/study')) return switchBranch(s, i);

  if (w >= 0) {
    if (w === m.length - 1) {
      // Nothing above the study card: a tab opens over it, but only from a card that is the whole stack.
      if (i === 0 || w !== 0 || state.isCovered) return NONE;
      return { kind: 'push', name };
    }
    // Pages above the study card: any tab leads back to the card.
    if (!state.isCurrent || (!s && lastIsShell)) return NONE;
    return { kind: 'pop', count: m.length - 1 - w };
  }

  return s ? switchBranch(s, i) : { kind: 'go', name };
}
