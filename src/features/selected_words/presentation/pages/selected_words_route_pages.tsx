import { useMemo } from 'react';
import { AppFilesKey } from '../../../../core/di/platform_keys';
import { sl } from '../../../../core/di/service_locator';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { WordPdfExportSession } from '../../data/word_pdf_export_session';
import { PdfExportCubit } from '../cubit/pdf_export_cubit';
import { PdfPreviewCubit, type PdfPreviewArgs } from '../cubit/pdf_preview_cubit';
import { SelectedWordsCubit } from '../cubit/selected_words_cubit';
import { SelectedWordsHandOver } from '../cubit/selected_words_hand_over';
import { PdfExportPage } from './pdf_export_page';
import { PdfPreviewPage } from './pdf_preview_page';
import { SelectedWordsPage } from './selected_words_page';

// The study-list pages over the registry: what each takes from it.

export function SelectedWordsRoutePage() {
  const services = useMemo(
    () => ({
      createCubit: () => sl.get(SelectedWordsCubit),
      handOver: new SelectedWordsHandOver(sl.get(WordCardQueueProvider), sl.get(PocketListenQueueProvider), sl.get(WordPdfExportSession)),
    }),
    [],
  );
  return <SelectedWordsPage services={services} />;
}

export function PdfExportRoutePage() {
  const services = useMemo(() => ({ createCubit: () => sl.get(PdfExportCubit), exportSession: sl.get(WordPdfExportSession) }), []);
  return <PdfExportPage services={services} />;
}

export function PdfPreviewRoutePage({ args }: { args: PdfPreviewArgs }) {
  const services = useMemo(() => ({ createCubit: () => sl.get(PdfPreviewCubit), files: sl.get(AppFilesKey) }), []);
  return <PdfPreviewPage args={args} services={services} />;
}
