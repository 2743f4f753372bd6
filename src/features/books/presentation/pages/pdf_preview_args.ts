// The preview route's argument: checked by the route table, which must not load the PDF pages to do it.

export interface PdfPreviewArgs {
  filePath: string;
  fileName: string;
}

export function isPdfPreviewArgs(value: unknown): value is PdfPreviewArgs {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.filePath === 'string' && typeof v.fileName === 'string';
}
