import { fixtureWords, kanaToRomaji } from '../dev/server/fixtures/index';
import { exportFont } from '../dev/server/routes/pdf_export';
import { pdfWordRow } from '../dev/server/pdf/word_rows';
import { renderWordPdf, type PdfOptions, type PdfWordRow } from '../dev/server/pdf/word_pdf';
import type { Figure } from './support/figure';

// The stand-in's PDF export of 500 words: the table in the CJK font against the same table in a
// built-in Latin font (same rows, romanised, same lengths of cells), and the file's size against the
// whole font file (only the glyphs in use may be embedded).

const WORDS = 500;
const OPTIONS: PdfOptions = { showWord: true, showMeaning: true, showKanaPitch: true, exampleMode: 'both' };

function rows(): { cjk: PdfWordRow[]; latin: PdfWordRow[] } {
  const all = fixtureWords();
  const cjk: PdfWordRow[] = [];
  const latin: PdfWordRow[] = [];
  for (let i = 0; i < WORDS; i++) {
    const w = all[i % all.length];
    const row = pdfWordRow(w);
    cjk.push(row);
    const roman = kanaToRomaji(w.kana);
    const pad = (text: string | null) => (text === null ? null : `${roman} `.repeat(Math.max(1, Math.ceil(text.length / (roman.length + 1)) * 2)).trim());
    latin.push({ ...row, headword: roman, kana: roman, meaningZh: pad(row.meaningZh) ?? '', posLabels: row.posLabels.map(() => 'n'), exampleJp: pad(row.exampleJp), exampleZh: pad(row.exampleZh) });
  }
  return { cjk, latin };
}

export async function* figures(): AsyncIterable<Figure> {
  const { cjk, latin } = rows();
  const font = { bytes: exportFont() };
  let bytes: Uint8Array = new Uint8Array(0);
  // Interleaved, so a busy moment of the machine weighs on both sides alike.
  const cjkTimes: number[] = [];
  const latinTimes: number[] = [];
  for (let i = 0; i < 11; i++) {
    let t = performance.now();
    bytes = await renderWordPdf(cjk, OPTIONS, font);
    const c = performance.now() - t;
    t = performance.now();
    await renderWordPdf(latin, OPTIONS, { standard: 'Helvetica' });
    const l = performance.now() - t;
    if (i < 2) continue;
    cjkTimes.push(c);
    latinTimes.push(l);
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const cjkMs = median(cjkTimes);
  const latinMs = median(latinTimes);
  yield { name: `pdf export ${WORDS} words, generation (node, goal <= 3x)`, value: cjkMs, baseline: latinMs, unit: 'ms', baselineName: 'latin font' };
  yield { name: `pdf export ${WORDS} words, file size (goal <= 0.2x)`, value: bytes.length / 1024, baseline: font.bytes.length / 1024, unit: 'KiB', baselineName: 'font file' };
}
