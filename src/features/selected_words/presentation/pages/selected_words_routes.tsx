import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { PdfPreviewArgs } from '../cubit/pdf_preview_cubit';

// The study-list routes load their pages on first visit; the entry keeps only these stubs.

const pages = () => import('./selected_words_route_pages');
const SelectedWordsLazy = lazy(() => pages().then((m) => ({ default: m.SelectedWordsRoutePage })));
const PdfExportLazy = lazy(() => pages().then((m) => ({ default: m.PdfExportRoutePage })));
const PdfPreviewLazy = lazy(() => pages().then((m) => ({ default: m.PdfPreviewRoutePage })));

function _Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="route-loading" aria-busy="true" style={{ minHeight: '100dvh' }} />}>{children}</Suspense>;
}

/** The preview's route extra, also after a history round trip has turned it into a plain object. */
export function pdfPreviewArgsOf(extra: unknown): PdfPreviewArgs | null {
  if (extra instanceof PdfPreviewArgs) return extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const { path, filename } = extra as Record<string, unknown>;
  return typeof path === 'string' && typeof filename === 'string' ? new PdfPreviewArgs(path, filename) : null;
}

export const SelectedWordsRoute = () => (
  <_Loading>
    <SelectedWordsLazy />
  </_Loading>
);

export const PdfExportRoute = () => (
  <_Loading>
    <PdfExportLazy />
  </_Loading>
);

export function PdfExportPreviewRoute({ extra }: { extra: unknown }) {
  const args = useMemo(() => pdfPreviewArgsOf(extra), [extra]);
  return <_Loading>{args ? <PdfPreviewLazy args={args} /> : <PdfExportLazy />}</_Loading>;
}
