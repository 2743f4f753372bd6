/*
 * Turns one word into a WordListRow and decides what that row shows and does in its two modes.
 * Outside selection mode the word's due state and flags become tags in the meta slot, and a tap
 * goes to onTap. In selection mode the tags and the highlight drop out, a check mark fills the
 * trailing slot, and the same tap goes to onToggle. No state is kept here: the parent owns the
 * selection and passes it back in.
 */
import { WordListRow } from './word_list_row';
import type { UserWordDto } from '../study/user_word_dto';
import './selected_word_row.css';

export interface SelectedWordRowProps {
  word: UserWordDto;
  /** Tap outside selection mode (the page opens the word's card). */
  onTap?: () => void;
  /** The word belongs to the current plan. */
  highlighted?: boolean;
  selectionMode?: boolean;
  /**
   * Read only in selection mode; outside it the value changes nothing.
   */
  selected?: boolean;
  /** Tap in selection mode. */
  onToggle?: () => void;
  /** The device clock, for the "待复习" tag. */
  nowMs?: number;
}

function _StatusTag({ label, tone }: { label: string; tone: 'review' | 'favorite' | 'dontWant' }) {
  return <span className={`selected-word-row__tag selected-word-row__tag--${tone}`}>{label}</span>;
}

/**
 * Has no click handler of its own: the tap belongs to the row around it, so one tap toggles once.
 */
function _CircleToggle({ selected }: { selected: boolean }) {
  return (
    <span className={`selected-word-row__check${selected ? ' selected-word-row__check--on' : ''}`} role="checkbox" aria-checked={selected} aria-label="选择">
      {selected ? (
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </span>
  );
}

/** One word of the study list; also the row of the word search's results. */
export function SelectedWordRow({ word, onTap, highlighted = false, selectionMode = false, selected = false, onToggle, nowMs }: SelectedWordRowProps) {
  // The order of the pushes is the order on screen. The tone is also the React key, so a tone may
  // appear only once per word.
  const tags: { label: string; tone: 'review' | 'favorite' | 'dontWant' }[] = [];
  if (!selectionMode) {
    if (word.isReviewDue(nowMs)) tags.push({ label: '待复习', tone: 'review' });
    if (word.wordFavorite) tags.push({ label: '收藏', tone: 'favorite' });
    if (word.dontWant) tags.push({ label: '不想背', tone: 'dontWant' });
  }
  return (
    <div className="selected-word-row" data-word-id={word.wordId}>
      <WordListRow
        headword={word.headword}
        kana={word.kana}
        meaning={word.meaningZh}
        pos={word.pos}
        pitchAccent={word.pitchAccent}
        onTap={selectionMode ? onToggle : onTap}
        highlighted={!selectionMode && highlighted}
        trailing={selectionMode ? <_CircleToggle selected={selected} /> : undefined}
        meta={
          tags.length > 0 ? (
            <span className="selected-word-row__tags">
              {tags.map((t) => (
                <_StatusTag key={t.tone} {...t} />
              ))}
            </span>
          ) : undefined
        }
      />
    </div>
  );
}
