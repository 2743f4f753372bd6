/*
 * Drives CoalescingAccessHandle over an in-memory file and checks two things: which calls reach
 * the file, and which bytes end up there. MemoryHandle logs its calls in order, so a test can show
 * that gathered writes go out before the call that depends on them, or that no call was made.
 * Tests that set up the file directly clear the log before the part they measure. A long seeded
 * run also compares the wrapper with a plain handle given the same operations.
 */
import { describe, expect, it } from 'vitest';
import { CoalescingAccessHandle, MAX_GATHERED_BYTES, type AccessHandleLike } from './coalescing_access_handle';

/** A file in memory that logs each call it gets. */
class MemoryHandle implements AccessHandleLike {
  /**
   * Spare capacity: only the first `length` bytes belong to the file, and the rest stay zero.
   */
  private store = new Uint8Array(0);
  private length = 0;
  calls: string[] = [];
  failWrites = false;

  get bytes(): Uint8Array {
    return this.store.subarray(0, this.length);
  }

  /**
   * Grows the file to at least `size`, never shrinks it. Capacity at least doubles: with 64 bytes
   * in store, a size of 100 allocates 128, so thousands of appends don't copy the array each time.
   */
  private ensure(size: number): void {
    if (size > this.store.length) {
      const grown = new Uint8Array(Math.max(size, 2 * this.store.length));
      grown.set(this.bytes);
      this.store = grown;
    }
    this.length = Math.max(this.length, size);
  }
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const b = buffer as Uint8Array;
    const at = options?.at ?? 0;
    // Logged before the failure check, so a refused write still shows up in `calls`.
    this.calls.push(`write ${b.byteLength}@${at}`);
    if (this.failWrites) throw new Error('quota exceeded');
    this.ensure(at + b.byteLength);
    this.bytes.set(b, at);
    return b.byteLength;
  }
  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const b = buffer as Uint8Array;
    const at = options?.at ?? 0;
    this.calls.push('read');
    // subarray stops at the file's end, so a read across it is short and one starting past it
    // returns 0.
    const part = this.bytes.subarray(at, Math.max(at, at + b.byteLength));
    b.set(part);
    return part.length;
  }
  truncate(newSize: number): void {
    this.calls.push('truncate');
    this.ensure(newSize);
    // Clears the cut bytes; otherwise a later write further out would bring old content back in
    // the gap instead of zeros.
    this.store.fill(0, newSize);
    this.length = newSize;
  }
  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.length;
  }
  flush(): void {
    this.calls.push('flush');
  }
  close(): void {
    this.calls.push('close');
  }
}

/** Byte for byte; far quicker than a deep equality on large arrays. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Offset and length matter: `bytes` is a view into a larger store, and its bare buffer would
  // include the spare capacity.
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
}

function filled(n: number, value: number): Uint8Array {
  return new Uint8Array(n).fill(value);
}

/** Deterministic pseudo-random numbers, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact and the sequence is the same on
    // every run.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('CoalescingAccessHandle', () => {
  it('turns a commit written page first, header behind it, frame after frame, into one write before the flush', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    const base = 4096;
    h.write(filled(32, 9), { at: base });
    for (let f = 0; f < 16; f++) {
      // A frame is a 24-byte header and an 8192-byte page, 8216 in all. Writing the page first
      // leaves a 24-byte hole, which the header then closes, joining the page to the run before
      // it.
      const frame = base + 32 + f * 8216;
      h.write(filled(8192, f + 1), { at: frame + 24 });
      h.write(filled(24, 100 + f), { at: frame });
    }
    expect(inner.calls).toEqual([]);
    h.flush();
    // 32 + 16 * 8216 is 131488 bytes, just over 128 KiB, so the buffer has also grown from 64 to
    // 256 KiB on the way without losing what it held.
    expect(inner.calls).toEqual([`write ${32 + 16 * 8216}@${base}`, 'flush']);
    expect(inner.bytes[base + 32 + 8216 * 3]).toBe(103);
    expect(inner.bytes[base + 32 + 8216 * 3 + 24]).toBe(4);
  });

  it('hands the gathered bytes over before every call that reaches the file, and keeps gaps as the file had them', () => {
    const cases: [string, (h: CoalescingAccessHandle) => void][] = [
      // Bytes it does not hold (the gap), and a size it does not know yet.
      ['read', (h) => h.read(new Uint8Array(4), { at: 8 })],
      ['getSize', (h) => h.getSize()],
      ['truncate', (h) => h.truncate(4096)],
      ['flush', (h) => h.flush()],
      ['close', (h) => h.close()],
    ];
    for (const [name, call] of cases) {
      const inner = new MemoryHandle();
      inner.write(filled(64, 7), { at: 0 });
      inner.calls = [];
      const h = new CoalescingAccessHandle(inner);
      h.write(filled(8, 1), { at: 0 });
      h.write(filled(8, 2), { at: 16 }); // leaves 8..16 as it was
      call(h);
      // Two runs, two writes: 0..8 and 16..24 don't touch, and a single write across them would
      // overwrite the gap with bytes the wrapper never read.
      expect(inner.calls, name).toEqual(['write 8@0', 'write 8@16', name]);
      expect([...inner.bytes.subarray(0, 24)], name).toEqual([...filled(8, 1), ...filled(8, 7), ...filled(8, 2)]);
    }
  });

  it('reads back exactly what a plain handle would hold after any mix of writes, truncates and flushes, overlaps included', () => {
    const random = seeded(42);
    const plain = new MemoryHandle();
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    for (let i = 0; i < 4000; i++) {
      // Now and then far off, so that the window moves and what it held is let go.
      const at = Math.floor(random() * (random() < 0.02 ? 3 * MAX_GATHERED_BYTES : 200_000));
      const n = 1 + Math.floor(random() * 9000);
      // Neighbouring writes carry different values, so a stale or misplaced stretch shows up in
      // the comparison.
      const data = filled(n, i % 251);
      plain.write(data, { at });
      h.write(data, { at });
      // One draw picks the follow-up: below 0.1 a read, below 0.12 a truncate, below 0.15 a flush,
      // above 0.97 a size query. Otherwise the write simply stays gathered.
      const step = random();
      if (step < 0.1) {
        const probe = new Uint8Array(1 + Math.floor(random() * 9000));
        const want = new Uint8Array(probe.byteLength);
        // Often right where it just wrote: the bytes it holds.
        const from = random() < 0.5 ? at : Math.floor(random() * 200_000);
        expect(h.read(probe, { at: from }), `read ${i}`).toBe(plain.read(want, { at: from }));
        expect(sameBytes(probe, want), `read ${i}`).toBe(true);
      } else if (step < 0.12) {
        const size = Math.floor(random() * 200_000);
        plain.truncate(size);
        h.truncate(size);
      } else if (step < 0.15) {
        h.flush();
      }
      if (step > 0.97) expect(h.getSize(), `size ${i}`).toBe(plain.getSize());
    }
    h.flush();
    expect(sameBytes(inner.bytes, plain.bytes)).toBe(true);
    // Without gathering, the 4000 writes would reach the file as 4000 calls.
    expect(inner.calls.filter((c) => c.startsWith('write')).length).toBeLessThan(4000);
  });

  it('reads back a log it wrote and synced, and the size it knows, and keeps a size it has, without a call to the file', () => {
    // A checkpoint: the frames of a few commits, each synced, then every page read back to be copied.
    const inner = new MemoryHandle();
    inner.write(filled(4096, 0), { at: 0 });
    inner.calls = [];
    const h = new CoalescingAccessHandle(inner);
    const base = 4096;
    // Makes the size known, so the writes below can raise it in memory and the later query needs
    // no call.
    expect(h.getSize()).toBe(4096);
    for (let commit = 0; commit < 3; commit++) {
      for (let f = 0; f < 10; f++) {
        const frame = base + 32 + (commit * 10 + f) * 8216;
        h.write(filled(24, 200 + f), { at: frame });
        h.write(filled(8192, commit * 10 + f), { at: frame + 24 });
      }
      h.flush();
    }
    // The flushes have written the frames, but their bytes stay held from 4128 to 250608, well
    // within the window, so the page reads below are answered from memory.
    inner.calls = [];
    for (let p = 0; p < 30; p++) {
      const page = new Uint8Array(8192);
      expect(h.read(page, { at: base + 32 + p * 8216 + 24 })).toBe(8192);
      expect(sameBytes(page, filled(8192, p)), `page ${p}`).toBe(true);
    }
    expect(h.getSize()).toBe(base + 32 + 30 * 8216);
    expect(inner.calls).toEqual([]);
    // Cut to the size it has (the database file after a checkpoint): nothing to do.
    h.truncate(base + 32 + 30 * 8216);
    expect(inner.calls).toEqual([]);
    // A truncated log is read from the file again past its new end.
    h.truncate(base);
    // The held stretch began at 4128, past the new end of 4096, so the truncate dropped it whole
    // and the file itself has to answer.
    expect(h.read(new Uint8Array(8192), { at: base + 32 + 24 })).toBe(0);
    expect(h.getSize()).toBe(base);
    expect(inner.calls).toEqual(['truncate', 'read']);
  });

  it('bounds what it holds: a write beyond the window sends the gathered bytes first, a huge one goes straight through', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(filled(10, 1), { at: 0 });
    h.write(filled(10, 2), { at: MAX_GATHERED_BYTES });
    // Covering both writes would take MAX_GATHERED_BYTES + 10 bytes, so the first goes out and the
    // second starts a new window.
    expect(inner.calls).toEqual(['write 10@0']);
    h.write(filled(MAX_GATHERED_BYTES, 3), { at: 3 * MAX_GATHERED_BYTES });
    // The last write is as wide as the window, so it is not copied into the buffer and reaches the
    // file without a flush.
    expect(inner.calls).toEqual(['write 10@0', `write 10@${MAX_GATHERED_BYTES}`, `write ${MAX_GATHERED_BYTES}@${3 * MAX_GATHERED_BYTES}`]);
  });

  it('reports a failed write at the flush, so the commit fails instead of passing as synced', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(filled(10, 1), { at: 0 });
    inner.failWrites = true;
    expect(() => h.flush()).toThrow('quota exceeded');
    // The gathered write threw first, so the file was never told to sync.
    expect(inner.calls).not.toContain('flush');
    // What could not be written is not answered from memory either.
    inner.failWrites = false;
    inner.calls = [];
    // The file is still empty; a 10 here would mean the lost bytes were being served from the
    // buffer.
    expect(h.read(new Uint8Array(10), { at: 0 })).toBe(0);
    expect(inner.calls).toEqual(['read']);
    inner.failWrites = true;
    // The close still releases the handle when the last bytes cannot be written.
    h.write(filled(10, 1), { at: 0 });
    // The write before it only gathered, so the error surfaces here, after the inner handle has
    // been closed.
    expect(() => h.close()).toThrow('quota exceeded');
    expect(inner.calls.at(-1)).toBe('close');
  });
});
