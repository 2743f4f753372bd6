import type { ReactNode } from 'react';
import { AppIcon } from './app_icons';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  title: string;
  message: string;
  /** Whether the router can go back from here; the arrow shows only then. */
  canGoBack?: boolean;
  onBack?: () => void;
  /** The actions that already work, below the message. */
  children?: ReactNode;
  /** A tab page's bottom bar; the page leaves room for it. */
  bottomBar?: ReactNode;
}

/** A page with nothing to show yet: a route whose feature is not built, or whose parameters are missing. */
export function PlaceholderPage({ title, message, canGoBack = false, onBack, children, bottomBar }: PlaceholderPageProps) {
  return (
    <div className={`placeholder-page${bottomBar ? ' placeholder-page--tabbed' : ''}`}>
      <header className="placeholder-page__bar">
        {canGoBack ? (
          <button type="button" className="placeholder-page__back" aria-label="返回" onClick={onBack}>
            <AppIcon name="back" size={24} />
          </button>
        ) : null}
        <h1 className="placeholder-page__bar-title">{title}</h1>
      </header>
      <main className="placeholder-page__body">
        <div className="placeholder-page__title">{title}</div>
        <div className="placeholder-page__message">{message}</div>
        {children ? <div className="placeholder-page__actions">{children}</div> : null}
      </main>
      {bottomBar}
    </div>
  );
}

export function PlaceholderAction({ label, onTap, primary = false }: { label: string; onTap(): void; primary?: boolean }) {
  return (
    <button type="button" className={`placeholder-page__action${primary ? ' placeholder-page__action--primary' : ''}`} onClick={onTap}>
      {label}
    </button>
  );
}
