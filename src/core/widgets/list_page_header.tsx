import { useAppNavigation } from '../router/page_route';
import { AppIcon } from './app_icons';
import './list_page.css';

/** "2025年3月7日" of a "yyyy-MM-dd" text or a date; the text itself when it is no date. */
export function formatChineseDate(value: string | Date): string {
  if (value instanceof Date) return `${value.getFullYear()}年${value.getMonth() + 1}月${value.getDate()}日`;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : value;
}

/** A list page's header: back (pop, else home), the centred title and a line under it. */
export function ListPageHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  const nav = useAppNavigation();
  return (
    <header className="list-page__header">
      <button type="button" className="list-page__back" aria-label="返回" onClick={() => (nav.canPop ? nav.pop() : nav.go('home'))}>
        <AppIcon name="back" size={24} />
      </button>
      <div className="list-page__title">{title}</div>
      {subtitle ? <div className="list-page__subtitle">{subtitle}</div> : null}
    </header>
  );
}

export function ListPageSpinner() {
  return <span className="list-page__spinner" role="progressbar" aria-label="加载中" />;
}
