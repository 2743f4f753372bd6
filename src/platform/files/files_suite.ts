/*
 * Pins down what callers may rely on from AppFiles, using the interface alone. Absence is a value
 * (null, false or an empty list), while an unsafe path, a failing source or a missing file to
 * rename or touch is a rejection. The cases write through one method and look through others, so
 * an implementation has to keep its reads, sizes, listings and blobs in agreement.
 */
import { defineSuite, expectEqual, expectRejects, expectTrue } from '../../../tests/support/portable_suite';
import type { AppFiles } from './index';

// The file areas' contract, run on the memory and Node implementations and on OPFS in Chromium.
// Each case gets a fresh, empty AppFiles.

const bytes = (...v: number[]) => new Uint8Array(v);
/**
 * Plain arrays compare by content; null stays null, so a missing file differs from an empty one,
 * which gives [].
 */
const arr = (v: Uint8Array | null) => (v ? Array.from(v) : null);

export const filesSuite = defineSuite<AppFiles>('app files', [
  {
    name: 'writes, overwrites, reads, sizes and deletes files in nested folders',
    async run(f) {
      await f.write('cache', 'audio_cache/a.mp3', bytes(1, 2, 3));
      expectEqual(arr(await f.read('cache', 'audio_cache/a.mp3')), [1, 2, 3], 'read');
      // Shorter than the old content on purpose: an overwrite without truncation would read [9, 2,
      // 3], an append [1, 2, 3, 9].
      await f.write('cache', 'audio_cache/a.mp3', bytes(9));
      expectEqual(arr(await f.read('cache', 'audio_cache/a.mp3')), [9], 'overwritten, not appended');
      expectEqual(await f.size('cache', 'audio_cache/a.mp3'), 1, 'size');
      expectEqual(await f.exists('cache', 'audio_cache/a.mp3'), true, 'exists');
      await f.delete('cache', 'audio_cache/a.mp3');
      expectEqual([await f.read('cache', 'audio_cache/a.mp3'), await f.size('cache', 'audio_cache/a.mp3'), await f.exists('cache', 'audio_cache/a.mp3')], [null, null, false], 'after delete');
      // Deleting twice, or in a folder that never existed, has to resolve quietly.
      await f.delete('cache', 'audio_cache/a.mp3');
      await f.delete('cache', 'never/was.bin');
    },
  },
  {
    name: 'missing files and folders read as absent; an empty file is not absent',
    async run(f) {
      // The path given to `size` lacks its parent folders as well, which counts as absent just
      // like a missing name.
      expectEqual([await f.read('documents', 'x.bin'), await f.size('documents', 'no/such/x.bin'), await f.exists('temp', 'x')], [null, null, false], 'absent');
      expectEqual(await f.list('cache', 'no_such_dir'), [], 'missing folder lists empty');
      await f.write('temp', 'empty.pdf', bytes());
      // Size 0 is falsy, so an implementation that tests for truth instead of null would report
      // this file as absent.
      expectEqual([arr(await f.read('temp', 'empty.pdf')), await f.size('temp', 'empty.pdf'), await f.exists('temp', 'empty.pdf')], [[], 0, true], 'empty file');
    },
  },
  {
    name: 'areas are separate and list shows the names directly inside a folder',
    async run(f) {
      await f.write('documents', 'a.txt', bytes(1));
      await f.write('documents', 'sub/b.txt', bytes(2));
      await f.write('documents', 'sub/deeper/c.txt', bytes(3));
      await f.write('cache', 'a.txt', bytes(4));
      // Two files lie below `sub`, yet it appears once and nothing from inside it shows. The
      // comparison is by order too, so listings have to be sorted.
      expectEqual(await f.list('documents', ''), ['a.txt', 'sub'], 'root');
      expectEqual(await f.list('documents', 'sub'), ['b.txt', 'deeper'], 'sub');
      expectEqual(await f.list('cache', ''), ['a.txt'], 'cache root');
      expectEqual(await f.list('temp', ''), [], 'temp root');
      expectEqual(arr(await f.read('cache', 'a.txt')), [4], 'same name, other area');
    },
  },
  {
    name: 'stat gives size and modification time; touch moves the time and keeps the content',
    async run(f) {
      await f.write('cache', 'audio_cache/t.mp3', bytes(1, 2));
      const first = await f.stat('cache', 'audio_cache/t.mp3');
      expectEqual(first?.size, 2, 'size');
      expectTrue(typeof first?.modifiedAt === 'number' && first.modifiedAt > 0, 'time');
      // The check below is a strict "later than", so the clock needs time to move between the two
      // stamps.
      await new Promise((r) => setTimeout(r, 30));
      await f.touch('cache', 'audio_cache/t.mp3');
      const touched = await f.stat('cache', 'audio_cache/t.mp3');
      expectTrue((touched?.modifiedAt ?? 0) > first!.modifiedAt, `touch moves the time (${first!.modifiedAt} → ${touched?.modifiedAt})`);
      expectEqual(arr(await f.read('cache', 'audio_cache/t.mp3')), [1, 2], 'content kept');
      // `audio_cache` exists here, but only as a folder, and `stat` answers for regular files
      // alone.
      expectEqual([await f.stat('cache', 'audio_cache/none.mp3'), await f.stat('cache', 'audio_cache')], [null, null], 'missing file or a folder');
      await expectRejects(f.touch('cache', 'audio_cache/none.mp3'), 'touch of a missing file');
    },
  },
  {
    name: 'a streamed write replaces the file once complete; a failing source leaves the old content',
    async run(f) {
      await f.write('cache', 'audio_cache/s.part', bytes(7));
      async function* good() {
        yield bytes(1, 2);
        yield bytes(3);
      }
      expectEqual(await f.writeStream('cache', 'audio_cache/s.part', good()), 3, 'bytes written');
      expectEqual(arr(await f.read('cache', 'audio_cache/s.part')), [1, 2, 3], 'chunks in order');
      // Fails after one chunk has been handed over, so an implementation writing straight into the
      // target would already have damaged it.
      async function* broken() {
        yield bytes(9, 9);
        throw new Error('connection reset');
      }
      await expectRejects(f.writeStream('cache', 'audio_cache/s.part', broken()), 'failing source');
      expectEqual(arr(await f.read('cache', 'audio_cache/s.part')), [1, 2, 3], 'old content kept');
      // Whatever a streamed write uses for staging has to be gone after the success as well as
      // after the failure.
      expectEqual(await f.list('cache', 'audio_cache'), ['s.part'], 'no stray files');
    },
  },
  {
    name: 'rename moves a file over an existing one; a missing source fails',
    async run(f) {
      await f.write('cache', 'audio_cache/k.part', bytes(5, 6));
      await f.write('cache', 'audio_cache/k.mp3', bytes(1));
      // The target already holds one byte, so reading [5, 6] afterwards shows replacement rather
      // than a refused move.
      await f.rename('cache', 'audio_cache/k.part', 'audio_cache/k.mp3');
      expectEqual(arr(await f.read('cache', 'audio_cache/k.mp3')), [5, 6], 'replaced');
      expectEqual(await f.exists('cache', 'audio_cache/k.part'), false, 'source gone');
      expectEqual(await f.list('cache', 'audio_cache'), ['k.mp3'], 'listing');
      await expectRejects(f.rename('cache', 'audio_cache/k.part', 'audio_cache/x.mp3'), 'missing source');
      const blob = await f.blob('cache', 'audio_cache/k.mp3');
      expectEqual(blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : null, [5, 6], 'blob');
      expectEqual(await f.blob('cache', 'audio_cache/none.mp3'), null, 'no blob');
    },
  },
  {
    name: 'paths that could leave the area are refused',
    async run(f) {
      // A `..` is refused in the middle of a path as well as at its start; a backslash or NUL is
      // refused inside a name.
      for (const bad of ['../x', 'a/../../x', '/etc/passwd', 'a\\b', 'a\0b', '']) {
        await expectRejects(f.write('cache', bad, bytes(1)), `write ${JSON.stringify(bad)}`);
        await expectRejects(f.read('cache', bad), `read ${JSON.stringify(bad)}`);
        await expectRejects(f.delete('cache', bad), `delete ${JSON.stringify(bad)}`);
      }
      await expectRejects(f.list('cache', '../'), 'list ..');
      // An empty root shows that the refused writes left neither a file nor a folder behind.
      expectTrue((await f.list('cache', '')).length === 0, 'nothing was written');
    },
  },
  {
    name: 'a streamed write stores every chunk in order and replaces an older file; a failing source throws',
    async run(f) {
      // Five old bytes against three new ones: writing in place without truncating would leave two
      // sevens at the end.
      await f.write('temp', 'mivo-pdf/a.pdf', bytes(7, 7, 7, 7, 7));
      async function* chunks() {
        yield bytes(1, 2);
        // An empty chunk neither ends the stream nor adds to the count: 2 + 0 + 1 gives 3.
        yield bytes();
        yield bytes(3);
      }
      expectEqual(await f.writeStream('temp', 'mivo-pdf/a.pdf', chunks()), 3, 'bytes written');
      expectEqual(arr(await f.read('temp', 'mivo-pdf/a.pdf')), [1, 2, 3], 'content');
      async function* broken() {
        yield bytes(1);
        throw new Error('cut off');
      }
      await expectRejects(f.writeStream('temp', 'mivo-pdf/b.pdf', broken()), 'broken source');
      await expectRejects(f.writeStream('temp', '../b.pdf', chunks()), 'unsafe path');
    },
  },
]);
