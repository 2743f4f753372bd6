import { AppIcon } from './app_icons';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  title: string;
  message: string;
  /** Whether the router can go back from here; the arrow shows only then. */
  canGoBack?: boolean;
  onBack?: () => void;
}

/** What the router shows for a route whose parameters are missing or malformed. */
export function PlaceholderPage({ title, message, canGoBack = false, onBack }: PlaceholderPageProps) {
  return (
    <div className="placeholder-page">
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
      </main>
    </div>
  );
}
