import { RoutePlaceholder } from '../../../../core/router/route_placeholder';

// Stand-ins for the study list and its PDF export until their screens are built.

export interface PdfPreviewArgs {
  filePath: string;
  fileName: string;
}

export function isPdfPreviewArgs(value: unknown): value is PdfPreviewArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.filePath === 'string' && typeof v.fileName === 'string';
}

export const SelectedWordsPage = () => <RoutePlaceholder title="已选单词" />;
export const PdfExportPage = () => <RoutePlaceholder title="导出 PDF" />;
export const PdfPreviewPage = (_: { args: PdfPreviewArgs }) => <RoutePlaceholder title="PDF 预览" />;
