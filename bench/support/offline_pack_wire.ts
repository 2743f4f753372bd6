// The offline pack of the import figures: 10,000 synthetic words in the wire shape, in pages of 200,
// every third word carrying the learner's scheduling state.

export const PACK_WORDS = 10_000;
export const PACK_PAGE = 200;

export function packWireWord(id: number): Record<string, unknown> {
  const w: Record<string, unknown> = {
    wordId: id,
    headword: `単語${id}`,
    kana: `たんご${id}`,
    meaningZh: `词语${id}`,
    romaji: `tango${id}`,
    pos: 'n',
    level: id % 2 ? 'N5' : 'N4',
    audioOssId: 100_000 + id,
    audioUrl: `/static/audio/word/${id}.mp3`,
    pitchAccent: '0',
    languageSource: null,
    examples: [
      { exampleJp: `これは単語${id}です。`, exampleKana: `これはたんご${id}です。`, exampleZh: `这是词语${id}。`, audioOssId: 200_000 + id },
      { exampleJp: `単語${id}を覚える。`, exampleKana: `たんご${id}をおぼえる。`, exampleZh: `记住词语${id}。`, audioOssId: 300_000 + id },
    ],
    extensions: ['常用'],
    contentUpdatedAt: 1_714_521_600_000 + id * 1000,
  };
  if (id % 3 === 0) Object.assign(w, { stability: 3.2, difficulty: 5.1, state: 2, step: 0, dueDate: 1_740_000_000_000, lastReview: 1_739_000_000_000, reps: 3, lapses: 0, wasEasy: false, updateTime: 1_739_000_000_000 + id });
  return w;
}

export function packWire(): Record<string, unknown>[] {
  return Array.from({ length: PACK_WORDS }, (_, i) => packWireWord(i + 1));
}

/** The decoded JSON of each page, keyed by the cursor that asks for it (null for the first). */
export function packPages(wire: readonly Record<string, unknown>[] = packWire()): Map<number | null, Record<string, unknown>> {
  const pages = new Map<number | null, Record<string, unknown>>();
  for (let from = 0; from < wire.length; from += PACK_PAGE) {
    const items = wire.slice(from, from + PACK_PAGE);
    pages.set(from === 0 ? null : from, { items, nextCursor: from + PACK_PAGE, hasMore: from + PACK_PAGE < wire.length, total: wire.length });
  }
  return pages;
}
