// Reads the size of a file in the database worker's OPFS pool from the page, beside the worker's open
// access handles. Pool files have opaque names; each starts with a 4 KB header naming the path it holds.
const POOL_HEADER_BYTES = 4096;

/** Bytes held for `path` (e.g. "/app.sqlite-wal") in any pool under the origin's OPFS; 0 when there is none. */
export async function poolFileBytes(path: string): Promise<number> {
  const walk = async (dir: FileSystemDirectoryHandle): Promise<number> => {
    let total = 0;
    for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'directory') total += await walk(entry as FileSystemDirectoryHandle);
      else {
        const file = await (entry as FileSystemFileHandle).getFile();
        const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0];
        if (name === path) total += Math.max(0, file.size - POOL_HEADER_BYTES);
      }
    }
    return total;
  };
  return walk(await navigator.storage.getDirectory());
}
