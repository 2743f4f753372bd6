import { Token } from '../../../../core/di/service_locator';
import type { PdfDownloadSource } from './pdf_download_source';

// Apart from the source itself, whose HTTP code loads with the first download.
export const PdfDownloadSourceKey = new Token<PdfDownloadSource>('PdfDownloadSource');
