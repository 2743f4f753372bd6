/*
 * Checks the page estimate and the two cubits behind PDF export and preview, with in-memory files,
 * an in-memory share sheet and hand-written stubs. Several tests hold a promise open, act while it
 * is pending (a second call, a closed page, a new list) and then release it, because the rules
 * under test concern what may happen in between. The export tests follow a submission from the
 * request through the download to the navigation intent; the preview tests start from a file in
 * the temp area and end at the share sheet.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import { MemoryFiles } from '../../../../platform/files/memory';
import { MemoryFileShare } from '../../../../platform/share/memory';
import { UserWordDto } from '../../../../core/study/user_word_dto';
import type { WordPdfExportRequestDto } from '../../data/models/word_pdf_export_request_dto';
import { WordPdfExportResponseDto } from '../../data/models/word_pdf_export_response_dto';
import { DownloadedPdf, PdfDownloadException, type PdfDownloadSource } from '../../data/sources/pdf_download_source';
import { PdfExampleMode as Mode } from '../../domain/pdf_example_mode';
import { estimatePages, PdfExportCubit, PdfNavigationIntent } from './pdf_export_cubit';
import { PdfPreviewCubit, PdfPreviewError, PdfPreviewReady } from './pdf_preview_cubit';

/**
 * Ids count from 1 but headwords from w0, so word 1 is w0.
 */
const words = (n: number) =>
  Array.from({ length: n }, (_, i) => new UserWordDto({ wordId: i + 1, headword: `w${i}`, kana: '', meaningZh: null, pos: null, pitchAccent: null, dueDate: null, dontWant: false, wordFavorite: false }));

describe('page estimate', () => {
  // Both languages with kana and meaning leave 6 rows a page, so 6 words fill one page and 7 need
  // a second. Dropping kana and meaning gives 8 rows, enough for 8 words on one page. An empty
  // list still counts as one page, and 12000 / 6 = 2000 is capped at 999.
  it.each<[number, Mode, boolean, boolean, number]>([
    [0, Mode.both, true, true, 1],
    [6, Mode.both, true, true, 1],
    [7, Mode.both, true, true, 2],
    [7, Mode.both, false, true, 1],
    [8, Mode.both, true, false, 2],
    [8, Mode.both, false, false, 1],
    [13, Mode.none, false, true, 2],
    [9, Mode.jp, true, true, 1],
    [10, Mode.zh, true, true, 2],
    [11, Mode.none, false, false, 1],
    [12_000, Mode.both, true, true, 999],
  ])('%d words, %s, kana %s, meaning %s: %d pages', (n, mode, kana, meaning, pages) => {
    expect(estimatePages(n, mode, kana, meaning)).toBe(pages);
  });
});

/**
 * Wires the cubit to stubs: `requests` collects what was sent, `discarded` the paths of deleted
 * files. The default download succeeds at once with a fixed path.
 */
function exportRig(answer: () => Promise<WordPdfExportResponseDto>, download: PdfDownloadSource['download'] = async () => new DownloadedPdf('mivo-pdf/1-a.pdf')) {
  const requests: WordPdfExportRequestDto[] = [];
  const discarded: string[] = [];
  const cubit = new PdfExportCubit(
    {
      call: (r) => {
        requests.push(r);
        return answer();
      },
    },
    { download, discard: async (f) => void discarded.push(f.path) },
    errorToMessage,
  );
  return { cubit, requests, discarded };
}

describe('PdfExportCubit', () => {
  it('sends every id in order with the options, downloads, and asks for the preview once', async () => {
    const { cubit, requests } = exportRig(async () => new WordPdfExportResponseDto('http://x/f.pdf', 'a.pdf', 3, null));
    cubit.seed(words(3));
    cubit.toggleShowKanaPitch();
    cubit.selectExampleMode(Mode.none);
    const submitting = cubit.submit();
    // submit emits this state before its first await, so it can be read without waiting. The
    // second submit below meets the flag and returns, which is why a single request is recorded.
    expect(cubit.state.isSubmitting).toBe(true);
    void cubit.submit();
    await submitting;
    expect(requests.map((r) => r.toJson())).toEqual([{ wordIds: [1, 2, 3], showWord: true, showMeaning: true, showKanaPitch: false, exampleMode: 'none' }]);
    // The path comes from the download, the filename from the server's answer.
    expect(cubit.state.navigationIntent?.equals(new PdfNavigationIntent('mivo-pdf/1-a.pdf', 'a.pdf'))).toBe(true);
    cubit.consumeNavigation();
    expect([cubit.state.navigationIntent, cubit.state.isSubmitting]).toEqual([null, false]);
  });

  // The cases break at different steps: an answer without a url, a rejected export call, a
  // rejected download, and an unexpected error. A PdfDownloadException shows its own message, the
  // other rejections go through errorToMessage. showWord is switched off first, so that a reset of
  // the options would be noticed.
  it.each<[string, () => Promise<WordPdfExportResponseDto>, PdfDownloadSource['download'] | undefined, string]>([
    ['no url', async () => WordPdfExportResponseDto.fromJson('x'), undefined, '服务异常,请稍后重试'],
    ['a refused envelope', () => Promise.reject(new AppException('导出太频繁', 4290)), undefined, '导出太频繁'],
    ['a failed download', async () => new WordPdfExportResponseDto('http://x/f.pdf', '', 1, null), () => Promise.reject(new PdfDownloadException('存储空间不足')), '存储空间不足'],
    ['anything else', () => Promise.reject(new TypeError('boom')), undefined, '操作失败，请稍后重试'],
  ])('%s shows its message and leaves the options', async (_l, answer, download, message) => {
    const { cubit } = exportRig(answer, download);
    cubit.seed(words(2));
    cubit.toggleShowWord();
    await cubit.submit();
    expect([cubit.state.error, cubit.state.isSubmitting, cubit.state.showWord, cubit.state.words.length, cubit.state.navigationIntent]).toEqual([message, false, false, 2, null]);
  });

  it('refuses an empty list and emits nothing after the page closed', async () => {
    let release!: () => void;
    const { cubit, requests } = exportRig(() => new Promise((r) => (release = () => r(new WordPdfExportResponseDto('http://x/f', 'f', 1, null)))));
    await cubit.submit();
    // The empty list is refused before the use case is called, hence no request.
    expect([cubit.state.error, requests.length]).toEqual(['没有可导出的单词', 0]);
    cubit.seed(words(1));
    // submit reaches the export call without waiting, so `release` is already set when the page
    // closes. The late answer must then end the promise quietly and not reject it.
    const running = cubit.submit();
    await cubit.close();
    release();
    await expect(running).resolves.toBeUndefined();
  });

  it('a download that finishes after the page was left deletes its file; one shown in the preview is kept', async () => {
    let finish!: (f: DownloadedPdf) => void;
    const held = exportRig(
      async () => new WordPdfExportResponseDto('http://x/f.pdf', 'a.pdf', 1, null),
      () => new Promise((r) => (finish = r)),
    );
    held.cubit.seed(words(1));
    const running = held.cubit.submit();
    // `finish` is set once the export answer has arrived and the download begins. Closing before
    // that would end submit early, with no file to delete.
    await expect.poll(() => finish, { message: 'the download has started' }).toBeDefined();
    await held.cubit.close();
    finish(new DownloadedPdf('mivo-pdf/7-a.pdf'));
    await running;
    expect(held.discarded).toEqual(['mivo-pdf/7-a.pdf']);

    const shown = exportRig(async () => new WordPdfExportResponseDto('http://x/f.pdf', 'a.pdf', 1, null));
    shown.cubit.seed(words(1));
    await shown.cubit.submit();
    // The page is still open here, so the file goes to the preview and must not be discarded.
    expect([shown.cubit.state.navigationIntent?.path, shown.discarded]).toEqual(['mivo-pdf/1-a.pdf', []]);
  });

  it('selecting the active mode emits nothing', () => {
    const { cubit } = exportRig(async () => WordPdfExportResponseDto.empty);
    const before = cubit.state;
    cubit.selectExampleMode(Mode.both);
    // Compares identity, since copyWith would have built a new object with the same values.
    expect(cubit.state).toBe(before);
  });
});

describe('PdfExportCubit sketch examples', () => {
  it("takes the preview words' first examples; an answer for a list seeded since is dropped", async () => {
    const asked: number[][] = [];
    const answers: Array<(m: ReadonlyMap<number, { jp: string; zh: string }>) => void> = [];
    // The answers stay pending in `answers`, so the test decides which list's examples arrive
    // first.
    const cubit = new PdfExportCubit({ call: () => new Promise(() => undefined) }, { download: async () => new DownloadedPdf('x'), discard: async () => undefined }, errorToMessage, (ids) => {
      asked.push([...ids]);
      return new Promise((r) => answers.push(r));
    });
    cubit.seed(words(8));
    // Eight words are seeded, but the preview shows six rows and asks for just those.
    expect(asked).toEqual([[1, 2, 3, 4, 5, 6]]);
    cubit.seed(words(2));
    // Word 1 is in both lists, so its id cannot show that this answer is out of date; the cubit
    // has to compare the lists themselves.
    answers[0](new Map([[1, { jp: '古い', zh: '旧' }]]));
    // The cubit's continuation was queued first, so it has run when this await resumes.
    await Promise.resolve();
    expect(cubit.state.examples.size).toBe(0);
    answers[1](new Map([[1, { jp: 'w0を食べる。', zh: '吃w0。' }]]));
    await expect.poll(() => cubit.state.examples.get(1)?.zh).toBe('吃w0。');
  });
});

describe('PdfPreviewCubit', () => {
  it('is ready for a file that exists and shares it one at a time; a failing sheet is silent', async () => {
    const files = new MemoryFiles();
    await files.write('temp', 'mivo-pdf/1-a.pdf', new Uint8Array([37, 80]));
    const share = new MemoryFileShare();
    const cubit = new PdfPreviewCubit(files, share);
    await cubit.load('mivo-pdf/1-a.pdf', 'a/b.pdf');
    expect(cubit.state.equals(new PdfPreviewReady('mivo-pdf/1-a.pdf', 'a/b.pdf', false))).toBe(true);
    let open!: () => void;
    // The gate keeps the first share pending, so the second call finds `sharing` set and does
    // nothing.
    share.gate = new Promise((r) => (open = r));
    share.failWith = new Error('sheet failed');
    const first = cubit.share();
    expect((cubit.state as PdfPreviewReady).sharing).toBe(true);
    await cubit.share();
    open();
    await first;
    // One entry after two calls shows that the second was ignored. The slash is replaced in the
    // file name, while the subject keeps the server's name.
    expect(share.shared.map((s) => [s.file.name, s.file.mimeType, s.subject])).toEqual([['a_b.pdf', 'application/pdf', 'a/b.pdf']]);
    expect((cubit.state as PdfPreviewReady).sharing).toBe(false);
  });

  // The outcome of the share sheet is both returned by share and stored as `saved`.
  it.each([
    ['a file that went out counts as saved', true, [true, true]],
    ['a closed sheet does not', false, [false, false]],
  ])('%s', async (_n, outcome, want) => {
    const files = new MemoryFiles();
    await files.write('temp', 'mivo-pdf/1-a.pdf', new Uint8Array([37, 80]));
    const share = new MemoryFileShare();
    share.outcome = outcome;
    const cubit = new PdfPreviewCubit(files, share);
    await cubit.load('mivo-pdf/1-a.pdf', 'a.pdf');
    const returned = await cubit.share();
    expect([returned, (cubit.state as PdfPreviewReady).saved]).toEqual(want);
  });

  it('shows the error state for a missing file, where sharing does nothing', async () => {
    const share = new MemoryFileShare();
    const cubit = new PdfPreviewCubit(new MemoryFiles(), share);
    await cubit.load('mivo-pdf/gone.pdf', 'gone.pdf');
    expect(cubit.state).toBeInstanceOf(PdfPreviewError);
    // share returns before it reads a file, because the state is not ready.
    await cubit.share();
    expect(share.shared).toEqual([]);
  });
});
