import { defineSuite, expectEqual, expectRejects, expectTrue } from '../../../tests/support/portable_suite';
import type { AppFiles } from './index';

// The file areas' contract, run on the memory and Node implementations and on OPFS in Chromium.
// Each case gets a fresh, empty AppFiles.

const bytes = (...v: number[]) => new Uint8Array(v);
const arr = (v: Uint8Array | null) => (v ? Array.from(v) : null);

export const filesSuite = defineSuite<AppFiles>('app files', [
  {
    name: 'writes, overwrites, reads, sizes and deletes files in nested folders',
    async run(f) {
      await f.write('cache', 'audio_cache/a.mp3', bytes(1, 2, 3));
      expectEqual(arr(await f.read('cache', 'audio_cache/a.mp3')), [1, 2, 3], 'read');
      await f.write('cache', 'audio_cache/a.mp3', bytes(9));
      expectEqual(arr(await f.read('cache', 'audio_cache/a.mp3')), [9], 'overwritten, not appended');
      expectEqual(await f.size('cache', 'audio_cache/a.mp3'), 1, 'size');
      expectEqual(await f.exists('cache', 'audio_cache/a.mp3'), true, 'exists');
      await f.delete('cache', 'audio_cache/a.mp3');
      expectEqual([await f.read('cache', 'audio_cache/a.mp3'), await f.size('cache', 'audio_cache/a.mp3'), await f.exists('cache', 'audio_cache/a.mp3')], [null, null, false], 'after delete');
      await f.delete('cache', 'audio_cache/a.mp3');
      await f.delete('cache', 'never/was.bin');
    },
  },
  {
    name: 'missing files and folders read as absent; an empty file is not absent',
    async run(f) {
      expectEqual([await f.read('documents', 'x.bin'), await f.size('documents', 'no/such/x.bin'), await f.exists('temp', 'x')], [null, null, false], 'absent');
      expectEqual(await f.list('cache', 'no_such_dir'), [], 'missing folder lists empty');
      await f.write('temp', 'empty.pdf', bytes());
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
      expectEqual(await f.list('documents', ''), ['a.txt', 'sub'], 'root');
      expectEqual(await f.list('documents', 'sub'), ['b.txt', 'deeper'], 'sub');
      expectEqual(await f.list('cache', ''), ['a.txt'], 'cache root');
      expectEqual(await f.list('temp', ''), [], 'temp root');
      expectEqual(arr(await f.read('cache', 'a.txt')), [4], 'same name, other area');
    },
  },
  {
    name: 'paths that could leave the area are refused',
    async run(f) {
      for (const bad of ['../x', 'a/../../x', '/etc/passwd', 'a\\b', 'a\0b', '']) {
        await expectRejects(f.write('cache', bad, bytes(1)), `write ${JSON.stringify(bad)}`);
        await expectRejects(f.read('cache', bad), `read ${JSON.stringify(bad)}`);
        await expectRejects(f.delete('cache', bad), `delete ${JSON.stringify(bad)}`);
      }
      await expectRejects(f.list('cache', '../'), 'list ..');
      expectTrue((await f.list('cache', '')).length === 0, 'nothing was written');
    },
  },
  {
    name: 'a streamed write stores every chunk in order and replaces an older file; a failing source throws',
    async run(f) {
      await f.write('temp', 'mivo-pdf/a.pdf', bytes(7, 7, 7, 7, 7));
      async function* chunks() {
        yield bytes(1, 2);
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
