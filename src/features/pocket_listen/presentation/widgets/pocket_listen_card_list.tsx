/*
 * Renders the words as cards and scrolls the active one into view when the index changes. A ref
 * follows the active card's element, and an effect on the index moves the scroll box after the new
 * highlight is rendered.
 */
import { useEffect, useRef } from 'react';
import { PocketListenMode } from '../../domain/pocket_listen_word';
import type { PocketListenState } from '../cubit/pocket_listen_state';
import { PocketListenCardItem } from './pocket_listen_card_item';

export function PocketListenCardList({ state, onJump }: { state: PocketListenState; onJump: (i: number) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  // Starts at the current index, so mounting the list does not trigger a scroll.
  const lastIndex = useRef(state.index);

  useEffect(() => {
    if (state.index === lastIndex.current) return;
    lastIndex.current = state.index;
    const raf = requestAnimationFrame(() => {
      const box = scroller.current;
      const el = active.current;
      if (!box || !el) return;
      // Places the card's top 40% of the way down the box: an offset of 1000 in a box 500 high
      // scrolls to 800. Near the start the result is clamped, so an offset of 100 gives 0, not
      // -100. The optional call skips environments without scrollTo.
      box.scrollTo?.({ top: Math.max(0, el.offsetTop - box.clientHeight * 0.4), behavior: 'smooth' });
    });
    // Cancels a pending scroll when the index changes again before the frame runs, so the newer
    // target wins.
    return () => cancelAnimationFrame(raf);
  }, [state.index]);

  if (state.words.length === 0) return null;
  return (
    <div className="pl-list" ref={scroller}>
      <div className="pl-list__inner">
        {state.words.map((w, i) => (
          <div key={`${w.wordId}-${i}`} ref={i === state.index ? active : undefined} className="pl-list__item">
            <PocketListenCardItem word={w} active={i === state.index} playing={state.playing} showExample={state.mode === PocketListenMode.advanced} onTap={() => onJump(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
