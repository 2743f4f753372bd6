/*
 * Draws a day's study result as a panel over the home tab, from props alone. Loading is tested
 * first, then missing data as a day without records, and only then are the figures drawn. It
 * cannot close itself: the close button, a click on the backdrop and the details button call back,
 * and the owner has to take it away.
 */
import type { StudyDailyDto } from '../../data/models/study_daily_dto';
import { _formatDate } from './calendar_logic';

/**
 * The value also ends the card's class name, so a new one needs a matching style.
 */
type _ResultType = 'known' | 'fuzzy' | 'forgot';

export interface HomeDaySheetProps {
  /**
   * Expected as `2025-03-09`; text in another form is shown unchanged.
   */
  date: string;
  /**
   * Null means an empty day only once `loading` is false.
   */
  data: StudyDailyDto | null;
  loading: boolean;
  onClose(): void;
  /**
   * Its button appears only when `totalWords` is above 0, so a day with minutes but no words
   * offers no details.
   */
  onDetail(): void;
}

/** The study result of one day over the dashboard. */
export function HomeDaySheet({ date, data, loading, onClose, onDetail }: HomeDaySheetProps) {
  return (
    <div
      className="home-sheet"
      onClick={(e) => {
        // Clicks inside the panel bubble up to here too. Only one that landed on the backdrop
        // itself has the same target and current target, and only that one closes the sheet.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="home-sheet__panel" role="dialog" aria-label={_formatDate(date)} data-testid="home-day-sheet">
        <div className="home-sheet__handle" />
        <div className="home-sheet__header">
          <span className="home-sheet__date">{_formatDate(date)}</span>
          <button type="button" className="home-sheet__close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        {loading ? (
          <div className="home-sheet__center">
            <span className="home-spinner" role="progressbar" aria-label="加载中" />
          </div>
        ) : data === null ? (
          <div className="home-sheet__center home-sheet__empty">这一天还没有学习记录</div>
        ) : (
          <div className="home-sheet__content">
            <div className="home-sheet__line">
              {`学习 ${data.studyMinutes} 分钟`}
              <span className="home-sheet__dot" />
              {`完成 ${data.totalWords} 个词`}
            </div>
            <div className="home-sheet__results">
              <_ResultCard type="known" label="认识" count={data.knownWordCount} />
              <_ResultCard type="fuzzy" label="模糊" count={data.fuzzyWordCount} />
              <_ResultCard type="forgot" label="忘记" count={data.forgotWordCount} />
            </div>
            <div className="home-sheet__chips">
              <_StatChip label="新学" count={data.newWordCount} />
              <_StatChip label="复习" count={data.reviewWordCount} />
            </div>
            {data.totalWords > 0 ? (
              <button type="button" className="home-sheet__action" onClick={onDetail}>
                查看详情
              </button>
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
}

function _ResultCard({ type, label, count }: { type: _ResultType; label: string; count: number }) {
  return (
    <div className={`home-sheet__result home-sheet__result--${type}`}>
      <span className="home-sheet__result-label">{label}</span>
      <span className="home-sheet__result-count">{count}</span>
      <span className="home-sheet__result-unit">个</span>
    </div>
  );
}

function _StatChip({ label, count }: { label: string; count: number }) {
  return <div className="home-sheet__chip">{`${label} ${count} 个`}</div>;
}
