// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeBottomNav, TabTapRouterContext, type TabTapRouter } from './home_bottom_nav';

afterEach(cleanup);

/**
 * The fake router reports an uncovered home page whose shell index equals the bar's, and records
 * what it is asked to apply.
 */
function withRouter(index: number) {
  const router: TabTapRouter = {
    read: vi.fn(() => ({ matches: [{ matchedLocation: '/home', isShell: true }], shell: { currentIndex: index }, isCurrent: true, isCovered: false })),
    apply: vi.fn(),
  };
  render(
    <TabTapRouterContext.Provider value={router}>
      <HomeBottomNav currentIndex={index} />
    </TabTapRouterContext.Provider>,
  );
  return router;
}

describe('HomeBottomNav', () => {
  it('shows the four tabs in order with the current one marked', () => {
    withRouter(2);
    const tabs = screen.getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '选词', '五十音', '我的']);
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, null, 'page', null]);
  });

  it('ignores a tap on the highlighted tab and hands other taps to the router', () => {
    const router = withRouter(0);
    fireEvent.click(screen.getByText('首页'));
    // A tap on the current tab returns before the router is even read, so neither mock is called.
    expect(router.read).not.toHaveBeenCalled();
    expect(router.apply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('我的'));
    // Index 3 is the place of this tab in HOME_NAV_ITEMS, counted from 0; the action itself comes
    // from the real tap rule fed with the fake state.
    expect(router.apply).toHaveBeenCalledWith({ kind: 'switchBranch', index: 3, initialLocation: false });
  });

  it('does nothing without a router', () => {
    // Without a provider the context gives its default null, and the tap handler returns early.
    render(<HomeBottomNav currentIndex={0} />);
    expect(() => fireEvent.click(screen.getByText('选词'))).not.toThrow();
  });
});
