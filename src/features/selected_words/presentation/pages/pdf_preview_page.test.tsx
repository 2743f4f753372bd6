// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../../../core/router/app_router';
import { AppRouterContext } from '../../../../core/router/page_route';
import { MemoryFiles } from '../../../../platform/files/memory';
import { MemoryFileShare } from '../../../../platform/share/memory';
import { PdfPreviewArgs, PdfPreviewCubit } from '../cubit/pdf_preview_cubit';
import { PdfPreviewPage } from './pdf_preview_page';

// What pdf.js makes of the file: a document it can draw, or one it cannot read.
const viewer = vi.hoisted(() => ({ readable: true }));
// Vitest hoists this call above the imports, so the flag it uses comes from vi.hoisted. It is read
// inside open, which lets each case pick its outcome.
vi.mock('../widgets/pdf_page_viewer', () => ({
  PdfPageController: {
    open: async () => {
      if (!viewer.readable) throw new Error('Invalid PDF structure');
      // A page count above zero is what makes the pager appear; draw resolves without touching the
      // canvas.
      return { pageCount: 1, draw: async () => undefined, dispose: async () => undefined };
    },
  },
}));

afterEach(cleanup);

async function mount() {
  const files = new MemoryFiles();
  // Stored under the same path as the page's arguments, since the viewer reads the bytes before it
  // opens them.
  await files.write('temp', 'mivo-pdf/1-词表.pdf', new Uint8Array([37, 80, 68, 70]));
  const router = { canPop: true, pop: async () => undefined, goNamed: async () => undefined } as unknown as AppRouter;
  render(
    <AppRouterContext.Provider value={router}>
      <PdfPreviewPage args={new PdfPreviewArgs('mivo-pdf/1-词表.pdf', '词表.pdf')} services={{ createCubit: () => new PdfPreviewCubit(files, new MemoryFileShare()), files }} />
    </AppRouterContext.Provider>,
  );
}

describe('PdfPreviewPage', () => {
  it.each([
    ['a file the viewer shows: 保存 is offered', true, false],
    ['a file the viewer cannot read: its error view, and no 保存', false, true],
  ])('%s', async (_name, readable, disabled) => {
    // Set before mounting, because the viewer opens the file from an effect.
    viewer.readable = readable;
    await mount();
    // Waits for the viewer's outcome first: the button is also disabled during loading, so an
    // early check could pass for the wrong reason.
    if (readable) await screen.findByTestId('pdf-pager');
    else await screen.findByRole('alert');
    await waitFor(() => expect((screen.getByTestId('pdf-save') as HTMLButtonElement).disabled).toBe(disabled));
  });
});
