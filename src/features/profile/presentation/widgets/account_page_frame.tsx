import type { ReactNode } from 'react';
import { ChevronLeftIcon } from './profile_icons';
import '../pages/profile.css';

/** The frame of the account pages: a light gradient, a 48-high bar with the back chevron and the centred title. */
export function AccountPageFrame({ title, onBack, action, children, dock }: { title: string; onBack(): void; action?: ReactNode; children: ReactNode; dock?: ReactNode }) {
  return (
    <div className="account-page">
      <header className="account-page__bar">
        <button type="button" className="account-page__back" aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon />
        </button>
        <h1 className="account-page__title">{title}</h1>
        {action !== undefined ? <div className="account-page__action">{action}</div> : null}
      </header>
      <div className="account-page__scroll">{children}</div>
      {dock}
    </div>
  );
}

export function Spinner({ size = 18, light = false }: { size?: number; light?: boolean }) {
  return <span className={`account-spinner${light ? ' account-spinner--light' : ''}`} style={{ width: size, height: size }} role="progressbar" aria-label="处理中" />;
}
