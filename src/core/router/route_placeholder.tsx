import type { ReactNode } from 'react';
import { HomeBottomNav } from '../../features/home/presentation/widgets/home_bottom_nav';
import { AppIcon } from '../widgets/app_icons';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { useAppNavigation } from './page_route';
import './route_placeholder.css';

export const COMING_SOON = '该功能即将上线';

/**
 * A page whose feature is not built yet: its title, a short note, the actions that already work,
 * and on tab pages the bottom bar.
 */
export function RoutePlaceholder({ title, message = COMING_SOON, tabIndex, children }: { title: string; message?: string; tabIndex?: number; children?: ReactNode }) {
  const nav = useAppNavigation();
  if (tabIndex === undefined && !children) return <PlaceholderPage title={title} message={message} canGoBack={nav.canPop} onBack={nav.pop} />;
  return (
    <div className="placeholder-page route-placeholder" data-tab={tabIndex ?? undefined}>
      <header className="placeholder-page__bar">
        {tabIndex === undefined && nav.canPop ? (
          <button type="button" className="placeholder-page__back" aria-label="返回" onClick={nav.pop}>
            <AppIcon name="back" size={24} />
          </button>
        ) : null}
        <h1 className="placeholder-page__bar-title">{title}</h1>
      </header>
      <main className="placeholder-page__body">
        <div className="placeholder-page__title">{title}</div>
        <div className="placeholder-page__message">{message}</div>
        {children ? <div className="route-placeholder__actions">{children}</div> : null}
      </main>
      {tabIndex !== undefined ? <HomeBottomNav currentIndex={tabIndex} /> : null}
    </div>
  );
}

export function PlaceholderAction({ label, onTap, primary = false }: { label: string; onTap(): void; primary?: boolean }) {
  return (
    <button type="button" className={`route-placeholder__action${primary ? ' route-placeholder__action--primary' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}
