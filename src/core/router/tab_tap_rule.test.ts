/*
 * Checks the tab tap rule as a pure function: each row builds a router state by hand, names the
 * tapped tab, and gives the one action expected back. The small builders below keep the rows
 * short, and no router or rendering takes part. The rows cover the study shell, a study card
 * alone, pages over a card, and stacks without a card.
 */
import { describe, expect, it } from 'vitest';
import { _defaultTabTap, type TabRouteMatch, type TabTapAction, type TabTapRouterState } from './tab_tap_rule';

/**
 * The rule finds the card by this exact path, which is why the last row, with a longer path, falls
 * through to a go action.
 */
const card: TabRouteMatch = { matchedLocation: '/word-card', isShell: false };
const mainShell = (loc = '/home'): TabRouteMatch => ({ matchedLocation: loc, isShell: true });
/**
 * Takes the study shell path through the rule only when it is the sole match and the state also
 * carries a shell.
 */
const studyShell: TabRouteMatch = { matchedLocation: '/study', isShell: true };
const page = (loc: string): TabRouteMatch => ({ matchedLocation: loc, isShell: false });

/**
 * Defaults to a top-most, uncovered page outside any shell; a row overrides just the fields its
 * case turns on.
 */
function state(matches: TabRouteMatch[], over: Partial<TabTapRouterState> = {}): TabTapRouterState {
  return { matches, shell: null, isCurrent: true, isCovered: false, ...over };
}

describe('_defaultTabTap', () => {
  // Each row holds the label, state, tab index, tab name and expected action. For the card with
  // two pages above it, the card is at 0 in a stack of 3, so the pop count is 3 - 1 - 0 = 2.
  it.each<[string, TabTapRouterState, number, string, TabTapAction]>([
    ['study shell: switches its branch', state([studyShell], { shell: { currentIndex: 0 } }), 1, 'books', { kind: 'switchBranch', index: 1, initialLocation: false }],
    ['study shell: its current branch goes back to its start', state([{ matchedLocation: '/study/books', isShell: true }], { shell: { currentIndex: 1 } }), 1, 'books', { kind: 'switchBranch', index: 1, initialLocation: true }],
    ['lone study card: 选词 opens over it', state([card]), 1, 'books', { kind: 'push', name: 'books' }],
    ['lone study card: 我的 opens over it', state([card]), 3, 'me', { kind: 'push', name: 'me' }],
    ['lone study card: 首页 does nothing', state([card]), 0, 'home', { kind: 'none' }],
    ['lone study card while covered: nothing', state([card], { isCovered: true }), 1, 'books', { kind: 'none' }],
    ['study card over a tab shell: nothing', state([mainShell(), card]), 1, 'books', { kind: 'none' }],
    ['tab over the study card: 首页 pops back to it', state([card, page('/books')]), 0, 'home', { kind: 'pop', count: 1 }],
    ['tab over the study card: 五十音 pops back to it', state([card, page('/books')]), 2, 'gojuon', { kind: 'pop', count: 1 }],
    ['two pages over the study card: pops both', state([card, page('/books'), page('/book-detail/3')]), 1, 'books', { kind: 'pop', count: 2 }],
    ['page over the card that is not top-most: nothing', state([card, page('/books'), page('/x')], { isCurrent: false }), 0, 'home', { kind: 'none' }],
    ['outside a shell with a shell on top: nothing', state([card, mainShell('/books')]), 0, 'home', { kind: 'none' }],
    ['inside a shell over the card: pops back', state([card, mainShell('/books')], { shell: { currentIndex: 1 } }), 0, 'home', { kind: 'pop', count: 1 }],
    ['main shell, no card: switches branch', state([mainShell()], { shell: { currentIndex: 0 } }), 2, 'gojuon', { kind: 'switchBranch', index: 2, initialLocation: false }],
    ['main shell, no card, current branch: back to its start', state([mainShell('/books/x')], { shell: { currentIndex: 1 } }), 1, 'books', { kind: 'switchBranch', index: 1, initialLocation: true }],
    ['outside any shell, no card: goes by name', state([mainShell(), page('/today-words')]), 3, 'me', { kind: 'go', name: 'me' }],
    ['a study card matched only by prefix does not count', state([page('/word-card/x')]), 1, 'books', { kind: 'go', name: 'books' }],
  ])('%s', (_label, s, i, name, action) => {
    expect(_defaultTabTap(s, i, name)).toEqual(action);
  });
});
