/*
 * A button stating how often the word was forgotten; the caller decides when it appears.
 */
import { AiIcon } from './ai_icons';
import './ai_entry.css';

/** Offers memory help for a word forgotten several times. */
export function LapseTriggerChip({ lapses, onTap }: { lapses: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ai-lapse-chip"
      data-testid="lapseTriggerChip"
      onClick={(e) => {
        // Keeps the tap from also triggering click handlers around the chip.
        e.stopPropagation();
        onTap();
      }}
    >
      <AiIcon name="bulb" size={18} />
      <span>{`这个词你已经忘了 ${lapses} 次——让 AI 帮你记住`}</span>
    </button>
  );
}
