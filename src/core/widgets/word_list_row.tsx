/*
 * Renders one word entry as a row: headword, kana and pitch badges on the first line,
 * part-of-speech labels and a one-line meaning below, then an optional footer. The row holds no
 * state; everything shown comes from its props. Passing `onTap` is what turns the plain container
 * into a keyboard-operable button.
 */
import type { ReactNode } from 'react';
import { parsePosLabels } from '../utils/pos_mapping';
import { PitchAccentBadges, pitchAccentPieces } from './pitch_accent_badges';
import './word_list_row.css';

/** The one-line meaning: "—" when absent or empty, else line breaks and tabs folded to one space. */
export function _meaningPreview(meaning: string | null | undefined): string {
  if (!meaning) return '—';
  // A mixed run counts as one match, so "a\r\n\tb" becomes "a b".
  return meaning.replace(/[\r\n\t]+/g, ' ').trim();
}

/**
 * For `trailing`, `meta` and `footer`, null or undefined drops the wrapper element too; other
 * values, even 0 or '', keep it.
 */
export interface WordListRowProps {
  headword: string;
  kana: string;
  meaning?: string | null;
  pos?: string | null;
  pitchAccent?: string | null;
  onTap?: () => void;
  trailing?: ReactNode;
  meta?: ReactNode;
  highlighted?: boolean;
  footer?: ReactNode;
}

export function WordListRow({ headword, kana, meaning, pos, pitchAccent, onTap, trailing, meta, highlighted = false, footer }: WordListRowProps) {
  const labels = parsePosLabels(pos);
  // Tested on the parsed pieces, not the raw string, so text that yields no piece leaves no empty
  // wrapper.
  const hasPitch = pitchAccentPieces(pitchAccent).length > 0;
  const classes = ['word-list-row'];
  if (onTap) classes.push('word-list-row--tappable');
  if (highlighted) classes.push('word-list-row--highlighted');
  return (
    <div
      className={classes.join(' ')}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Space would otherwise scroll the page as well as trigger the tap.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <div className="word-list-row__line">
        <div className="word-list-row__head">
          <span className="word-list-row__headword" lang="ja">
            {headword}
          </span>
          {kana ? (
            <span className="word-list-row__kana" lang="ja">
              {kana}
            </span>
          ) : null}
          {hasPitch ? (
            <span className="word-list-row__pitch">
              <PitchAccentBadges pitchAccent={pitchAccent} size={18} />
            </span>
          ) : null}
        </div>
        {trailing !== undefined && trailing !== null ? <div className="word-list-row__trailing">{trailing}</div> : null}
      </div>
      <div className="word-list-row__meaning-line">
        <span className="word-list-row__meaning">
          {labels.length > 0 ? <span className="word-list-row__pos">{`[${labels.join('·')}] `}</span> : null}
          {_meaningPreview(meaning)}
        </span>
        {meta !== undefined && meta !== null ? <span className="word-list-row__meta">{meta}</span> : null}
      </div>
      {footer !== undefined && footer !== null ? <div className="word-list-row__footer">{footer}</div> : null}
    </div>
  );
}
