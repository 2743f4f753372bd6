// Text limits counted the way the field's counter counts, so a full counter and a full field agree.
// (An input's own maxLength counts UTF-16 units: an emoji would count twice.)

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Characters as the reader sees them (an emoji with its skin tone is one). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` characters as the reader sees them. */
export function clampGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** The text cut to at most `max` code points. */
export function clampCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}
