/*
 * Draws the button that starts the AI explanation and turns clicks into onTap. It holds no state:
 * the loading, pulse and badge values come from the parent.
 */
import { useReduceMotion } from '../../../../platform/motion/use_reduce_motion';
import { AiIcon } from './ai_icons';
import './ai_entry.css';

export interface AiEntryButtonProps {
  /**
   * Null or undefined hides the badge, while 0 is still drawn.
   */
  badge?: number | null;
  onTap: () => void;
  loading: boolean;
  pulse: boolean;
}

/** The round AI entry of the word card: a sparkle disc, a lapse badge, and a glow until first used. */
export function AiEntryButton({ badge, onTap, loading, pulse }: AiEntryButtonProps) {
  const reduced = useReduceMotion();
  // The ring is left out altogether when reduced motion is on.
  const ring = pulse && !reduced;
  return (
    <button
      type="button"
      className="ai-entry"
      data-testid="aiEntryButton"
      aria-label="AI 精讲"
      aria-disabled={loading || undefined}
      aria-busy={loading || undefined}
      data-pulse={ring ? 'true' : 'false'}
      onClick={(e) => {
        e.stopPropagation();
        // The button is marked with aria-disabled, which does not stop clicks, so this check has
        // to.
        if (!loading) onTap();
      }}
    >
      {ring ? <span className="ai-entry__ring" data-testid="aiEntryPulseRing" aria-hidden="true" /> : null}
      <span className="ai-entry__disc">
        {loading ? (
          <span className="ai-spinner ai-spinner--green" data-testid="aiEntryLoading" role="status" aria-live="polite" aria-label="加载中" />
        ) : (
          <AiIcon name="sparkle" size={20} />
        )}
      </span>
      {badge !== null && badge !== undefined ? (
        <span className="ai-entry__badge" aria-hidden="true">
          {badge}
        </span>
      ) : null}
    </button>
  );
}
