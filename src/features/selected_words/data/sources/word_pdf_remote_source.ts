/*
 * Posts the export request as JSON to the server and parses the answer's data into a response DTO.
 * The result is unwrapped here, so callers work with the DTO itself and not with the envelope.
 */
import type { ApiService } from '../../../../core/network/api_service';
import type { WordPdfExportRequestDto } from '../models/word_pdf_export_request_dto';
import { WordPdfExportResponseDto } from '../models/word_pdf_export_response_dto';

export interface WordPdfRemoteSource {
  exportPdf(request: WordPdfExportRequestDto): Promise<WordPdfExportResponseDto>;
}

export class DioWordPdfRemoteSource implements WordPdfRemoteSource {
  constructor(private readonly api: ApiService) {}

  async exportPdf(request: WordPdfExportRequestDto): Promise<WordPdfExportResponseDto> {
    const result = await this.api.post('/app/word/pdf-export', (data) => WordPdfExportResponseDto.fromJson(data), { data: request.toJson() });
    return result.requireData();
  }
}
