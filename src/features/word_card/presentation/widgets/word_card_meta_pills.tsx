/*
 * Turns a word's facts into the meta line of a study card. The facts become an ordered list of
 * text items, which is broken into lines by measured text width and drawn with a separator between
 * neighbours. The available width comes from the parent element after layout, so the first pass
 * assumes unlimited room and a later resize of the parent breaks the lines anew. The transitivity
 * partner stays outside that list and is drawn after it, as a button when it has a target word.
 */
import { Fragment, useLayoutEffect, useRef, useState } from 'react';
import { DashedLine, DashedLinePainter } from '../../../../core/widgets/dashed_line_painter';
import { normalizeJlptLevel, parsePosLabels } from '../../../../core/utils/pos_mapping';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { formatLanguageSource, formatTransitivityPairLabel, TRANSITIVITY_ARROW } from './language_source_mapping';
import { webAppWindow } from '../../../../platform/app_window/web';

export interface MetaItem {
  isPos: boolean;
  text: string;
}

export const META_SEPARATOR = ' · ';

/** The part-of-speech labels, then level and language source, of a word. */
export function metaItemsOf(word: WordDetailDto): MetaItem[] {
  const items: MetaItem[] = parsePosLabels(word.pos).map((text) => ({ isPos: true, text }));
  const level = normalizeJlptLevel(word.level);
  // A level or source without text adds no item, so the line never shows a separator with nothing
  // beside it.
  if (level) items.push({ isPos: false, text: level });
  const source = formatLanguageSource(word.languageSource);
  if (source) items.push({ isPos: false, text: source });
  return items;
}

/** Whether a revealed card has a meta line. */
export function hasHeaderMeta(word: WordDetailDto): boolean {
  // This is the exact opposite of the test on which WordCardMetaPills returns null; the two must
  // change together.
  return metaItemsOf(word).length > 0 || formatTransitivityPairLabel(word.transitivityHeadword, word.transitivityType) !== null;
}

/**
 * Greedy lines: each item joins the current line while the line, separators included, still fits; an item
 * that does not fit even alone gets a line of its own.
 */
export function layoutMetaLines<T>(items: readonly T[], maxWidth: number, width: (line: readonly T[]) => number): T[][] {
  const lines: T[][] = [];
  let line: T[] = [];
  for (const item of items) {
    if (line.length === 0) {
      line = [item];
      continue;
    }
    const tried = [...line, item];
    // With widths 40, 50 and 30, separators of 10 and a maxWidth of 100, the first two items make
    // exactly 100 and share a line; the third would make 140 and starts the next one. An infinite
    // maxWidth keeps everything on one line without measuring.
    if (!Number.isFinite(maxWidth) || width(tried) <= maxWidth) line = tried;
    else {
      lines.push(line);
      line = [item];
    }
  }
  if (line.length > 0) lines.push(line);
  return lines;
}

/**
 * Measuring uses these fonts while the page draws with the wc-meta classes, so both must agree or
 * lines break too early or too late.
 */
const POS_FONT = '600 15px system-ui, sans-serif';
const OTHER_FONT = '400 13px system-ui, sans-serif';

/**
 * Undefined means not tried yet, null means the context could not be had; either outcome is kept,
 * so the attempt is made once.
 */
let canvasCtx: CanvasRenderingContext2D | null | undefined;
function textWidth(text: string, font: string, size: number): number {
  if (canvasCtx === undefined) {
    try {
      canvasCtx = webAppWindow.measureContext();
    } catch {
      canvasCtx = null;
    }
  }
  if (canvasCtx) {
    canvasCtx.font = font;
    return canvasCtx.measureText(text).width;
  }
  // No canvas (tests): CJK glyphs are about one em wide, Latin about half.
  let w = 0;
  // Iterating by code point counts a surrogate pair as one wide glyph. At size 13, "N5" gives 2 *
  // 13 * 0.55 = 14.3.
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? size : size * 0.55;
  return w;
}

function lineWidth(line: readonly MetaItem[]): number {
  // Separators count from the second item on. By the estimate without canvas, 名詞 and N5 take 30 +
  // 21.45 + 14.3 = 65.75.
  return line.reduce(
    (w, it, i) => w + (i > 0 ? textWidth(META_SEPARATOR, OTHER_FONT, 13) : 0) + textWidth(it.text, it.isPos ? POS_FONT : OTHER_FONT, it.isPos ? 15 : 13),
    0,
  );
}

function _PlainMeta({ items }: { items: readonly MetaItem[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    // The parent is measured because this element's own width follows from how the lines were
    // broken.
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => {
      const w = parent.getBoundingClientRect().width;
      // A parent without layout reports 0; taking that literally would put each item on its own
      // line.
      setMaxWidth(w > 0 ? w : Number.POSITIVE_INFINITY);
    };
    measure();
    // Without an observer the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(parent);
    return () => ro.disconnect();
  }, []);
  const lines = layoutMetaLines(items, maxWidth, lineWidth);
  const single = lines.length <= 1;
  return (
    <div ref={ref} className="wc-meta__plain" data-testid="meta-plain" style={{ width: single ? undefined : '100%' }}>
      {lines.map((line, li) => (
        <div key={li} className="wc-meta__line">
          {line.map((it, i) => (
            <Fragment key={i}>
              {i > 0 ? (
                <span className="wc-meta__sep">
                  <span aria-hidden="true">{META_SEPARATOR}</span>
                  <span className="visually-hidden">，</span>
                </span>
              ) : null}
              <span className={it.isPos ? 'wc-meta__pos' : 'wc-meta__other'}>{it.text}</span>
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}

const UNDERLINE = new DashedLinePainter('#4caf50', 3, 2.5, 1, 1);

function _TransitivityPair({ label, targetId, onOpenWord }: { label: string; targetId: number | null; onOpenWord: (id: number) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    // The underline needs the drawn width of the text, so it appears in a second render, before
    // the browser paints. A new label is measured again.
    setWidth(ref.current?.getBoundingClientRect().width ?? 0);
  }, [label]);
  // The label must contain the arrow, since both halves are cut at its position.
  const at = label.indexOf(TRANSITIVITY_ARROW);
  const content = (
    <span className="wc-meta__pair" ref={ref}>
      <span>{label.slice(0, at)}</span>
      <span className="wc-meta__arrow">{TRANSITIVITY_ARROW}</span>
      <span>{label.slice(at + TRANSITIVITY_ARROW.length)}</span>
      <span className="wc-meta__underline">{width > 0 ? <DashedLine painter={UNDERLINE} width={width} height={2} /> : null}</span>
    </span>
  );
  // Without a target id there is nothing to open, so the pair is plain text instead of a button.
  if (targetId === null) return <span data-testid="transitivity-pair">{content}</span>;
  return (
    <button type="button" className="wc-meta__pair-button" data-testid="transitivity-pair" aria-label={`查看 ${label} 详情`} onClick={() => onOpenWord(targetId)}>
      {content}
    </button>
  );
}

/** The line of word facts: part of speech, level, source language, and the transitivity partner. */
export function WordCardMetaPills({ word, onOpenWord }: { word: WordDetailDto; onOpenWord: (wordId: number) => void }) {
  const items = metaItemsOf(word);
  const pair = formatTransitivityPairLabel(word.transitivityHeadword, word.transitivityType);
  if (items.length === 0 && pair === null) return null;
  return (
    <div className="wc-meta" data-testid="meta-pills">
      {items.length > 0 ? <_PlainMeta items={items} /> : null}
      {pair !== null ? <_TransitivityPair label={pair} targetId={word.transitivityId} onOpenWord={onOpenWord} /> : null}
    </div>
  );
}
