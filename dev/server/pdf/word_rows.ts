import { parsePosLabels } from '../../../src/core/utils/pos_mapping';
import type { OfflineWordWire } from '../fixtures/index';
import type { PdfWordRow } from './word_pdf';

/** A word's table row: its content, Chinese part-of-speech labels and its first example. */
export function pdfWordRow(w: OfflineWordWire): PdfWordRow {
  const first = w.examples?.[0];
  return {
    headword: w.headword,
    kana: w.kana,
    meaningZh: w.meaningZh,
    posLabels: [...parsePosLabels(w.pos)],
    pitchAccent: w.pitchAccent,
    exampleJp: first?.exampleJp ?? null,
    exampleZh: first?.exampleZh ?? null,
  };
}
