/*
 * Picks which example sentences of a word the current card face may show and draws them with
 * translation, readings and a play button. WordCardExamples filters by direction and reveal state
 * and pairs each kept example with its index in word.examples; _ExampleRow then leaves out missing
 * texts and places the button. That index goes back out through onPlay and is compared with
 * playingIndex and loadingIndex, so the parent, which supplies the playback and furigana state,
 * must count in the unfiltered list.
 */
import { CardDirection } from '../../../../core/study/study_vocabulary';
import { alignFurigana } from '../../../../core/utils/furigana';
import { RubyText } from '../../../../core/widgets/ruby_text';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import type { WordExampleDto } from '../../../../core/study/word_example_dto';
import { WordCardIcon } from './word_card_icons';
import { WordCardSectionLabel } from './word_card_section_label';

export interface WordCardExamplesProps {
  word: WordDetailDto;
  direction: CardDirection;
  revealed: boolean;
  exampleIndex: number;
  furiganaEnabled: boolean;
  onToggleFurigana?: () => void;
  onPlay?: (index: number) => void;
  playingIndex?: number | null;
  loadingIndex?: number | null;
}

interface _Candidate {
  example: WordExampleDto;
  /**
   * Index in word.examples before filtering, or -1 on the spelling front, where no play callback
   * is passed on.
   */
  rawIndex: number;
}

/**
 * Only null and the empty string count as missing; a string of spaces passes.
 */
const has = (s: string | null): s is string => s !== null && s !== '';

/** The examples section: sentences, translations, optional furigana and per-example audio. */
export function WordCardExamples({
  word,
  direction,
  revealed,
  exampleIndex,
  furiganaEnabled,
  onToggleFurigana,
  onPlay,
  playingIndex = null,
  loadingIndex = null,
}: WordCardExamplesProps) {
  const examples = word.examples;
  if (examples.length === 0) {
    return (
      <section className="wc-examples" aria-label="例句">
        <WordCardSectionLabel text="例句" />
        <div style={{ height: 8 }} />
        <div className="wc-examples__empty">这是一个较生僻的词汇，暂无例句</div>
      </section>
    );
  }
  // Chinese is the prompt on a zhJp card, so it shows from the start; on a jpZh card it would give
  // away the answer and waits for the reveal.
  const chineseAllowed = revealed || direction === CardDirection.zhJp;
  const passes = (e: WordExampleDto) => has(e.exampleJp) || (chineseAllowed && has(e.exampleZh));
  const showFurigana = furiganaEnabled && revealed;
  const spellingFront = direction === CardDirection.zhJp && !revealed;

  let rows: _Candidate[];
  if (spellingFront) {
    // Clamps the index into the list: with 3 examples, 99 becomes 2 and -3 becomes 0. The early
    // return for an empty list keeps the upper bound at 0 or more.
    const i = Math.min(Math.max(exampleIndex, 0), examples.length - 1);
    // If the clamped example has no text to show, no other is tried and only the section head
    // remains.
    rows = passes(examples[i]) ? [{ example: examples[i], rawIndex: -1 }] : [];
  } else {
    // Indexes are attached before filtering, so a dropped example leaves a gap: if the middle one
    // of three is Chinese only, a jpZh front keeps 0 and 2.
    rows = examples.map((example, rawIndex) => ({ example, rawIndex })).filter((c) => passes(c.example));
  }
  const switchShown = revealed && onToggleFurigana !== undefined && examples.some((e) => has(e.exampleKana));

  return (
    <section className="wc-examples" aria-label="例句">
      <div className="wc-examples__head">
        <WordCardSectionLabel text="例句" />
        {switchShown ? (
          <button
            type="button"
            className={`wc-examples__furigana${furiganaEnabled ? ' wc-examples__furigana--on' : ''}`}
            aria-pressed={furiganaEnabled}
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers on elements around the section.
              e.stopPropagation();
              onToggleFurigana?.();
            }}
          >
            注音
          </button>
        ) : null}
      </div>
      {rows.length > 0 ? (
        <div className="wc-examples__rows">
          {rows.map((c) => (
            <_ExampleRow
              key={c.rawIndex}
              example={c.example}
              chineseAllowed={chineseAllowed}
              showFurigana={showFurigana}
              position={c.rawIndex}
              onPlay={revealed ? onPlay : undefined}
              playing={playingIndex !== null && playingIndex === c.rawIndex}
              loading={loadingIndex !== null && loadingIndex === c.rawIndex}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Used to find the middle of the first line: 15 * 1.55 / 2 = 11.625 for plain text. With furigana
 * the reading line and the gap come first, giving 11 + 2 + 9.75 = 22.75, so that sum has to follow
 * the RubyText sizes below.
 */
const PLAIN_SIZE = 15;
const PLAIN_LH = 1.55;

function _ExampleRow({
  example,
  chineseAllowed,
  showFurigana,
  position,
  onPlay,
  playing,
  loading,
}: {
  example: WordExampleDto;
  chineseAllowed: boolean;
  showFurigana: boolean;
  position: number;
  onPlay?: (index: number) => void;
  playing: boolean;
  loading: boolean;
}) {
  const zh = chineseAllowed && has(example.exampleZh) ? example.exampleZh : null;
  const jp = has(example.exampleJp) ? example.exampleJp : null;
  if (jp === null && zh === null) return null;
  const segments = jp !== null && showFurigana && has(example.exampleKana) ? alignFurigana(jp, example.exampleKana) : null;
  // onPlay is undefined until the reveal, so no button appears before it even when the example has
  // audio.
  const playable = onPlay !== undefined && example.audioOssId !== null && jp !== null;
  // The button centres on the first Japanese line.
  const lineCentre = segments ? 10 * 1.1 + 2 + (PLAIN_SIZE * 1.3) / 2 : (PLAIN_SIZE * PLAIN_LH) / 2;
  return (
    <div className="wc-example" data-testid="example-row" data-position={position}>
      {jp !== null ? (
        <div className="wc-example__jp" lang="ja" style={{ paddingRight: playable ? 44 : 0 }}>
          {segments ? (
            <RubyText
              segments={segments}
              baseStyle={{ fontSize: 15, color: '#2f3947', lineHeight: 1.3 }}
              readingStyle={{ fontSize: 10, color: '#8a96a6', lineHeight: 1.1 }}
              gap={2}
              lineSpacing={7}
            />
          ) : (
            <div className="wc-example__plain">{jp}</div>
          )}
        </div>
      ) : null}
      {zh !== null ? <div className={`wc-example__zh${jp !== null ? ' wc-example__zh--below' : ''}`}>{zh}</div> : null}
      {playable ? <_ExamplePlayButton playing={playing} loading={loading} centre={lineCentre} onTap={() => onPlay(position)} /> : null}
    </div>
  );
}

/**
 * Loading wins over playing in both data-state and the icon, while the label depends on playing
 * alone.
 */
function _ExamplePlayButton({ playing, loading, centre, onTap }: { playing: boolean; loading: boolean; centre: number; onTap: () => void }) {
  const label = playing ? '停止播放' : '播放例句';
  return (
    <button
      type="button"
      className="wc-example__play"
      aria-label={label}
      data-state={loading ? 'loading' : playing ? 'playing' : 'idle'}
      style={{ top: centre - 18 }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {loading ? (
        <span className="wc-spinner wc-spinner--grey" style={{ width: 14, height: 14, borderWidth: 2 }} />
      ) : playing ? (
        <span className="wc-example__play-disc">
          <WordCardIcon name="speaker" size={16} />
        </span>
      ) : (
        <WordCardIcon name="speaker" size={18} />
      )}
    </button>
  );
}
