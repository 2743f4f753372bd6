import type { AppFiles } from '../../../../platform/files';

/** Temporary folder of downloaded PDFs, inside the files' temp area (persistent in the browser). */
export const PDF_TEMP_DIR = 'mivo-pdf';

/** Deletes every file of the PDF folder: at start-up and at every session end, so no export outlives its learner. */
export async function clearPdfTempArea(files: Pick<AppFiles, 'list' | 'delete'>): Promise<void> {
  const names = await files.list('temp', PDF_TEMP_DIR);
  await Promise.all(names.map((name) => files.delete('temp', `${PDF_TEMP_DIR}/${name}`)));
}
