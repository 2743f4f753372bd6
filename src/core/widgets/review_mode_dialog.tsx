import { useState } from 'react';
import { AppIcon } from './app_icons';
import './review_mode_dialog.css';

/** How to go through a list: recall (Japanese → Chinese), spelling (Chinese → Japanese) or listening. */
export const ReviewLaunchMode = {
  jpZh: 'jpZh',
  zhJp: 'zhJp',
  pocket: 'pocket',
} as const;
export type ReviewLaunchMode = (typeof ReviewLaunchMode)[keyof typeof ReviewLaunchMode];

type _Tone = 'green' | 'blue' | 'slate';

const MODES: ReadonlyArray<{ mode: ReviewLaunchMode; label: string; tone: _Tone }> = [
  { mode: ReviewLaunchMode.jpZh, label: '回忆', tone: 'green' },
  { mode: ReviewLaunchMode.zhJp, label: '拼写', tone: 'blue' },
  { mode: ReviewLaunchMode.pocket, label: '随身听', tone: 'slate' },
];

export interface ReviewModeDialogProps {
  /** Gets the choice at once; the opener closes the dialog, publishes the list and opens the mode. */
  onPick: (mode: ReviewLaunchMode, shuffle: boolean) => void;
  initialShuffle: boolean;
}

/** The dialog body; the opener shows it as a modal (see showAppModal). */
export function ReviewModeDialog({ onPick, initialShuffle }: ReviewModeDialogProps) {
  const [shuffle, setShuffle] = useState(initialShuffle);
  return (
    <div className="review-mode-dialog" role="dialog" aria-modal="true" aria-labelledby="review-mode-dialog-title">
      <div id="review-mode-dialog-title" className="review-mode-dialog__title">
        选择复习方式
      </div>
      <div className="review-mode-dialog__modes">
        {MODES.map((m) => (
          <button key={m.mode} type="button" className={`review-mode-dialog__mode review-mode-dialog__mode--${m.tone}`} data-mode={m.mode} onClick={() => onPick(m.mode, shuffle)}>
            {m.label}
          </button>
        ))}
      </div>
      <button type="button" className="review-mode-dialog__shuffle" role="checkbox" aria-checked={shuffle} onClick={() => setShuffle((s) => !s)}>
        <span className={`review-mode-dialog__box${shuffle ? ' review-mode-dialog__box--on' : ''}`}>{shuffle ? <AppIcon name="check" size={15} /> : null}</span>
        <span className="review-mode-dialog__shuffle-label">打乱顺序</span>
      </button>
    </div>
  );
}
