// Short Chinese labels of loan-word source languages, and the transitivity pair label.

const LANGUAGE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  eng: '英',
  chi: '中',
  zho: '中',
  cmn: '中',
  ger: '德',
  deu: '德',
  kor: '韩',
  fre: '法',
  fra: '法',
  dut: '荷',
  nld: '荷',
  spa: '西',
  lat: '拉',
  ita: '意',
  grc: '古希',
  por: '葡',
  ara: '阿',
  rus: '俄',
  san: '梵',
  ain: '阿伊努',
});

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** "英 source" from the first entry only; none for an unknown code or an empty text. */
export function formatLanguageSource(list: readonly Record<string, unknown>[] | null | undefined): string | null {
  const first = list?.[0];
  if (!first) return null;
  const code = text(first.lang).toLowerCase();
  const source = text(first.text);
  if (code === '' || source === '') return null;
  const label = Object.prototype.hasOwnProperty.call(LANGUAGE_LABELS, code) ? LANGUAGE_LABELS[code] : undefined;
  return label ? `${label} ${source}` : null;
}

export const TRANSITIVITY_ARROW = ' → ';

/** "自 → headword" for type 1, "他 → headword" otherwise; none for a blank headword. */
export function formatTransitivityPairLabel(headword: string | null | undefined, type: number | null | undefined): string | null {
  const h = (headword ?? '').trim();
  if (h === '') return null;
  return `${type === 1 ? '自' : '他'}${TRANSITIVITY_ARROW}${h}`;
}
