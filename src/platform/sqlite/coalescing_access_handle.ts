/// <reference lib="webworker" />
// SQLite hands a commit to the file as many small writes (each frame's page, then its header in front
// of it, frame after frame), and each OPFS access-handle call can cost a trip to the browser process.
// This wrapper gathers writes that fall within one window of the file into one buffer and hands each
// run of contiguous bytes over as a single write before anything else touches the file: a read it
// cannot answer, a size query, a truncate, a flush or a close. What reaches the disk and when it is
// synced is unchanged: SQLite's sync still ends in a flush, and the flush writes the gathered bytes first.
// The bytes stay in the window after they are written, so reading back what was just written (a
// checkpoint copying the log it wrote a moment ago) costs no call per page; nor does asking for a size
// the wrapper already knows. This holds because the handle is the file's only writer: an access handle
// locks its file.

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
  /** Stretches whose bytes buf holds as the file has them (or will, once written), as [from, to) file offsets, sorted, neither touching nor overlapping. */
  private held: [number, number][] = [];
  /** The part of `held` not handed to the file yet, in the same form. */
  private runs: [number, number][] = [];
  /** The file's size as seen through this handle; null until asked, or when a call left it unknown. */
  private size: number | null = null;

  constructor(private readonly inner: AccessHandleLike) {}

  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const at = options?.at;
    // Writes at the handle's own cursor, or of other buffer kinds, pass straight through, in order.
    if (at === undefined || !(buffer instanceof Uint8Array)) {
      this.drain();
      this.forget();
      return this.inner.write(buffer, options);
    }
    const n = buffer.byteLength;
    if (n === 0) return 0;
    const end = at + n;
    if (span(this.held, at, end) > MAX_GATHERED_BYTES) {
      // What is only kept for reading goes first; the bytes still to write go out when they too stretch too far.
      this.held = this.runs.map(([from, to]) => [from, to]);
      if (span(this.runs, at, end) > MAX_GATHERED_BYTES) {
        this.drain();
        this.held = [];
      }
    }
    if (this.held.length === 0 && n >= MAX_GATHERED_BYTES) {
      const known = this.size;
      this.size = null;
      const wrote = this.inner.write(buffer, options);
      if (known !== null) this.size = Math.max(known, at + wrote);
      return wrote;
    }
    this.place(buffer, at);
    addRun(this.held, at, end);
    addRun(this.runs, at, end);
    if (this.size !== null) this.size = Math.max(this.size, end);
    return n;
  }

  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const at = options?.at;
    if (at !== undefined && buffer instanceof Uint8Array) {
      const end = at + buffer.byteLength;
      if (this.held.some(([from, to]) => from <= at && end <= to)) {
        buffer.set(this.buf.subarray(at - this.base, end - this.base));
        return buffer.byteLength;
      }
    }
    this.drain();
    return this.inner.read(buffer, options);
  }

  truncate(newSize: number): void {
    this.drain();
    // SQLite cuts the database file to its page count after every checkpoint, mostly to the size it has.
    if (this.size === newSize) return;
    try {
      this.inner.truncate(newSize);
    } catch (e) {
      this.forget();
      throw e;
    }
    this.size = newSize;
    this.held = this.held.filter(([from]) => from < newSize).map(([from, to]) => [from, Math.min(to, newSize)]);
  }

  getSize(): number {
    if (this.size === null) {
      this.drain();
      this.size = this.inner.getSize();
    }
    return this.size;
  }

  flush(): void {
    this.drain();
    this.inner.flush();
  }

  close(): void {
    try {
      this.drain();
    } finally {
      this.forget();
      this.inner.close();
    }
  }

  private forget(): void {
    this.held = [];
    this.size = null;
  }

  /** Copies the bytes into the buffer, moving or growing it so that it covers what is held and [at, at + n). */
  private place(bytes: Uint8Array, at: number): void {
    const end = at + bytes.byteLength;
    if (this.held.length === 0) {
      this.base = at;
      if (bytes.byteLength > this.buf.byteLength) this.buf = new Uint8Array(grownSize(this.buf.byteLength, bytes.byteLength));
    } else {
      const first = this.held[0][0];
      const last = this.held[this.held.length - 1][1];
      const lo = Math.min(first, at);
      const hi = Math.max(last, end);
      if (lo < this.base || hi - this.base > this.buf.byteLength) {
        if (hi - lo <= this.buf.byteLength) {
          this.buf.copyWithin(first - lo, first - this.base, last - this.base);
        } else {
          const grown = new Uint8Array(grownSize(this.buf.byteLength, hi - lo));
          grown.set(this.buf.subarray(first - this.base, last - this.base), first - lo);
          this.buf = grown;
        }
        this.base = lo;
      }
    }
    // A copy: the caller's buffer (SQLite's heap) is reused as soon as the call returns.
    this.buf.set(bytes, at - this.base);
  }

  /** Writes the gathered runs, one write each; on failure the rest are dropped, nothing is kept for reading, and the error goes to the caller. */
  private drain(): void {
    if (this.runs.length === 0) return;
    const runs = this.runs;
    this.runs = [];
    try {
      for (const [from, to] of runs) {
        const n = to - from;
        const wrote = this.inner.write(this.buf.subarray(from - this.base, to - this.base), { at: from });
        if (wrote !== n) throw new Error(`short write: ${wrote} of ${n} bytes`);
      }
    } catch (e) {
      this.forget();
      throw e;
    }
  }
}

function grownSize(current: number, need: number): number {
  let size = Math.max(INITIAL_BYTES, current);
  while (size < need) size *= 2;
  return size;
}

/** Width of the stretch covering `runs` and [from, to); 0 when there are no runs. */
function span(runs: readonly [number, number][], from: number, to: number): number {
  if (runs.length === 0) return 0;
  return Math.max(runs[runs.length - 1][1], to) - Math.min(runs[0][0], from);
}

/** Adds [from, to) to sorted, disjoint runs, merging those it touches. */
function addRun(runs: [number, number][], from: number, to: number): void {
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
