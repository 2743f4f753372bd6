/*
 * Shows whether a downloaded PDF is still in the temp area and hands it to the share sheet. The
 * state starts as loading, and load turns it into ready or error. share works from the ready state
 * alone: it sets `sharing`, reads the bytes, waits for the sheet and then records whether the file
 * went out. The state classes compare by value, and `kind` tells them apart.
 */
import { Cubit } from '../../../../core/state/cubit';
import { Logger } from '../../../../platform/logger';
import type { AppFiles } from '../../../../platform/files';
import type { FileShare } from '../../../../platform/share';
import { PdfDownloadSourceHelpers } from '../../data/sources/pdf_download_source';

const log = new Logger('PdfPreviewCubit');

export const PDF_PREVIEW_INVALID_TEXT = '本地 PDF 失效,请返回重新导出';

export class PdfPreviewLoading {
  readonly kind = 'loading';

  equals(other: unknown): boolean {
    return other instanceof PdfPreviewLoading;
  }
}

export class PdfPreviewReady {
  readonly kind = 'ready';
  constructor(
    readonly path: string,
    readonly filename: string,
    readonly sharing: boolean,
    /** The file went out once (shared or downloaded): leaving loses nothing. */
    readonly saved = false,
  ) {
    Object.freeze(this);
  }

  /**
   * `saved` keeps its value unless given, so starting another share does not forget an earlier
   * success.
   */
  copyWith({ sharing, saved = this.saved }: { sharing: boolean; saved?: boolean }): PdfPreviewReady {
    return new PdfPreviewReady(this.path, this.filename, sharing, saved);
  }

  equals(other: unknown): boolean {
    return other instanceof PdfPreviewReady && other.path === this.path && other.filename === this.filename && other.sharing === this.sharing && other.saved === this.saved;
  }
}

export class PdfPreviewError {
  readonly kind = 'error';
  readonly message = PDF_PREVIEW_INVALID_TEXT;

  equals(other: unknown): boolean {
    return other instanceof PdfPreviewError;
  }
}

export type PdfPreviewState = PdfPreviewLoading | PdfPreviewReady | PdfPreviewError;

/** The route extra of the preview: the file in the temp area and the server's name for it. */
export class PdfPreviewArgs {
  constructor(
    readonly path: string,
    readonly filename: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PdfPreviewArgs && other.path === this.path && other.filename === this.filename;
  }
}

export class PdfPreviewCubit extends Cubit<PdfPreviewState> {
  constructor(
    private readonly files: AppFiles,
    private readonly fileShare: FileShare,
  ) {
    super(new PdfPreviewLoading());
  }

  async load(path: string, filename: string): Promise<void> {
    let exists = false;
    try {
      exists = await this.files.exists('temp', path);
    } catch {
      // A check that fails is treated like a missing file, so the page leaves the loading state
      // either way.
      exists = false;
    }
    if (this.isClosed) return;
    this.emit(exists ? new PdfPreviewReady(path, filename, false) : new PdfPreviewError());
  }

  /** Hands the file to the share sheet (or a download); one at a time, failures ignored. True when the file went out. */
  async share(): Promise<boolean> {
    const s = this.state;
    if (!(s instanceof PdfPreviewReady) || s.sharing) return false;
    this.emit(s.copyWith({ sharing: true }));
    let saved = false;
    try {
      const bytes = await this.files.read('temp', s.path);
      // Null bytes skip the sheet and leave `saved` false. The sanitised name is used for the
      // file, the server's name as the subject.
      if (bytes !== null) saved = await this.fileShare.shareFile({ name: PdfDownloadSourceHelpers.sanitizeFilename(s.filename), mimeType: 'application/pdf', bytes }, s.filename);
    } catch (e) {
      // A failed share sheet leaves the button usable again.
      log.warn(`share failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    // The state is read again because it may have changed while the sheet was open. `saved` stays
    // true once set: a share that went out followed by a cancelled one keeps true in the state,
    // while the second call returns false.
    const now = this.state;
    if (!this.isClosed && now instanceof PdfPreviewReady) this.emit(now.copyWith({ sharing: false, saved: now.saved || saved }));
    return saved;
  }
}
