import type { AppFiles } from '../../platform/files';
import type { FileShare } from '../../platform/share';
import { Token } from './service_locator';

/** The app's file areas (OPFS in the browser). */
export const AppFilesKey = new Token<AppFiles>('AppFiles');
/** Handing a file to the system share sheet, or downloading it. */
export const FileShareKey = new Token<FileShare>('FileShare');
