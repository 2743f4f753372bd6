/*
 * Offers to add the looked-up word to memory and shows progress; joined and submitting both come
 * from the parent.
 */
import { WordCardIcon } from './word_card_icons';

/** The join bar of a lookup card: join, joining, joined. */
export function WordCardMemoryDock({ joined, submitting, onJoin }: { joined: boolean; submitting: boolean; onJoin: () => void }) {
  // Submitting wins over joined here, while the look below ignores submitting so the colours hold
  // during a request.
  const state = submitting ? 'submitting' : joined ? 'joined' : 'idle';
  const look = joined ? 'joined' : 'idle';
  return (
    <div className="wc-dock">
      <button
        type="button"
        className={`wc-dock__button wc-dock__button--${look}`}
        data-state={state}
        aria-disabled={state !== 'idle'}
        onClick={() => {
          // aria-disabled does not block clicks, so this check does.
          if (state === 'idle') onJoin();
        }}
      >
        {submitting ? <span className="wc-spinner" style={{ width: 18, height: 18, borderWidth: 2 }} /> : <WordCardIcon name={joined ? 'check' : 'plus'} size={20} />}
        <span>{submitting ? '加入中' : joined ? '已加入记忆' : '加入记忆'}</span>
      </button>
    </div>
  );
}
