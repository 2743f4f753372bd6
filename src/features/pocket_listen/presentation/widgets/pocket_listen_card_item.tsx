/*
 * Draws one playlist word as a shared word row inside a wrapper that marks whether it is active.
 * It keeps no state: the list decides what is active and handles the tap.
 */
import { WordListRow } from '../../../../core/widgets/word_list_row';
import type { PocketListenWord } from '../../domain/pocket_listen_word';
import { PocketListenPlayingWave } from './pocket_listen_playing_wave';

/**
 * The wave needs both active and playing, so pausing removes it while the highlight stays. An
 * example needs the mode to ask for it and the word to have one; otherwise no footer is passed.
 */
export function PocketListenCardItem({ word, active, playing, showExample, onTap }: { word: PocketListenWord; active: boolean; playing: boolean; showExample: boolean; onTap: () => void }) {
  return (
    <div className={`pl-card${active ? ' pl-card--active' : ''}`} data-testid="pocket-listen-card" data-active={active ? 'true' : 'false'}>
      <WordListRow
        headword={word.headword}
        kana={word.kana}
        meaning={word.meaningZh}
        pos={word.pos}
        pitchAccent={word.pitchAccent}
        onTap={onTap}
        highlighted={active}
        trailing={active && playing ? <PocketListenPlayingWave /> : undefined}
        footer={
          showExample && word.hasExample ? (
            <div className="pl-card__example" lang="ja">
              {word.exampleJp}
            </div>
          ) : undefined
        }
      />
    </div>
  );
}
