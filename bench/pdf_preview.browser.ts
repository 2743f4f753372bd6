import axios from 'axios';
import fontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import { fixtureWords } from '../dev/server/fixtures/index';
import { renderWordPdf, type PdfOptions } from '../dev/server/pdf/word_pdf';
import { pdfWordRow } from '../dev/server/pdf/word_rows';
import { PdfDownloadSourceImpl } from '../src/features/selected_words/data/sources/pdf_download_source';
import { PdfPageController } from '../src/features/selected_words/presentation/widgets/pdf_page_viewer';
import { OpfsFiles } from '../src/platform/files/web';
import { medianMs, type Figure } from './support/figure';

// In Chromium: from the export's answer to page 1 drawn (the download streamed into OPFS, the preview's
// existence check, the file read back, pdf.js opening it and drawing page 1), against fetching the same
// bytes and drawing page 1 straight away. The 500-word PDF is made in the page by the stand-in's own
// renderer; both sides fetch it from the same in-page address.

const WORDS = 500;
const OPTIONS: PdfOptions = { showWord: true, showMeaning: true, showKanaPitch: true, exampleMode: 'both' };
const ANSWER_URL = 'https://files.bench.invalid/words.pdf';

export async function* figures(): AsyncIterable<Figure> {
  const all = fixtureWords();
  const font = new Uint8Array(await (await fetch(fontUrl)).arrayBuffer());
  const pdf = await renderWordPdf(
    Array.from({ length: WORDS }, (_, i) => pdfWordRow(all[i % all.length])),
    OPTIONS,
    { bytes: font },
  );
  const blobUrl = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
  // The answer's address is served from the in-page copy.
  const client = axios.create();
  client.interceptors.request.use((c) => ({ ...c, url: blobUrl }));
  const files = new OpfsFiles();
  const source = new PdfDownloadSourceImpl(client, client, files, { authedOrigins: new Set(), adapter: 'fetch' });
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  let last: string | null = null;
  try {
    const app = await medianMs(
      async () => {
        const { path } = await source.download('words.pdf', ANSWER_URL);
        last = path;
        if (!(await files.exists('temp', path))) throw new Error('downloaded file is missing');
        const c = await PdfPageController.open((await files.read('temp', path))!);
        await c.draw(1, canvas, 366);
        await c.dispose();
      },
      { runs: 7, warmup: 2, setup: async () => last && (await files.delete('temp', last)) },
    );
    const bare = await medianMs(
      async () => {
        const c = await PdfPageController.open(new Uint8Array(await (await fetch(blobUrl)).arrayBuffer()));
        await c.draw(1, canvas, 366);
        await c.dispose();
      },
      { runs: 7, warmup: 2 },
    );
    yield { name: `pdf preview ${WORDS} words, answer to page 1 drawn (chromium, goal <= 1.3x)`, value: app, baseline: bare, unit: 'ms', baselineName: 'fetch and draw' };
  } finally {
    if (last) await files.delete('temp', last);
    canvas.remove();
    URL.revokeObjectURL(blobUrl);
  }
}
