/*
 * Keeps the selection controls at the bottom of the screen: quick ways to select above, cancel and
 * confirm below. The parent owns the selection and passes in its size, which decides whether
 * confirming is possible.
 */
import { useKeyboardInset } from './use_keyboard_inset';

type _Tone = 'mint' | 'warm' | 'cool';

function _QuickPill({ label, tone, onTap }: { label: string; tone: _Tone; onTap: () => void }) {
  return (
    <button type="button" className={`quick-pill quick-pill--${tone}`} onClick={onTap}>
      {label}
    </button>
  );
}

export interface StickyConfirmBarProps {
  allVisibleSelected: boolean;
  selectedCount: number;
  onToggleAll: () => void;
  onOrdered: () => void;
  onRandom: () => void;
  onCancel: () => void;
  onConfirm: () => void;
}

export function StickyConfirmBar({ allVisibleSelected, selectedCount, onToggleAll, onOrdered, onRandom, onCancel, onConfirm }: StickyConfirmBarProps) {
  // The inset lifts the buttons over the on-screen keyboard: 300 px gives 308 px of padding, and 0
  // falls back to the safe area.
  const keyboard = useKeyboardInset();
  // At zero the confirm button is marked with aria-disabled, not disabled, so it can still take
  // focus. That attribute does not block clicks, which is why the handler is removed as well.
  const enabled = selectedCount > 0;
  return (
    <div className="sticky-confirm" data-testid="sticky-confirm" style={{ paddingBottom: keyboard > 0 ? keyboard + 8 : 'calc(env(safe-area-inset-bottom) + 8px)' }}>
      <div className="sticky-confirm__pills">
        <_QuickPill label={allVisibleSelected ? '取消全选' : '全选'} tone="mint" onTap={onToggleAll} />
        <_QuickPill label="顺序" tone="warm" onTap={onOrdered} />
        <_QuickPill label="随机" tone="cool" onTap={onRandom} />
      </div>
      <div className="sticky-confirm__buttons">
        <button type="button" className="sticky-confirm__cancel" onClick={onCancel}>
          取消
        </button>
        <button
          type="button"
          className={`sticky-confirm__confirm${enabled ? '' : ' sticky-confirm__confirm--off'}`}
          aria-disabled={!enabled}
          onClick={enabled ? onConfirm : undefined}
          data-testid="confirm-selection"
        >
          {enabled ? `确认 (${selectedCount})` : '确认'}
        </button>
      </div>
    </div>
  );
}
