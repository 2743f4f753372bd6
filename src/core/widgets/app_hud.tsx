/*
 * Shows one short-lived toast at a time. AppHud stores the entry at module level and notifies the
 * listeners; AppHudHost reads it and mounts a widget keyed by the entry's id, so a new toast
 * starts with fresh state and timers. The widget runs its fade-in, hold and fade-out by itself and
 * then reports back, which clears the entry. A toast shown while no host is mounted stays stored
 * and appears once one mounts.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppIcon, type AppIconName } from './app_icons';
import { easeIn, easeOut } from './curves';
import './app_hud.css';

type _HudKind = 'success' | 'error' | 'info';

/**
 * stay is the hold time in milliseconds without the fades: a default success toast is up for 150 +
 * 700 + 250 = 1100 ms.
 */
const KIND: Record<_HudKind, { icon: AppIconName; stay: number }> = {
  success: { icon: 'check', stay: 700 },
  error: { icon: 'cross', stay: 2600 },
  info: { icon: 'info', stay: 1100 },
};

export const HUD_FADE_IN_MS = 150;
export const HUD_FADE_OUT_MS = 250;

interface HudEntry {
  id: number;
  kind: _HudKind;
  message: string;
  stay?: number;
  fadeOut?: number;
}

// The one toast now showing, process-wide; showing another replaces it synchronously.
let current: HudEntry | null = null;
/**
 * Ids are not reused, so showing the same message twice still remounts the widget and restarts its
 * timing.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function _show(kind: _HudKind, message: string, stay?: number, fadeOut?: number): void {
  current = { id: nextId++, kind, message, stay, fadeOut };
  notify();
}

function complete(id: number): void {
  // A replaced toast that still reports its end carries an old id and must not clear its
  // successor.
  if (current?.id !== id) return;
  current = null;
  notify();
}

export const AppHud = {
  success(message: string, options: { stay?: number; fadeOut?: number } = {}): void {
    _show('success', message, options.stay, options.fadeOut);
  },
  info(message: string): void {
    _show('info', message);
  },
  error(message: string): void {
    _show('error', message);
  },
  /** Removes any toast at once; for tests and for tearing the root down. */
  clear(): void {
    current = null;
    notify();
  },
};

function now(): number {
  return performance.now();
}

function _HudWidget({ entry, onComplete }: { entry: HudEntry; onComplete: () => void }) {
  // Controller value 0..1: forward is linear over 150 ms, back follows ease-in; shown through ease-out.
  const [value, setValue] = useState(0);
  const [phase, setPhase] = useState<'in' | 'hold' | 'out'>('in');
  const completeRef = useRef(onComplete);
  // The host passes a new closure on each render; the ref lets the effect call the latest one
  // without restarting the animation.
  completeRef.current = onComplete;

  useEffect(() => {
    let disposed = false;
    let raf = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const stay = entry.stay ?? KIND[entry.kind].stay;
    const fadeOut = entry.fadeOut ?? HUD_FADE_OUT_MS;

    const animate = (from: number, to: number, duration: number, curve: (t: number) => number) => {
      // Ends the previous frame loop, so that two loops never write the value in turn.
      cancelAnimationFrame(raf);
      const start = now();
      const frame = () => {
        if (disposed) return;
        // A duration of 0 jumps to the end on the first frame; otherwise the cap at 1 keeps a late
        // frame from overshooting.
        const t = duration <= 0 ? 1 : Math.min(1, (now() - start) / duration);
        setValue(from + (to - from) * curve(t));
        if (t < 1) raf = requestAnimationFrame(frame);
      };
      raf = requestAnimationFrame(frame);
    };

    animate(0, 1, HUD_FADE_IN_MS, (t) => t);
    // Timeouts, not frames, decide the phases. If frames lag, this one still brings the value to
    // exactly 1 before the hold.
    timers.push(
      setTimeout(() => {
        if (disposed) return;
        cancelAnimationFrame(raf);
        setValue(1);
        setPhase('hold');
      }, HUD_FADE_IN_MS),
    );
    timers.push(
      setTimeout(() => {
        if (disposed) return;
        setPhase('out');
        animate(1, 0, fadeOut, easeIn);
        timers.push(
          setTimeout(() => {
            if (!disposed) completeRef.current();
          }, fadeOut),
        );
      }, stay + HUD_FADE_IN_MS),
    );
    // The fade-out timeout is pushed to the same array later, so this loop clears it too; the flag
    // covers a callback that still gets through.
    return () => {
      disposed = true;
      cancelAnimationFrame(raf);
      for (const t of timers) clearTimeout(t);
    };
  }, [entry]);

  return (
    <div className="app-hud" role="status" aria-live="polite" data-kind={entry.kind} data-phase={phase} style={{ opacity: easeOut(value) }}>
      <div className="app-hud__capsule">
        <span className={`app-hud__mark app-hud__mark--${entry.kind}`}>
          <AppIcon name={KIND[entry.kind].icon} size={16} />
        </span>
        <span className="app-hud__message">{entry.message}</span>
      </div>
    </div>
  );
}

/** Draws the current toast above every page; mount once at the root. */
export function AppHudHost() {
  const entry = useSyncExternalStore(subscribe, () => current, () => null);
  if (!entry) return null;
  return (
    <div className="app-hud-layer">
      <_HudWidget key={entry.id} entry={entry} onComplete={() => complete(entry.id)} />
    </div>
  );
}
