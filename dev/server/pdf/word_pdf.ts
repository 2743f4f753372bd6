import * as fontkit from 'fontkit';
import PDFDocument from 'pdfkit';

// The word-list PDF: an A4 table "序号/单词/释义/例句" with the columns the options keep, a fixed number
// of rows per page (the rule the app's estimate follows) and "Page N" at the foot of each page. Lines
// are broken here, character by character where needed, because CJK text has no spaces to break at.

export type ExampleMode = 'both' | 'jp' | 'zh' | 'none';

export interface PdfOptions {
  showWord: boolean;
  showMeaning: boolean;
  showKanaPitch: boolean;
  exampleMode: ExampleMode;
}

export interface PdfWordRow {
  headword: string;
  kana: string;
  meaningZh: string;
  /** Part-of-speech labels, already in Chinese. */
  posLabels: string[];
  pitchAccent: string | null;
  exampleJp: string | null;
  exampleZh: string | null;
}

/** The font: the bytes of a TrueType font, or the name of a PDF standard font (for comparisons). */
export type PdfFont = { bytes: Uint8Array } | { standard: 'Helvetica' };

export function rowsPerPage(o: PdfOptions): number {
  return (o.exampleMode === 'both' ? 7 : 10) - (o.showKanaPitch ? 1 : 0) + (o.showMeaning ? 0 : 1);
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 36;
const HEAD_H = 34;
const TABLE_HEAD_H = 22;
const FOOT_H = 22;
const INDEX_W = 34;
const PAD = 5;
const INK = '#172033';
const MUTED = '#6b7585';
const RULE = '#c9d1dc';
const ACCENT = '#21a88f';

const LATIN_TITLES: Record<string, string> = { 单词: 'Word', 释义: 'Meaning', 例句: 'Example' };

const CIRCLED = ['⓪', '①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩'];

export function pitchMarks(pitchAccent: string | null): string {
  return (pitchAccent ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => CIRCLED[Number(p)] ?? `(${p})`)
    .join('');
}

type Doc = InstanceType<typeof PDFDocument>;

const parsed = new WeakMap<Uint8Array, fontkit.Font>();

/** The font parsed once per byte array: pdfkit takes a parsed font, and each export only subsets it. */
function parsedFont(bytes: Uint8Array): fontkit.Font {
  let f = parsed.get(bytes);
  if (!f) {
    f = fontkit.create(bytes as Buffer) as fontkit.Font;
    parsed.set(bytes, f);
  }
  return f;
}

const advanceCache = new WeakMap<Doc, Map<string, number>>();

/** Width of `text` at the current size, from cached per-character advances (kerning is not needed to wrap). */
function widthOf(doc: Doc, text: string): number {
  let cache = advanceCache.get(doc);
  if (!cache) advanceCache.set(doc, (cache = new Map()));
  const size = (doc as unknown as { _fontSize: number })._fontSize;
  let w = 0;
  for (const ch of text) {
    let a = cache.get(ch);
    if (a === undefined) {
      a = doc.widthOfString(ch) / size;
      cache.set(ch, a);
    }
    w += a;
  }
  return w * size;
}

/** Breaks `text` into lines no wider than `width`: at spaces for Latin runs, anywhere between CJK characters. */
export function breakLines(doc: Doc, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    let lineW = 0;
    // Tokens: a Latin word with its trailing space, or a single other character.
    const tokens = paragraph.match(/[A-Za-z0-9'’\-.,!?;:()]+ ?| |[^\sA-Za-z0-9]/g) ?? [];
    for (const token of tokens) {
      const tokenW = widthOf(doc, token);
      if (line !== '' && lineW + widthOf(doc, token.trimEnd()) > width) {
        lines.push(line.trimEnd());
        line = token.trimStart();
        lineW = widthOf(doc, line);
        // A single token wider than the cell is cut by characters.
        while (lineW > width && line.length > 1) {
          let cut = line.length - 1;
          while (cut > 1 && widthOf(doc, line.slice(0, cut)) > width) cut--;
          lines.push(line.slice(0, cut));
          line = line.slice(cut);
          lineW = widthOf(doc, line);
        }
      } else {
        line += token;
        lineW += tokenW;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

interface Column {
  title: string;
  weight: number;
  draw(doc: Doc, w: PdfWordRow, x: number, y: number, width: number, height: number): void;
}

/** Draws lines from the top of a cell while they fit; the last one that does not fit ends in "…". */
function drawLines(doc: Doc, lines: string[], x: number, y: number, width: number, maxY: number, size: number, color: string): number {
  doc.fontSize(size).fillColor(color);
  const lh = size * 1.35;
  for (let i = 0; i < lines.length; i++) {
    if (y + lh > maxY) break;
    const last = y + 2 * lh > maxY && i < lines.length - 1;
    // No width: the lines are already broken, and a width would run pdfkit's own wrapper again.
    doc.text(last ? `${lines[i].slice(0, Math.max(0, lines[i].length - 1))}…` : lines[i], x, y, { lineBreak: false });
    y += lh;
  }
  return y;
}

function columnsFor(o: PdfOptions): Column[] {
  const cols: Column[] = [];
  if (o.showWord)
    cols.push({
      title: '单词',
      weight: 11,
      draw(doc, w, x, y, width, height) {
        const marks = o.showKanaPitch ? pitchMarks(w.pitchAccent) : '';
        doc.fontSize(12);
        const at = drawLines(doc, breakLines(doc, w.headword + (marks ? ` ${marks}` : ''), width), x, y, width, y + height, 12, INK);
        if (o.showKanaPitch && w.kana) {
          doc.fontSize(9);
          drawLines(doc, breakLines(doc, w.kana, width), x, at + 1, width, y + height, 9, MUTED);
        }
      },
    });
  if (o.showMeaning)
    cols.push({
      title: '释义',
      weight: 10,
      draw(doc, w, x, y, width, height) {
        const text = (w.posLabels.length ? `[${w.posLabels.join('·')}] ` : '') + (w.meaningZh || '—');
        doc.fontSize(10);
        drawLines(doc, breakLines(doc, text, width), x, y, width, y + height, 10, INK);
      },
    });
  if (o.exampleMode !== 'none')
    cols.push({
      title: '例句',
      weight: 12,
      draw(doc, w, x, y, width, height) {
        let at = y;
        if (o.exampleMode !== 'zh' && w.exampleJp) {
          doc.fontSize(10);
          at = drawLines(doc, breakLines(doc, w.exampleJp, width), x, at, width, y + height, 10, INK);
        }
        if (o.exampleMode !== 'jp' && w.exampleZh) {
          doc.fontSize(9);
          drawLines(doc, breakLines(doc, w.exampleZh, width), x, at + 1, width, y + height, 9, MUTED);
        }
      },
    });
  return cols;
}

/** The PDF of `words` with these options, as bytes. */
export function renderWordPdf(words: readonly PdfWordRow[], o: PdfOptions, font: PdfFont): Promise<Uint8Array> {
  // The body font is the document's first font, so no standard font is loaded (a browser build has none).
  const first = ('bytes' in font ? parsedFont(font.bytes) : font.standard) as unknown as string;
  const doc = new PDFDocument({ size: A4, margin: 0, autoFirstPage: false, info: { Title: 'Mivo Vocab', Producer: 'Mivo stand-in' }, compress: true, font: first });
  const fontName = 'body';
  if ('bytes' in font) doc.registerFont(fontName, parsedFont(font.bytes) as unknown as Buffer);
  // Plain byte arrays, so the same code also runs in a browser (the benchmarks draw its output there).
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const done = new Promise<Uint8Array>((resolve, reject) => {
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.byteLength;
      }
      resolve(out);
    });
    doc.on('error', reject);
  });

  const perPage = rowsPerPage(o);
  const cols = columnsFor(o);
  const tableW = A4[0] - 2 * MARGIN;
  const restW = tableW - INDEX_W;
  const totalWeight = cols.reduce((n, c) => n + c.weight, 0);
  const widths = [INDEX_W, ...cols.map((c) => (totalWeight ? (restW * c.weight) / totalWeight : 0))];
  const tableTop = MARGIN + HEAD_H;
  const rowH = (A4[1] - tableTop - TABLE_HEAD_H - MARGIN - FOOT_H) / perPage;
  const pages = Math.max(1, Math.ceil(words.length / perPage));

  for (let p = 0; p < pages; p++) {
    doc.addPage({ size: A4, margin: 0 });
    doc.font('bytes' in font ? fontName : font.standard);
    const latin = !('bytes' in font);
    // Head: title left, list name right.
    doc.fontSize(14).fillColor(INK).text('Mivo Vocab', MARGIN, MARGIN, { lineBreak: false });
    doc.fontSize(10).fillColor(MUTED).text(latin ? 'Selected' : '已选单词', A4[0] - MARGIN - 70, MARGIN + 3, { lineBreak: false, width: 60, align: 'right' });
    doc.rect(A4[0] - MARGIN - 7, MARGIN + 5, 7, 7).fill(ACCENT);

    const slice = words.slice(p * perPage, (p + 1) * perPage);
    const titles = latin ? ['No.', ...cols.map((c) => LATIN_TITLES[c.title])] : ['序号', ...cols.map((c) => c.title)];
    let x = MARGIN;
    doc.fontSize(10).fillColor(INK);
    titles.forEach((t, i) => {
      doc.text(t, x + PAD, tableTop + 6, { lineBreak: false });
      x += widths[i];
    });
    const bottom = tableTop + TABLE_HEAD_H + slice.length * rowH;
    slice.forEach((w, r) => {
      const y = tableTop + TABLE_HEAD_H + r * rowH;
      doc.fontSize(10).fillColor(MUTED).text(String(p * perPage + r + 1), MARGIN + PAD, y + PAD, { lineBreak: false });
      let cx = MARGIN + INDEX_W;
      cols.forEach((c, i) => {
        c.draw(doc, w, cx + PAD, y + PAD, widths[i + 1] - 2 * PAD, rowH - 2 * PAD);
        cx += widths[i + 1];
      });
    });
    // Rules: under the head row and between rows (none under the last), between columns (none after the last).
    doc.lineWidth(0.6).strokeColor(RULE);
    for (let r = 0; r < slice.length; r++) {
      const y = tableTop + TABLE_HEAD_H + r * rowH;
      doc.moveTo(MARGIN, y).lineTo(MARGIN + tableW, y).stroke();
    }
    let vx = MARGIN;
    for (let i = 0; i < widths.length - 1; i++) {
      vx += widths[i];
      doc.moveTo(vx, tableTop).lineTo(vx, bottom).stroke();
    }
    doc.fontSize(9).fillColor(MUTED).text(`• Page ${p + 1}`, A4[0] - MARGIN - 100, A4[1] - MARGIN - 10, { lineBreak: false, width: 100, align: 'right' });
  }
  doc.end();
  return done;
}
