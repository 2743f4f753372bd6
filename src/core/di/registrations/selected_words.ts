/*
 * Wires the study list and its PDF export: the cached list, the words waiting for export, the
 * repository, the download source and three cubits. The cache and the export session hold one
 * learner's data, so each adds a clearing callback to LearnerState as it is created. The download
 * source is a thin wrapper that loads the real implementation on the first download. The preview's
 * example sentences come from the local word pool, not from the server.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { SelectedWordsRepositoryImpl } from '../../../features/selected_words/data/repositories/selected_words_repository_impl';
import { SelectedWordsCache } from '../../../features/selected_words/data/selected_words_cache';
import type { PdfDownloadSource } from '../../../features/selected_words/data/sources/pdf_download_source';
import { PdfDownloadSourceKey } from '../../../features/selected_words/data/sources/pdf_download_source_key';
import { DioSelectedWordsRemoteSource } from '../../../features/selected_words/data/sources/selected_words_remote_source';
import { DioWordPdfRemoteSource } from '../../../features/selected_words/data/sources/word_pdf_remote_source';
import { WordPdfExportSession } from '../../../features/selected_words/data/word_pdf_export_session';
import { SelectedWordsRepositoryKey } from '../../../features/selected_words/domain/repositories/selected_words_repository';
import { ExportSelectedWordsPdfUseCase } from '../../../features/selected_words/domain/usecases/export_selected_words_pdf_use_case';
import { GetSelectedWordsUseCase } from '../../../features/selected_words/domain/usecases/get_selected_words_use_case';
import type { PdfPreviewExample } from '../../../features/selected_words/presentation/cubit/pdf_export_cubit';
import { LearnerState } from '../../auth/learner_state';
import { optionalSetting } from '../../config/env';
import { errorToMessage } from '../../error/error_message_mapper';
import { ApiService } from '../../network/api_service';
import { PdfExportCubitArgs, PdfPreviewCubitArgs, SelectedWordsCubitArgs, registerCubitArgs } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { HttpClientKey } from '../locator_core';
import { AppFilesKey, FileShareKey } from '../platform_keys';
import { guarded } from '../service_locator';

/** What the later stage registers for the selected words feature, by stage. */
export const selectedWordsRegistration: FeatureRegistration = {
  data(r) {
    // The callback is added inside the factory, so it exists only once there is a cache to clear.
    // The book repository and the user word repository resolve this same key, so clearing affects
    // what they work with as well.
    guarded.lazy(r, SelectedWordsCache, () => {
      const cache = new SelectedWordsCache();
      r.get(LearnerState).add('study list', () => cache.clear());
      return cache;
    });
    guarded.lazy(r, WordPdfExportSession, () => {
      const session = new WordPdfExportSession();
      // consume is called only for its effect on the session; void discards whatever it returns.
      r.get(LearnerState).add('words to export', () => void session.consume());
      return session;
    });
    // The word list source works on the HTTP client entry, while the PDF source next to it goes
    // through ApiService; the repository combines the two.
    guarded.lazy(r, DioSelectedWordsRemoteSource, () => new DioSelectedWordsRemoteSource(r.get(HttpClientKey)));
    guarded.lazy(r, DioWordPdfRemoteSource, () => new DioWordPdfRemoteSource(r.get(ApiService)));
    guarded.lazy(r, SelectedWordsRepositoryKey, () => new SelectedWordsRepositoryImpl(r.get(DioSelectedWordsRemoteSource), r.get(DioWordPdfRemoteSource)));
    // The login's headers go with a download only to the API's own origin or one set in VITE_PDF_DOWNLOAD_ORIGINS.
    guarded.lazy(r, PdfDownloadSourceKey, () => {
      // Holds the promise of the loading, not the finished source, so that calls arriving while it
      // is still loading can share it.
      let source: Promise<PdfDownloadSource> | null = null;
      const load = async (): Promise<PdfDownloadSource> => {
        // The dynamic imports let a bundler keep this code out of the initial bundle, and the
        // type-only import at the top does not undo that. The three loads do not depend on each
        // other and run in parallel; if one fails, the whole load fails.
        const [{ PdfDownloadSourceHelpers, PdfDownloadSourceImpl }, { default: axios }, shared] = await Promise.all([
          import('../../../features/selected_words/data/sources/pdf_download_source'),
          import('axios'),
          r.get(HttpClientKey)(),
        ]);
        // A client without a base URL passes an empty string here instead of undefined.
        const authedOrigins = PdfDownloadSourceHelpers.authedOrigins(shared.defaults.baseURL ?? '', optionalSetting('VITE_PDF_DOWNLOAD_ORIGINS'));
        // The first client is the app's shared one, the second a separate axios instance without
        // the shared client's interceptors. Their order matters, since the login belongs to the
        // shared one.
        return new PdfDownloadSourceImpl(shared, axios.create(), r.get(AppFilesKey), { authedOrigins, adapter: 'fetch' });
      };
      return {
        download: async (filename, url) => {
          // The first download starts the load and later ones reuse its promise. On failure the
          // variable is reset before the error is thrown again, so the waiting callers see the
          // error but the next call tries afresh. For example, two downloads started together
          // trigger one load; if it fails, both reject, and a third call loads again. Without the
          // reset, one failed import would block downloads until the page is reloaded.
          const loading = (source ??= load().catch((e: unknown) => {
            source = null;
            throw e;
          }));
          return (await loading).download(filename, url);
        },
        // Discarding needs only the file store, so it does not trigger the load. A rejected delete
        // is turned into undefined, so a temp file that cannot be removed does not surface as an
        // error.
        discard: (file) => r.get(AppFilesKey).delete('temp', file.path).catch(() => undefined),
      };
    });
  },
  domain(r) {
    guarded.lazy(r, GetSelectedWordsUseCase, () => new GetSelectedWordsUseCase(r.get(SelectedWordsRepositoryKey)));
    guarded.lazy(r, ExportSelectedWordsPdfUseCase, () => new ExportSelectedWordsPdfUseCase(r.get(SelectedWordsRepositoryKey)));
  },
  features(r) {
    registerCubitArgs(r, SelectedWordsCubitArgs, () => [{ getSelectedWords: r.get(GetSelectedWordsUseCase), cache: r.get(SelectedWordsCache), errorToMessage }] as const);
    // The last argument hides the database from the cubit: it passes word ids and gets back a map
    // of examples.
    registerCubitArgs(
      r,
      PdfExportCubitArgs,
      () => [r.get(ExportSelectedWordsPdfUseCase), r.get(PdfDownloadSourceKey), errorToMessage, (ids: readonly number[]) => firstExamplesOf(r.get(AppDatabase), ids)] as const,
    );
    registerCubitArgs(r, PdfPreviewCubitArgs, () => [r.get(AppFilesKey), r.get(FileShareKey)] as const);
  },
};

/** The words' first examples from the local word pool, as the study-list PDF prints them. */
async function firstExamplesOf(db: AppDatabase, wordIds: readonly number[]): Promise<ReadonlyMap<number, PdfPreviewExample>> {
  // Words that are not in the pool or lack a complete first example have no entry, so readers of
  // the map must expect gaps. With ids 1 and 2, where word 2 has no Chinese text, the map holds
  // only word 1.
  const out = new Map<number, PdfPreviewExample>();
  for (const row of await db.localWordPoolDao.findByIds(wordIds)) {
    // Optional chaining covers both a missing list and an empty one. Only the first example is
    // considered; a complete second one does not replace an incomplete first.
    const first = row.examples?.[0];
    const jp = first?.exampleJp;
    const zh = first?.exampleZh;
    if (typeof jp === 'string' && typeof zh === 'string') out.set(row.wordId, { jp, zh });
  }
  return out;
}
