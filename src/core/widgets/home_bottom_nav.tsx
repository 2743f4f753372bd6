import { createContext, useContext } from 'react';
import { AppIcon, type AppIconName } from './app_icons';
import { _defaultTabTap, type TabTapAction, type TabTapRouterState } from '../router/tab_tap_rule';
import './home_bottom_nav.css';

interface _NavItem {
  icon: AppIconName;
  label: string;
  routeName: string;
}

export const HOME_NAV_ITEMS: readonly _NavItem[] = [
  { icon: 'house', label: '首页', routeName: 'home' },
  { icon: 'layers', label: '选词', routeName: 'books' },
  { icon: 'grid', label: '五十音', routeName: 'gojuon' },
  { icon: 'personRounded', label: '我的', routeName: 'me' },
];

/**
 * What the bar needs from the router, supplied per page by the routing shell: the state the tap rule
 * reads, and a way to carry out its answer.
 */
export interface TabTapRouter {
  read(): TabTapRouterState;
  apply(action: TabTapAction): void;
}

export const TabTapRouterContext = createContext<TabTapRouter | null>(null);

/** The bottom bar of the four main tabs; the highlighted tab is the index its page passes. */
export function HomeBottomNav({ currentIndex }: { currentIndex: number }) {
  const router = useContext(TabTapRouterContext);
  const tap = (i: number, name: string) => {
    if (i === currentIndex || !router) return;
    router.apply(_defaultTabTap(router.read(), i, name));
  };
  return (
    <nav className="home-bottom-nav" aria-label="主导航">
      <div className="home-bottom-nav__tabs">
        {HOME_NAV_ITEMS.map((item, i) => (
          <_TabButton key={item.routeName} item={item} selected={i === currentIndex} onTap={() => tap(i, item.routeName)} />
        ))}
      </div>
    </nav>
  );
}

function _TabButton({ item, selected, onTap }: { item: _NavItem; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`home-bottom-nav__tab${selected ? ' home-bottom-nav__tab--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      data-route={item.routeName}
      onClick={onTap}
    >
      <AppIcon name={item.icon} size={22} />
      <span className="home-bottom-nav__label">{item.label}</span>
    </button>
  );
}
