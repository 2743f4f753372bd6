/*
 * Connects the word list, export and preview pages to the service registry. Each route component
 * builds its page's services once per mount and passes them down, so the pages themselves do not
 * touch the registry. The list and export routes both look up the export session, through which
 * the chosen words travel. The preview route first checks its route extra and shows the export
 * page if that is unusable.
 */
import { buildCubit, PdfExportCubitArgs, PdfPreviewCubitArgs, SelectedWordsCubitArgs } from '../../../../core/di/cubit_args';
import { useMemo } from 'react';
import { AppFilesKey } from '../../../../core/di/platform_keys';
import { sl } from '../../../../core/di/service_locator';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { WordPdfExportSession } from '../../data/word_pdf_export_session';
import { PdfExportCubit } from '../cubit/pdf_export_cubit';
import { PdfPreviewArgs, PdfPreviewCubit } from '../cubit/pdf_preview_cubit';
import { SelectedWordsCubit } from '../cubit/selected_words_cubit';
import { SelectedWordsHandOver } from '../cubit/selected_words_hand_over';
import { PdfExportPage } from './pdf_export_page';
import { PdfPreviewPage } from './pdf_preview_page';
import { SelectedWordsPage } from './selected_words_page';

// The study-list pages over the registry: what each takes from it.

export function SelectedWordsRoutePage() {
  // The hand-over is a dependency of the page's listener effects, so a new one on each render
  // would make them subscribe again.
  const services = useMemo(
    () => ({
      createCubit: () => buildCubit(SelectedWordsCubit, SelectedWordsCubitArgs),
      handOver: new SelectedWordsHandOver(sl.get(WordCardQueueProvider), sl.get(PocketListenQueueProvider), sl.get(WordPdfExportSession)),
    }),
    [],
  );
  return <SelectedWordsPage services={services} />;
}

export function PdfExportRoutePage() {
  // The page's seeding effect depends on this object. A new one on a re-render would close the
  // cubit and consume the session a second time.
  const services = useMemo(() => ({ createCubit: () => buildCubit(PdfExportCubit, PdfExportCubitArgs), exportSession: sl.get(WordPdfExportSession) }), []);
  return <PdfExportPage services={services} />;
}

/** The preview's route extra, also after a history round trip has turned it into a plain object. */
export function pdfPreviewArgsOf(extra: unknown): PdfPreviewArgs | null {
  if (extra instanceof PdfPreviewArgs) return extra;
  // The null check is needed because typeof null is also 'object'.
  if (typeof extra !== 'object' || extra === null) return null;
  const { path, filename } = extra as Record<string, unknown>;
  // Both fields must be strings: { path: 'a.pdf' } without a filename gives null.
  return typeof path === 'string' && typeof filename === 'string' ? new PdfPreviewArgs(path, filename) : null;
}

/** The preview of the file in the route's extra; without one, the export page. */
export function PdfPreviewRoutePage({ extra }: { extra: unknown }) {
  // Keeps the same arguments object for as long as the extra is the same.
  const args = useMemo(() => pdfPreviewArgsOf(extra), [extra]);
  const services = useMemo(() => ({ createCubit: () => buildCubit(PdfPreviewCubit, PdfPreviewCubitArgs), files: sl.get(AppFilesKey) }), []);
  return args ? <PdfPreviewPage args={args} services={services} /> : <PdfExportRoutePage />;
}
