import type { ReactNode } from 'react';
import { AppIcon } from './app_icons';
import './page_header.css';

export interface PageHeaderProps {
  title: ReactNode;
  /** The back arrow shows only with an action for it. */
  onBack?: () => void;
  /** The page's own back glyph, where its design draws another. */
  backIcon?: ReactNode;
  /** What sits at the end of the bar (a save button, a count). */
  end?: ReactNode;
  /** Below the title, inside the header (a date under a list's title). */
  subtitle?: ReactNode;
  /** The page's own class, for what only that page changes (a white bar). */
  className?: string;
}

/** The bar of a full page: back at the start, the centred title, an optional action at the end. */
export function PageHeader({ title, onBack, backIcon, end, subtitle, className }: PageHeaderProps) {
  return (
    <header className={`page-header${subtitle !== undefined ? ' page-header--subtitled' : ''}${className ? ` ${className}` : ''}`}>
      <div className="page-header__bar">
        {onBack ? (
          <button type="button" className="page-header__back icon-button" aria-label="返回" onClick={onBack}>
            {backIcon ?? <AppIcon name="back" size={24} />}
          </button>
        ) : null}
        <h1 className="page-header__title">{title}</h1>
        {end !== undefined ? <div className="page-header__end">{end}</div> : null}
      </div>
      {subtitle !== undefined ? <div className="page-header__subtitle">{subtitle}</div> : null}
    </header>
  );
}
