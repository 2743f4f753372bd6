/*
 * Passes an export request on to the repository unchanged, and its promise back, so a failure
 * reaches the caller as the repository raised it.
 */
import type { WordPdfExportRequestDto } from '../../data/models/word_pdf_export_request_dto';
import type { WordPdfExportResponseDto } from '../../data/models/word_pdf_export_response_dto';
import type { SelectedWordsRepository } from '../repositories/selected_words_repository';

export class ExportSelectedWordsPdfUseCase {
  constructor(private readonly repository: SelectedWordsRepository) {}

  call(request: WordPdfExportRequestDto): Promise<WordPdfExportResponseDto> {
    return this.repository.exportPdf(request);
  }
}
