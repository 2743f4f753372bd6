/*
 * Shows the three rating buttons and turns pointer gestures into a single onRate call. 模糊 and 忘记
 * rate on click, while 认识 runs a small gesture machine: pointer down starts a timer, the timer
 * turns the press into a hold, moves arm or disarm easy, and release picks the outcome. That
 * machine keeps its state twice, in a ref for the handlers and in React state for drawing. The
 * zone itself knows just whether a hold is going on, to hide the hint. While submitting is true,
 * no button rates.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { RatingPreview } from '../../../../core/fsrs/rating_preview';
import { Rating } from '../../../../core/study/study_vocabulary';
import { useHaptics } from '../../../../platform/haptics/haptics_context';

/**
 * A release before this delay rates good; after it, good is no longer possible for that press.
 */
export const LONG_PRESS_MS = 450;
/**
 * Upward distance from the point of the press, inclusive: 34 arms easy, 33 does not.
 */
export const EASY_SLIDE_PX = 34;

const PRIMARY = 'var(--scheme-primary, #20a78e)';
const ORANGE_600 = '#fb8c00';
const RED_400 = '#ef5350';
const GREY_400 = '#bdbdbd';

export interface WordCardActionZoneProps {
  previews: ReadonlyMap<Rating, RatingPreview> | null;
  onRate: (rating: Rating) => void;
  submitting: boolean;
  showPreviews: boolean;
}

/** The rating row: 认识 / 模糊 / 忘记, and 熟悉 by holding 认识 and sliding up. */
export function WordCardActionZone({ previews, onRate, submitting, showPreviews }: WordCardActionZoneProps) {
  // The hint fades by opacity and keeps its space, so the buttons do not shift under a finger that
  // is holding one.
  const [holding, setHolding] = useState(false);
  const p = showPreviews && previews ? previews : null;
  const get = (r: Rating) => p?.get(r) ?? null;
  return (
    <div className="wc-zone" data-testid="action-zone">
      <div className="wc-zone__hint" style={{ opacity: holding ? 0 : 1 }}>
        长按"认识"上滑，标记熟悉
      </div>
      <div style={{ height: 4 }} />
      <div className="wc-zone__row">
        <_KnowRatingButton
          goodPreview={get(Rating.good)}
          easyPreview={get(Rating.easy)}
          showPreviews={showPreviews}
          enabled={!submitting}
          color={PRIMARY}
          onGood={() => onRate(Rating.good)}
          onEasy={() => onRate(Rating.easy)}
          onHoldChanged={(v) => setHolding((old) => (old === v ? old : v))}
        />
        <_SimpleRatingButton label="模糊" preview={get(Rating.hard)} showPreview={showPreviews} color={ORANGE_600} onTap={submitting ? undefined : () => onRate(Rating.hard)} />
        <_SimpleRatingButton label="忘记" preview={get(Rating.again)} showPreview={showPreviews} color={RED_400} onTap={submitting ? undefined : () => onRate(Rating.again)} />
      </div>
    </div>
  );
}

/**
 * onHoldChanged gets true when the delay has passed and false when that hold ends by release,
 * cancel or leaving sideways; a short tap does not call it.
 */
interface _KnowProps {
  goodPreview: RatingPreview | null;
  easyPreview: RatingPreview | null;
  showPreviews: boolean;
  enabled: boolean;
  color: string;
  onGood: () => void;
  onEasy: () => void;
  onHoldChanged: (holding: boolean) => void;
}

/**
 * The flags build on one another: holding implies pressed, and slidUp implies holding.
 */
interface _Gesture {
  pressed: boolean;
  holding: boolean;
  slidUp: boolean;
}

const IDLE: _Gesture = { pressed: false, holding: false, slidUp: false };

function _KnowRatingButton({ goodPreview, easyPreview, showPreviews, enabled, color, onGood, onEasy, onHoldChanged }: _KnowProps) {
  const haptics = useHaptics();
  const [g, setG] = useState<_Gesture>(IDLE);
  // Handlers and the timer read the live values, not those of the render that set them up.
  const live = useRef({ g: IDLE, enabled, onGood, onEasy, onHoldChanged, mounted: true });
  // Written on every render, so a press already under way sees a change of enabled or of a
  // callback at its release.
  live.current.enabled = enabled;
  live.current.onGood = onGood;
  live.current.onEasy = onEasy;
  live.current.onHoldChanged = onHoldChanged;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Height of the press below the button's top, not a screen position, so it stays comparable if
  // the button moves.
  const downY = useRef(0);
  const box = useRef<HTMLDivElement>(null);

  // The ref is written at once, while the state waits for a render; a handler that runs before
  // that render still reads the new gesture.
  const update = (next: _Gesture) => {
    live.current.g = next;
    setG(next);
  };
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Ends a gesture on release, cancel or sideways exit. The old holding flag must be read before
  // IDLE overwrites it, or the hint would stay hidden.
  const reset = () => {
    cancelTimer();
    if (!live.current.mounted) return;
    const wasHolding = live.current.g.holding;
    update(IDLE);
    if (wasHolding) live.current.onHoldChanged(false);
  };
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; otherwise mounted would stay false and holds would stop working.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
      cancelTimer();
    };
  }, []);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!live.current.enabled) return;
    // Capture keeps moves and the release coming to this button after the finger has slid above
    // it. The optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const r = e.currentTarget.getBoundingClientRect();
    downY.current = e.clientY - r.top;
    update({ pressed: true, holding: false, slidUp: false });
    // A second press during the first restarts the delay, so two timers never run together.
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!live.current.mounted || !live.current.g.pressed) return;
      update({ ...live.current.g, holding: true });
      live.current.onHoldChanged(true);
    }, LONG_PRESS_MS);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const cur = live.current.g;
    if (!cur.pressed) return;
    const r = e.currentTarget.getBoundingClientRect();
    if (!(r.width > 0)) return;
    const x = e.clientX - r.left;
    // Sideways exits abandon the press, but the vertical position is not checked, since the slide
    // to easy may leave the button. At width 100, x of 0 and 100 still count as inside.
    if (x < 0 || x > r.width) {
      reset();
      return;
    }
    if (!cur.holding) return;
    // With the top at 200, a press at 220 stores 20; a pointer at 186 is at -14, and 20 - (-14) =
    // 34 arms easy. Sliding back to 187 gives 33 and disarms it.
    const armed = downY.current - (e.clientY - r.top) >= EASY_SLIDE_PX;
    // Acting on a change alone gives one impact per upward crossing, however many moves follow.
    if (armed !== cur.slidUp) {
      update({ ...cur, slidUp: armed });
      if (armed) haptics.mediumImpact();
    }
  };
  // The gesture is copied before reset clears it, and reset runs even when disabled, so the button
  // never stays pressed. Armed rates easy, an unheld press rates good, and a hold that is not
  // armed rates nothing.
  const onUp = () => {
    const cur = live.current.g;
    if (!cur.pressed) return;
    const { slidUp, holding } = cur;
    const ok = live.current.enabled;
    reset();
    if (!ok) return;
    if (slidUp) live.current.onEasy();
    else if (!holding) live.current.onGood();
  };

  const daysText = showPreviews && easyPreview ? easyPreview.displayText : null;
  return (
    <div
      ref={box}
      className="wc-rate wc-rate--know"
      data-testid="rate-good"
      role="button"
      aria-label={ratingName('认识', showPreviews ? goodPreview : null)}
      aria-disabled={!enabled}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={reset}
      onContextMenu={(e) => e.preventDefault()}
    >
      <_RatingButtonVisual label="认识" preview={showPreviews ? goodPreview : null} showPreview={showPreviews} color={color} enabled={enabled} pressed={g.pressed} holding={g.holding} />
      <_FamiliarGhostChip visible={g.holding} armed={g.slidUp} daysText={daysText} color={color} />
    </div>
  );
}

/**
 * The pressed state affects the look alone; the rating comes from the click. A missing onTap is
 * what marks the button as disabled.
 */
function _SimpleRatingButton({ label, preview, showPreview, color, onTap }: { label: string; preview: RatingPreview | null; showPreview: boolean; color: string; onTap?: () => void }) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== undefined;
  return (
    <div
      className="wc-rate"
      role="button"
      aria-label={ratingName(label, showPreview ? preview : null)}
      aria-disabled={!enabled}
      data-testid={label === '模糊' ? 'rate-hard' : 'rate-again'}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap?.()}
    >
      <_RatingButtonVisual label={label} preview={preview} showPreview={showPreview} color={color} enabled={enabled} pressed={enabled && pressed} holding={false} />
    </div>
  );
}

/** The spoken name holds what the button shows: the rating and, when shown, its next interval. */
function ratingName(label: string, preview: RatingPreview | null): string {
  return preview ? `${label} ${preview.displayText}` : label;
}

/**
 * The order matters: disabled beats the others, and since a held button is also pressed, the
 * pressed shade must exclude holding.
 */
function faceColor(color: string, enabled: boolean, pressed: boolean, holding: boolean): string {
  if (!enabled) return GREY_400;
  if (pressed && !holding) return `color-mix(in srgb, ${color} 82%, transparent)`;
  if (holding) return `color-mix(in srgb, ${color} 86%, black)`;
  return color;
}

function _RatingButtonVisual({
  label,
  preview,
  showPreview,
  color,
  enabled,
  pressed,
  holding,
}: {
  label: string;
  preview: RatingPreview | null;
  showPreview: boolean;
  color: string;
  enabled: boolean;
  pressed: boolean;
  holding: boolean;
}) {
  const state = !enabled ? 'disabled' : pressed && !holding ? 'pressed' : holding ? 'holding' : 'idle';
  return (
    <div className="wc-rate__face" data-state={state} style={{ background: faceColor(color, enabled, pressed, holding) }}>
      <span className="wc-rate__label">{label}</span>
      {showPreview ? <span className="wc-rate__preview">{preview ? preview.displayText : ' '}</span> : null}
    </div>
  );
}

function _FamiliarGhostChip({ visible, armed, daysText, color }: { visible: boolean; armed: boolean; daysText: string | null; color: string }) {
  // Each appearance is drawn first transparent and 20% lower, then switched in the next frame,
  // which gives a CSS transition a starting value to animate from.
  const [appeared, setAppeared] = useState(false);
  useLayoutEffect(() => {
    if (!visible) return;
    setAppeared(false);
    const raf = requestAnimationFrame(() => setAppeared(true));
    return () => cancelAnimationFrame(raf);
  }, [visible]);
  if (!visible) return null;
  const opacity = !appeared ? 0 : armed ? 1 : 0.55;
  // A fraction of the chip's own height: armed, -0.08 becomes translateY(-8%), a slight lift.
  const shift = !appeared ? 0.2 : armed ? -0.08 : 0;
  return (
    <div
      className="wc-ghost"
      data-testid="familiar-chip"
      data-armed={armed ? 'true' : 'false'}
      aria-hidden="true"
      style={{
        opacity,
        transform: `translateY(${shift * 100}%) scale(${armed ? 1.06 : 1})`,
        background: armed ? `color-mix(in srgb, ${color} 84%, black)` : color,
        boxShadow: `0 6px 16px color-mix(in srgb, ${color} 35%, transparent)`,
      }}
    >
      <span className="wc-ghost__label">熟悉</span>
      {daysText ? (
        <span className="wc-ghost__days" data-key="familiar-chip-days">
          {daysText}
        </span>
      ) : null}
    </div>
  );
}
