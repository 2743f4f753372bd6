// Loaded only with the preview: pdf.js and its worker in chunks of their own.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { webViewport } from '../../../../platform/viewport/web';

GlobalWorkerOptions.workerSrc = workerUrl;

/** An open PDF that draws one page at a time into a canvas. */
export class PdfPageController {
  private task: RenderTask | null = null;

  private constructor(private readonly doc: PDFDocumentProxy) {}

  static async open(bytes: Uint8Array): Promise<PdfPageController> {
    // pdf.js takes the buffer over; it gets a copy.
    const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false }).promise;
    return new PdfPageController(doc);
  }

  get pageCount(): number {
    return this.doc.numPages;
  }

  /** Draws page `n` (from 1) to fill `cssWidth`, sharp on this screen. */
  async draw(n: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    this.task?.cancel();
    const page = await this.doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const scale = cssWidth / base.width;
    const ratio = webViewport.pixelRatio;
    const viewport = page.getViewport({ scale: scale * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
    const task = page.render({ canvas, viewport });
    this.task = task;
    try {
      await task.promise;
    } finally {
      if (this.task === task) this.task = null;
    }
  }

  async dispose(): Promise<void> {
    this.task?.cancel();
    await this.doc.destroy();
  }
}
