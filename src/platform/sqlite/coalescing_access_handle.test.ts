import { describe, expect, it } from 'vitest';
import { CoalescingAccessHandle, MAX_GATHERED_BYTES, type AccessHandleLike } from './coalescing_access_handle';

/** A file in memory that logs each call it gets. */
class MemoryHandle implements AccessHandleLike {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  failWrites = false;

  private ensure(size: number): void {
    if (size <= this.bytes.length) return;
    const grown = new Uint8Array(size);
    grown.set(this.bytes);
    this.bytes = grown;
  }
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const b = buffer as Uint8Array;
    const at = options?.at ?? 0;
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
    const part = this.bytes.subarray(at, at + b.byteLength);
    b.set(part);
    return part.length;
  }
  truncate(newSize: number): void {
    this.calls.push('truncate');
    this.ensure(newSize);
    this.bytes = this.bytes.slice(0, newSize);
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

function filled(n: number, value: number): Uint8Array {
  return new Uint8Array(n).fill(value);
}

/** Deterministic pseudo-random numbers, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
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
      const frame = base + 32 + f * 8216;
      h.write(filled(8192, f + 1), { at: frame + 24 });
      h.write(filled(24, 100 + f), { at: frame });
    }
    expect(inner.calls).toEqual([]);
    h.flush();
    expect(inner.calls).toEqual([`write ${32 + 16 * 8216}@${base}`, 'flush']);
    expect(inner.bytes[base + 32 + 8216 * 3]).toBe(103);
    expect(inner.bytes[base + 32 + 8216 * 3 + 24]).toBe(4);
  });

  it('hands the gathered bytes over before every other call, and keeps gaps as the file had them', () => {
    const cases: [string, (h: CoalescingAccessHandle) => void][] = [
      ['read', (h) => h.read(new Uint8Array(4), { at: 0 })],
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
      expect(inner.calls, name).toEqual(['write 8@0', 'write 8@16', name]);
      expect([...inner.bytes.subarray(0, 24)], name).toEqual([...filled(8, 1), ...filled(8, 7), ...filled(8, 2)]);
    }
  });

  it('reads back exactly what a plain handle would hold after any mix of writes, overlaps included', () => {
    const random = seeded(42);
    const plain = new MemoryHandle();
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    for (let i = 0; i < 2000; i++) {
      const at = Math.floor(random() * 200_000);
      const n = 1 + Math.floor(random() * 9000);
      const data = filled(n, i % 251);
      plain.write(data, { at });
      h.write(data, { at });
      if (random() < 0.05) {
        const probe = new Uint8Array(512);
        const want = new Uint8Array(512);
        const from = Math.floor(random() * 200_000);
        h.read(probe, { at: from });
        plain.read(want, { at: from });
        expect(probe).toEqual(want);
      }
    }
    h.flush();
    expect(inner.bytes).toEqual(plain.bytes);
    expect(inner.calls.filter((c) => c.startsWith('write')).length).toBeLessThan(2000);
  });

  it('bounds what it holds: a write beyond the window sends the gathered bytes first, a huge one goes straight through', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(filled(10, 1), { at: 0 });
    h.write(filled(10, 2), { at: MAX_GATHERED_BYTES });
    expect(inner.calls).toEqual(['write 10@0']);
    h.write(filled(MAX_GATHERED_BYTES, 3), { at: 3 * MAX_GATHERED_BYTES });
    expect(inner.calls).toEqual(['write 10@0', `write 10@${MAX_GATHERED_BYTES}`, `write ${MAX_GATHERED_BYTES}@${3 * MAX_GATHERED_BYTES}`]);
  });

  it('reports a failed write at the flush, so the commit fails instead of passing as synced', () => {
    const inner = new MemoryHandle();
    const h = new CoalescingAccessHandle(inner);
    h.write(filled(10, 1), { at: 0 });
    inner.failWrites = true;
    expect(() => h.flush()).toThrow('quota exceeded');
    expect(inner.calls).not.toContain('flush');
    // The close still releases the handle when the last bytes cannot be written.
    h.write(filled(10, 1), { at: 0 });
    expect(() => h.close()).toThrow('quota exceeded');
    expect(inner.calls.at(-1)).toBe('close');
  });
});
