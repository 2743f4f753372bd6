import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import type { PdfPreviewArgs } from './pdf_preview_args';

// Stand-ins for the word books and the study list until their screens are built.

export { isPdfPreviewArgs, type PdfPreviewArgs } from './pdf_preview_args';

export const BookListPage = ({ tabIndex = 1 }: { tabIndex?: number }) => <RoutePlaceholder title="选词" tabIndex={tabIndex} />;
export const BookDetailPage = (_: { bookId: number }) => <RoutePlaceholder title="词书详情" />;
export const SelectedWordsPage = () => <RoutePlaceholder title="已选单词" />;
export const PdfExportPage = () => <RoutePlaceholder title="导出 PDF" />;
export const PdfPreviewPage = (_: { args: PdfPreviewArgs }) => <RoutePlaceholder title="PDF 预览" />;
