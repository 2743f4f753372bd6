import type { AppAssets } from './index';

/** Serves given texts; a missing path fails like a missing file. */
export function memoryAssets(files: Record<string, string>) {
  return {
    async readText(path: string): Promise<string> {
      const text = files[path];
      if (text === undefined) throw new Error(`asset ${path} not found`);
      return text;
    },
  } satisfies AppAssets;
}
