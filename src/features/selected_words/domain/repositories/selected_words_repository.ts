/*
 * Sets the contract for loading pages of the study list and exporting a PDF, which the use cases
 * depend on instead of the HTTP sources.
 */
import { Token } from '../../../../core/di/service_locator';
import type { UserWordPageDto } from '../../data/models/user_word_page_dto';
import type { WordPdfExportRequestDto } from '../../data/models/word_pdf_export_request_dto';
import type { WordPdfExportResponseDto } from '../../data/models/word_pdf_export_response_dto';
import type { SelectedFilter } from '../selected_filter';

export interface SelectedWordsRepository {
  getSelectedWords(filters: ReadonlySet<SelectedFilter>, pageNum: number): Promise<UserWordPageDto>;
  exportPdf(request: WordPdfExportRequestDto): Promise<WordPdfExportResponseDto>;
}

/**
 * An interface does not exist at run time, so this token stands for it.
 */
export const SelectedWordsRepositoryKey = new Token<SelectedWordsRepository>('SelectedWordsRepository');
