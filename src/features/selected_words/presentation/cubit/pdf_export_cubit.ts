/*
 * Keeps the words and options of the export page and runs the export: the request goes to the use
 * case, the url it returns goes to the download source, and the stored file's path becomes a
 * navigation intent. State is a frozen snapshot, replaced through copyWith and emit. seed has to
 * come before submit, which refuses an empty list, and consumeNavigation clears an intent once it
 * has been used. The asynchronous steps check that the cubit is still open before they emit, since
 * the page can be left at any await.
 */
import { Cubit } from '../../../../core/state/cubit';
import type { MappedError } from '../../../../core/error/mapped_error';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import { WordPdfExportRequestDto } from '../../data/models/word_pdf_export_request_dto';
import { PdfDownloadException, type PdfDownloadSource } from '../../data/sources/pdf_download_source';
import { PdfExampleMode } from '../../domain/pdf_example_mode';
import type { ExportSelectedWordsPdfUseCase } from '../../domain/usecases/export_selected_words_pdf_use_case';

/** A one-shot request to open the preview of a downloaded file. */
export class PdfNavigationIntent {
  constructor(
    readonly path: string,
    readonly filename: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof PdfNavigationIntent && other.path === this.path && other.filename === this.filename;
  }
}

export const MAX_ESTIMATED_PAGES = 999;

/** How many table rows the server puts on one page for these options. */
export function rowsPerPage(exampleMode: PdfExampleMode, showKanaPitch: boolean, showMeaning: boolean): number {
  // The result runs from 6 to 11, so it is safe as a divisor: both languages with kana and meaning
  // give 7 - 1 + 0 = 6, a single language with neither gives 10 - 0 + 1 = 11.
  return (exampleMode === PdfExampleMode.both ? 7 : 10) - (showKanaPitch ? 1 : 0) + (showMeaning ? 0 : 1);
}

export function estimatePages(n: number, exampleMode: PdfExampleMode, showKanaPitch: boolean, showMeaning: boolean): number {
  if (n === 0) return 1;
  // Rounds up, so a part-filled page counts: 13 words at 10 rows give 2 pages.
  return Math.min(Math.max(Math.ceil(n / rowsPerPage(exampleMode, showKanaPitch, showMeaning)), 1), MAX_ESTIMATED_PAGES);
}

/** A word's first example, as the file prints it. */
export interface PdfPreviewExample {
  jp: string;
  zh: string;
}

interface PdfExportFields {
  words: readonly UserWordDto[];
  /** First examples of the preview's words, by word id, once read from the device. */
  examples: ReadonlyMap<number, PdfPreviewExample>;
  showWord: boolean;
  showMeaning: boolean;
  showKanaPitch: boolean;
  exampleMode: PdfExampleMode;
  isSubmitting: boolean;
  navigationIntent: PdfNavigationIntent | null;
  error: string | null;
}

export class PdfExportState implements PdfExportFields {
  /**
   * `declare` gives these fields a type without an initialiser; the values come from
   * Object.assign, which the compiler's initialisation check cannot see.
   */
  declare readonly words: readonly UserWordDto[];
  declare readonly examples: ReadonlyMap<number, PdfPreviewExample>;
  declare readonly showWord: boolean;
  declare readonly showMeaning: boolean;
  declare readonly showKanaPitch: boolean;
  declare readonly exampleMode: PdfExampleMode;
  declare readonly isSubmitting: boolean;
  declare readonly navigationIntent: PdfNavigationIntent | null;
  declare readonly error: string | null;

  constructor(fields: PdfExportFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly initial = new PdfExportState({
    words: [],
    examples: new Map(),
    showWord: true,
    showMeaning: true,
    showKanaPitch: true,
    exampleMode: PdfExampleMode.both,
    isSubmitting: false,
    navigationIntent: null,
    error: null,
  });

  /** Left-out fields keep their value; `navigationIntent` and `error` can be set back to null. */
  copyWith(changes: Partial<PdfExportFields>): PdfExportState {
    // Spreading copies an explicit undefined, so without the filter it would overwrite the kept
    // value. Null passes the filter and clears a field.
    return new PdfExportState({ ...(this as PdfExportFields), ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) });
  }

  get previewRows(): readonly UserWordDto[] {
    return this.words.slice(0, 6);
  }

  get estimatedPages(): number {
    return estimatePages(this.words.length, this.exampleMode, this.showKanaPitch, this.showMeaning);
  }

  /**
   * Words are compared one by one by identity, so two arrays holding the same word objects are
   * equal; the examples map is compared by reference.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof PdfExportState)) return false;
    const intentEq = this.navigationIntent === null ? other.navigationIntent === null : this.navigationIntent.equals(other.navigationIntent);
    return (
      this.words.length === other.words.length &&
      this.words.every((w, i) => w === other.words[i]) &&
      this.examples === other.examples &&
      this.showWord === other.showWord &&
      this.showMeaning === other.showMeaning &&
      this.showKanaPitch === other.showKanaPitch &&
      this.exampleMode === other.exampleMode &&
      this.isSubmitting === other.isSubmitting &&
      intentEq &&
      this.error === other.error
    );
  }
}

export const NO_WORDS_TEXT = '没有可导出的单词';
export const NO_URL_TEXT = '服务异常,请稍后重试';

export class PdfExportCubit extends Cubit<PdfExportState> {
  constructor(
    private readonly exportPdf: Pick<ExportSelectedWordsPdfUseCase, 'call'>,
    private readonly download: PdfDownloadSource,
    private readonly errorToMessage: (e: unknown) => MappedError,
    /** The words' first examples from the device, for the sketch; none where they cannot be read. */
    private readonly firstExamples: (wordIds: readonly number[]) => Promise<ReadonlyMap<number, PdfPreviewExample>> = async () => new Map(),
  ) {
    super(PdfExportState.initial);
  }

  seed(words: readonly UserWordDto[]): void {
    this.emit(this.state.copyWith({ words, error: null }));
    // Not awaited, so seeding does not wait for the device. The method catches its own failures,
    // which leaves no unhandled rejection.
    void this._readExamples(words);
  }

  private async _readExamples(words: readonly UserWordDto[]): Promise<void> {
    try {
      // Relies on seed having emitted the words first: previewRows then holds the first six of
      // this list.
      const examples = await this.firstExamples(this.state.previewRows.map((w) => w.wordId));
      // Examples of a list seeded since are not this list's.
      if (!this.isClosed && this.state.words === words) this.emit(this.state.copyWith({ examples }));
    } catch {
      // The sketch keeps its sample sentences.
    }
  }

  toggleShowWord(): void {
    this.emit(this.state.copyWith({ showWord: !this.state.showWord }));
  }

  toggleShowMeaning(): void {
    this.emit(this.state.copyWith({ showMeaning: !this.state.showMeaning }));
  }

  toggleShowKanaPitch(): void {
    this.emit(this.state.copyWith({ showKanaPitch: !this.state.showKanaPitch }));
  }

  selectExampleMode(mode: PdfExampleMode): void {
    if (mode === this.state.exampleMode) return;
    this.emit(this.state.copyWith({ exampleMode: mode }));
  }

  consumeNavigation(): void {
    if (this.state.navigationIntent === null) return;
    this.emit(this.state.copyWith({ navigationIntent: null }));
  }

  async submit(): Promise<void> {
    const s = this.state;
    // A second tap during a running export ends here, so one export runs at a time.
    if (s.isSubmitting) return;
    if (s.words.length === 0) {
      this.emit(s.copyWith({ error: NO_WORDS_TEXT }));
      return;
    }
    // Must come before the first await, or a second call would pass the check above. It also
    // clears the last error and intent.
    this.emit(s.copyWith({ isSubmitting: true, error: null, navigationIntent: null }));
    try {
      // Built from the snapshot taken at the start, so options changed during the export do not
      // alter this request. The later emits copy from this.state instead, which keeps such changes
      // on screen.
      const request = new WordPdfExportRequestDto(
        s.words.map((w) => w.wordId),
        s.showWord,
        s.showMeaning,
        s.showKanaPitch,
        s.exampleMode,
      );
      const answer = await this.exportPdf.call(request);
      // No file has been downloaded yet, so there is nothing to discard.
      if (this.isClosed) return;
      if (answer.url === '') {
        this.emit(this.state.copyWith({ isSubmitting: false, error: NO_URL_TEXT }));
        return;
      }
      const file = await this.download.download(answer.filename, answer.url);
      if (this.isClosed) {
        // The page was left while the file came: no preview will show it, nor delete it.
        await this.download.discard(file);
        return;
      }
      // The flag and the intent change in one emit, so no listener sees a finished export without
      // its file.
      this.emit(this.state.copyWith({ isSubmitting: false, navigationIntent: new PdfNavigationIntent(file.path, answer.filename) }));
    } catch (e) {
      // Also reached when discarding the file fails after closing; the error is dropped and the
      // promise resolves.
      if (this.isClosed) return;
      // A download exception already carries the text to show; other errors are mapped to one.
      const message = e instanceof PdfDownloadException ? e.message : this.errorToMessage(e).message;
      this.emit(this.state.copyWith({ isSubmitting: false, error: message }));
    }
  }
}
