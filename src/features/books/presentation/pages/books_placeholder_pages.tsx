import { useAppNavigation } from '../../../../core/router/page_route';
import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import { PlaceholderAction } from '../../../../core/widgets/placeholder_page';

// Stand-ins for the word books and the study list until their screens are built.

export interface PdfPreviewArgs {
  filePath: string;
  fileName: string;
}

export function isPdfPreviewArgs(value: unknown): value is PdfPreviewArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.filePath === 'string' && typeof v.fileName === 'string';
}

export function BookListPage({ tabIndex = 1 }: { tabIndex?: number }) {
  const nav = useAppNavigation();
  return (
    <RoutePlaceholder title="选词" tabIndex={tabIndex}>
      <PlaceholderAction label="搜索单词" onTap={() => nav.push('wordSearch')} />
    </RoutePlaceholder>
  );
}
export const BookDetailPage = (_: { bookId: number }) => <RoutePlaceholder title="词书详情" />;
export const SelectedWordsPage = () => <RoutePlaceholder title="已选单词" />;
export const PdfExportPage = () => <RoutePlaceholder title="导出 PDF" />;
export const PdfPreviewPage = (_: { args: PdfPreviewArgs }) => <RoutePlaceholder title="PDF 预览" />;
