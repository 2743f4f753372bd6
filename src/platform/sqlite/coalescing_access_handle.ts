/// <reference lib="webworker" />
// SQLite hands a commit to the file as many small writes (each frame's page, then its header in front
// of it, frame after frame), and each OPFS access-handle call can cost a trip to the browser process.
// This wrapper gathers writes that fall within one window of the file into one buffer and hands each
// run of contiguous bytes over as a single write before anything else touches the file: a read, a size
// query, a truncate, a flush or a close. What reaches the disk and when it is synced is unchanged:
// SQLite's sync still ends in a flush, and the flush writes the gathered bytes first.

export interface AccessHandleLike {
  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  truncate(newSize: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const INITIAL_BYTES = 64 * 1024;
/** The widest stretch of the file gathered at once; bounds the memory held. */
export const MAX_GATHERED_BYTES = 4 * 1024 * 1024;

export class CoalescingAccessHandle implements AccessHandleLike {
  private buf = new Uint8Array(0);
  /** File offset of buf[0]. */
  private base = 0;
  /** Written stretches as [from, to) file offsets, sorted, neither touching nor overlapping. */
  private runs: [number, number][] = [];

  constructor(private readonly inner: AccessHandleLike) {}

  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const at = options?.at;
    // Writes at the handle's own cursor, or of other buffer kinds, pass straight through, in order.
    if (at === undefined || !(buffer instanceof Uint8Array)) {
      this.drain();
      return this.inner.write(buffer, options);
    }
    const n = buffer.byteLength;
    if (n === 0) return 0;
    const end = at + n;
    if (this.runs.length > 0) {
      const lo = Math.min(this.runs[0][0], at);
      const hi = Math.max(this.runs[this.runs.length - 1][1], end);
      if (hi - lo > MAX_GATHERED_BYTES) this.drain();
    }
    if (this.runs.length === 0) {
      if (n >= MAX_GATHERED_BYTES) return this.inner.write(buffer, options);
      this.base = at;
    }
    this.place(buffer, at);
    this.addRun(at, end);
    return n;
  }

  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    this.drain();
    return this.inner.read(buffer, options);
  }

  truncate(newSize: number): void {
    this.drain();
    this.inner.truncate(newSize);
  }

  getSize(): number {
    this.drain();
    return this.inner.getSize();
  }

  flush(): void {
    this.drain();
    this.inner.flush();
  }

  close(): void {
    try {
      this.drain();
    } finally {
      this.inner.close();
    }
  }

  /** Copies the bytes into the buffer, moving or growing it to cover [at, at + n). */
  private place(bytes: Uint8Array, at: number): void {
    const lo = Math.min(this.base, at);
    const used = this.runs.length > 0 ? this.runs[this.runs.length - 1][1] - this.base : 0;
    const need = Math.max(this.base + used, at + bytes.byteLength) - lo;
    if (lo < this.base || need > this.buf.byteLength) {
      let size = Math.max(INITIAL_BYTES, this.buf.byteLength);
      while (size < need) size *= 2;
      const grown = size === this.buf.byteLength ? this.buf : new Uint8Array(size);
      if (grown === this.buf) this.buf.copyWithin(this.base - lo, 0, used);
      else grown.set(this.buf.subarray(0, used), this.base - lo);
      this.buf = grown;
      this.base = lo;
    }
    // A copy: the caller's buffer (SQLite's heap) is reused as soon as the call returns.
    this.buf.set(bytes, at - this.base);
  }

  private addRun(from: number, to: number): void {
    const runs = this.runs;
    // Runs ending before `from` stay; those touching [from, to) merge into it.
    let i = 0;
    while (i < runs.length && runs[i][1] < from) i++;
    let j = i;
    while (j < runs.length && runs[j][0] <= to) {
      from = Math.min(from, runs[j][0]);
      to = Math.max(to, runs[j][1]);
      j++;
    }
    runs.splice(i, j - i, [from, to]);
  }

  /** Writes the gathered runs, one write each; on failure the rest are dropped and the error goes to the caller. */
  private drain(): void {
    if (this.runs.length === 0) return;
    const runs = this.runs;
    this.runs = [];
    for (const [from, to] of runs) {
      const n = to - from;
      const wrote = this.inner.write(this.buf.subarray(from - this.base, to - this.base), { at: from });
      if (wrote !== n) throw new Error(`short write: ${wrote} of ${n} bytes`);
    }
  }
}

let installed = false;

/**
 * Makes every access handle this worker opens a gathering one. Called once, before the SQLite pool
 * opens its files; the database worker is the only user of OPFS in its scope.
 */
export function installCoalescingAccessHandles(): void {
  if (installed || typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return;
  installed = true;
  const proto = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle(...args: unknown[]): Promise<AccessHandleLike> };
  const open = proto.createSyncAccessHandle;
  proto.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...args: unknown[]): Promise<AccessHandleLike> {
    return new CoalescingAccessHandle(await open.apply(this, args));
  };
}
