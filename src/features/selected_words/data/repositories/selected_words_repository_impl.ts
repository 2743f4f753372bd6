/*
 * Joins the study-list source and the PDF source behind the one repository interface of the
 * domain, handing each call on unchanged.
 */
import type { SelectedFilter } from '../../domain/selected_filter';
import type { SelectedWordsRepository } from '../../domain/repositories/selected_words_repository';
import type { UserWordPageDto } from '../models/user_word_page_dto';
import type { WordPdfExportRequestDto } from '../models/word_pdf_export_request_dto';
import type { WordPdfExportResponseDto } from '../models/word_pdf_export_response_dto';
import type { SelectedWordsRemoteSource } from '../sources/selected_words_remote_source';
import type { WordPdfRemoteSource } from '../sources/word_pdf_remote_source';

export class SelectedWordsRepositoryImpl implements SelectedWordsRepository {
  constructor(
    private readonly remote: SelectedWordsRemoteSource,
    private readonly pdf: WordPdfRemoteSource,
  ) {}

  /**
   * The source's promise is returned as it is: its failures reach the caller unwrapped, and
   * nothing is cached or retried at this level.
   */
  getSelectedWords(filters: ReadonlySet<SelectedFilter>, pageNum: number): Promise<UserWordPageDto> {
    return this.remote.getSelectedWords(filters, pageNum);
  }

  exportPdf(request: WordPdfExportRequestDto): Promise<WordPdfExportResponseDto> {
    return this.pdf.exportPdf(request);
  }
}
