/*
 * Animates the playing mark by advancing a phase from 0 towards 1 every 1050 ms, one state update
 * per animation frame. Unmounting cancels the last requested frame, which ends the loop.
 */
import { useEffect, useState } from 'react';

const HEIGHTS = [8, 15, 11];
const PERIOD_MS = 1050;

/** Three bars rising and falling out of phase while the active card plays. */
export function PocketListenPlayingWave() {
  const [t, setT] = useState(0);
  useEffect(() => {
    let raf = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setT(((now - start) % PERIOD_MS) / PERIOD_MS);
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, []);
  return (
    <span className="pl-wave" aria-label="正在播放" data-testid="playing-wave">
      {HEIGHTS.map((h, i) => {
        // Each bar runs 0.16 of a period ahead of the one before. At t = 0 the third bar has p =
        // 0.32, so w = 0.64 and its scale is 0.82; scales stay between 0.5 and 1.
        const p = (t + 0.16 * i) % 1;
        const w = p < 0.5 ? 2 * p : 2 * (1 - p);
        return <span key={i} className="pl-wave__bar" style={{ height: h, transform: `scaleY(${0.5 + 0.5 * w})` }} />;
      })}
    </span>
  );
}
