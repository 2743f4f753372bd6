import { useAppNavigation } from '../router/page_route';
import { PageHeader } from './page_header';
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
  return <PageHeader title={title} subtitle={subtitle || undefined} onBack={() => (nav.canPop ? nav.pop() : nav.go('home'))} />;
}

export function ListPageSpinner() {
  return <span className="list-page__spinner" role="progressbar" aria-label="加载中" />;
}
