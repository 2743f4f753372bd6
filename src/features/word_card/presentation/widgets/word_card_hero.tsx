/*
 * Draws the headword block at the top of a card in up to two rows. The direction and reveal state
 * decide whether the headword and its pitch marks are shown, and the reading row waits for the
 * reveal. An AI entry can bring up the second row earlier, without the reading. Playing audio is
 * left to the parent through onPlayAudio.
 */
import type { ReactNode } from 'react';
import { CardDirection } from '../../../../core/study/study_vocabulary';
import { PitchAccentBadges, pitchAccentPieces } from '../../../../core/widgets/pitch_accent_badges';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { FitText } from './fit_text';
import { WordCardIcon } from './word_card_icons';

export interface WordCardHeroProps {
  word: WordDetailDto;
  direction: CardDirection;
  revealed: boolean;
  onPlayAudio: () => void;
  showAi: boolean;
  /** The AI entry itself, supplied by the AI sheet host when there is one. */
  aiEntry?: ReactNode;
}

/** The headword block: headword with pitch marks and the audio button, then kana / romaji once revealed. */
export function WordCardHero({ word, direction, revealed, onPlayAudio, showAi, aiEntry }: WordCardHeroProps) {
  // On a zhJp card the headword is the answer, so a blank is drawn in its place until the reveal.
  const showHeadword = direction === CardDirection.jpZh || revealed;
  // Only the number of pieces is used, to leave out the wrapper when there are no marks; the
  // badges get the raw pitchAccent value.
  const accents = pitchAccentPieces(word.pitchAccent);
  // Both the flag and an entry are needed. Before the reveal, a flexible spacer takes the place of
  // the reading beside it.
  const ai = showAi && aiEntry ? aiEntry : null;
  return (
    <div className="wc-hero" data-testid="hero">
      <div className="wc-hero__row">
        <div className="wc-hero__headline">
          <FitText fontSize={34} className="wc-hero__headword" testId="headword" lang="ja">
            {showHeadword ? word.headword : ' '}
          </FitText>
          {showHeadword && accents.length > 0 ? (
            <span className="wc-hero__accents">
              <PitchAccentBadges pitchAccent={word.pitchAccent} />
            </span>
          ) : null}
        </div>
        {word.audioOssId !== null ? (
          <button
            type="button"
            className="wc-hero__audio"
            aria-label="播放发音"
            onClick={(e) => {
              // Keeps playing the audio from also triggering a click handler around the block.
              e.stopPropagation();
              onPlayAudio();
            }}
          >
            <span className="wc-hero__audio-disc">
              <WordCardIcon name="speaker" size={20} />
            </span>
          </button>
        ) : null}
      </div>
      {revealed || ai ? (
        <div className="wc-hero__row wc-hero__row--second">
          {revealed ? (
            <FitText fontSize={17} className="wc-hero__reading" testId="reading" lang="ja">
              <span className="wc-hero__kana">{word.kana}</span>
              {word.romaji ? <span className="wc-hero__romaji">{`/ ${word.romaji}`}</span> : null}
            </FitText>
          ) : (
            <div style={{ flex: 1 }} />
          )}
          {ai ? <div className="wc-hero__ai">{ai}</div> : null}
        </div>
      ) : null}
    </div>
  );
}
