import type { ReactNode } from 'react';
import { PageHeader } from '../../../../core/widgets/page_header';
import { ChevronLeftIcon } from './profile_icons';
import '../pages/profile.css';

/** The frame of the account pages: a light gradient, the page bar with the back chevron and the centred title. */
export function AccountPageFrame({ title, onBack, action, children, dock }: { title: string; onBack(): void; action?: ReactNode; children: ReactNode; dock?: ReactNode }) {
  return (
    <div className="account-page">
      <PageHeader title={title} onBack={onBack} backIcon={<ChevronLeftIcon />} end={action !== undefined ? <div className="account-page__action">{action}</div> : undefined} />
      <div className="account-page__scroll">{children}</div>
      {dock}
    </div>
  );
}

export function Spinner({ size = 18, light = false }: { size?: number; light?: boolean }) {
  return <span className={`account-spinner${light ? ' account-spinner--light' : ''}`} style={{ width: size, height: size }} role="progressbar" aria-label="处理中" />;
}
