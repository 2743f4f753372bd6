/*
 * Puts the page title, a subtitle with the word count, and the settings button into the shared
 * page header. The subtitle depends on whether the words belong to a study date.
 */
import { PageHeader } from '../../../../core/widgets/page_header';

/**
 * A date in three dash-separated parts is written out, so '2024-03-05' with 3 words gives
 * '2024年3月5日 · 3 个词'. Null, an empty string or any other number of parts gives the selected-today
 * text instead.
 */
export function _subtitleFor(studyDate: string | null, count: number): string {
  const parts = studyDate ? studyDate.split('-') : [];
  if (parts.length === 3) {
    // Parsing drops the leading zero, so '03' becomes 3, and a part that is not all digits becomes
    // 0 instead of showing NaN. The year is used as it stands, without this check.
    const n = (t: string) => (/^\d+$/.test(t) ? Number.parseInt(t, 10) : 0);
    return `${parts[0]}年${n(parts[1])}月${n(parts[2])}日 · ${count} 个词`;
  }
  return `今日已选 · ${count} 个词`;
}

export function PocketListenHeader({ studyDate, count, onBack, onSettings }: { studyDate: string | null; count: number; onBack: () => void; onSettings: () => void }) {
  return (
    <PageHeader
      title="随身听"
      onBack={onBack}
      className="pl-header"
      subtitle={_subtitleFor(studyDate, count)}
      end={
        <button type="button" className="pl-header__btn" aria-label="播放设置" onClick={onSettings}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19.4 13a7.5 7.5 0 0 0 0-2l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-1.7-1L15 3.5h-4l-.3 2.5a7.6 7.6 0 0 0-1.7 1l-2.4-1-2 3.4 2 1.6a7.5 7.5 0 0 0 0 2l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 1.7 1l.3 2.5h4l.3-2.5a7.6 7.6 0 0 0 1.7-1l2.4 1 2-3.4-2-1.6zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
              transform="translate(-1 0)"
            />
          </svg>
        </button>
      }
    />
  );
}
