/*
 * Previews an exported PDF from temporary storage and lets the user save it or leave. The page
 * asks its cubit to load the file; a ready state mounts the viewer, which reads the bytes itself
 * and draws one page at a time on a canvas. A viewer failure is passed up, so saving is switched
 * off even though the cubit is ready. The header button and the back guard share one leave
 * routine, which asks first if the file is unsaved, then deletes it and navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { BackGuard } from '../../../../core/router/back_guard';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PageHeader } from '../../../../core/widgets/page_header';
import type { AppFiles } from '../../../../platform/files';
import { PDF_PREVIEW_INVALID_TEXT, PdfPreviewReady, type PdfPreviewArgs, type PdfPreviewCubit } from '../cubit/pdf_preview_cubit';
import type { PdfPageController } from '../widgets/pdf_page_viewer';
import '../widgets/pdf_export.css';

export interface PdfPreviewPageServices {
  createCubit(): PdfPreviewCubit;
  files: AppFiles;
}

export function PdfPreviewPage({ args, services }: { args: PdfPreviewArgs; services: PdfPreviewPageServices }) {
  const [cubit] = useState(() => services.createCubit());
  // One file per page: the arguments of the first build stay.
  const [file] = useState(args);
  useEffect(() => {
    void cubit.load(file.path, file.filename);
    return () => void cubit.close();
  }, [cubit, file]);
  return <_PdfPreviewView cubit={cubit} args={file} files={services.files} />;
}

function _PdfPreviewView({ cubit, args, files }: { cubit: PdfPreviewCubit; args: PdfPreviewArgs; files: AppFiles }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  navRef.current = nav;
  // These three flags are refs because async code reads them after an await, when a captured state
  // value could be stale.
  const mounted = useRef(true);
  // Holds off a second dialog or cleanup while one is in progress.
  const confirming = useRef(false);
  // Lets the page's own pop past the back guard. An intercepted pop would come back to
  // _confirmAndCleanup, which returns at once while confirming is set.
  const leaving = useRef(false);
  const [viewerFailed, setViewerFailed] = useState(false);

  // Can run twice, before leaving and again on unmount, so a failed delete is ignored.
  const _deleteTmp = () => files.delete('temp', args.path).catch(() => undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Covers the ways out that do not go through the confirm dialog, such as the route being
      // replaced.
      void _deleteTmp();
    };
    // The file is the page's own for its whole life.
  }, []);

  const _confirmAndCleanup = async () => {
    if (confirming.current) return;
    confirming.current = true;
    // A file that went out is saved: nothing to lose by leaving.
    const saved = cubit.state instanceof PdfPreviewReady && cubit.state.saved;
    // A saved file skips the dialog. Any answer other than true counts as staying.
    const ok = saved || (await showAppConfirmDialog({ title: '未保存', message: '返回后需要重新导出。是否确认返回?', cancelText: '继续保存', confirmText: '确认返回', danger: true }));
    if (ok !== true) {
      // Cleared only when the user stays. On the way out it remains set, so another back press
      // during the delete starts nothing.
      confirming.current = false;
      return;
    }
    await _deleteTmp();
    // The page may have gone during the delete; popping now would remove some other page.
    if (!mounted.current) return;
    // Must come before the pop, because the guard asks intercept at the time of the back.
    leaving.current = true;
    if (navRef.current.canPop) navRef.current.pop();
    else navRef.current.go('selectedWords');
  };

  const save = async () => {
    // No toast when share gives a falsy result, or when the page has gone in the meantime.
    if ((await cubit.share()) && mounted.current) AppHud.success('已保存');
  };

  const ready = state instanceof PdfPreviewReady ? state : null;
  // A file the viewer cannot show is not offered for saving either.
  const canSave = ready !== null && !ready.sharing && !viewerFailed;
  // The guard acts only while this page is on top and not already leaving, so a covered preview
  // does not catch the back of a page above it.
  return (
    <div className="pdf-preview" data-testid="pdf-preview-page" data-state={state.kind}>
      <BackGuard intercept={() => navRef.current.isCurrent && !leaving.current} onIntercepted={() => void _confirmAndCleanup()} />
      <PageHeader
        title="PDF 预览"
        onBack={() => void _confirmAndCleanup()}
        className="pdf-preview__bar"
        end={
          <button type="button" className={`pdf-preview__save${canSave ? '' : ' pdf-preview__save--off'}`} disabled={!canSave} onClick={() => void save()} data-testid="pdf-save">
            保存
          </button>
        }
      />
      <div className="pdf-preview__body">
        {state.kind === 'loading' ? <span className="pdf-spinner" role="progressbar" aria-label="加载中" /> : null}
        {state.kind === 'error' ? <_ErrorView /> : null}
        {ready ? <_PdfViewer path={ready.path} files={files} onFailed={() => setViewerFailed(true)} /> : null}
      </div>
    </div>
  );
}

function _ErrorView() {
  return (
    <div className="pdf-preview__error" role="alert">
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
        <path d="M12 3l10 18H2z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
        <path d="M12 10v5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        <circle cx="12" cy="18" r="1" fill="currentColor" />
      </svg>
      <div>{PDF_PREVIEW_INVALID_TEXT}</div>
    </div>
  );
}

/** One page at a time; a horizontal swipe turns it. */
function _PdfViewer({ path, files, onFailed }: { path: string; files: AppFiles; onFailed(): void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Held in a ref and set just before the page count; the count change is what makes the draw
  // effect run and find it.
  const controller = useRef<PdfPageController | null>(null);
  const [page, setPage] = useState(1);
  // Zero means no document is open yet: nothing is drawn and the pager is hidden.
  const [count, setCount] = useState(0);
  const [failed, setFailed] = useState(false);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const bytes = await files.read('temp', path);
        // A missing file ends in the same error view as an unreadable one, through the catch
        // below.
        if (!bytes) throw new Error('file is gone');
        // Imported on demand, so the viewer module is not loaded until a file is there to show.
        const { PdfPageController } = await import('../widgets/pdf_page_viewer');
        const c = await PdfPageController.open(bytes);
        // The effect was cleaned up while the document opened. The cleanup found no controller to
        // release, so this one is disposed here.
        if (!alive) return void c.dispose();
        controller.current = c;
        setCount(c.pageCount);
      } catch {
        if (alive) setFailed(true);
      }
    })();
    return () => {
      alive = false;
      void controller.current?.dispose().catch(() => undefined);
      controller.current = null;
    };
  }, [files, path]);

  useEffect(() => {
    const c = controller.current;
    if (!c || !canvas.current || count === 0) return;
    // Takes 24 off the box width, capped at 820: a box of 390 draws at 366, one of 1200 at 796,
    // and a missing box at 336.
    const width = Math.min(box.current?.clientWidth ?? 360, 820) - 24;
    c.draw(page, canvas.current, width).then(
      () => canvas.current?.setAttribute('data-drawn-page', String(page)),
      (e: unknown) => {
        // pdf.js rejects with this name when a render is cancelled, which is no fault of the file.
        if ((e as { name?: string })?.name !== 'RenderingCancelledException') setFailed(true);
      },
    );
  }, [page, count]);

  useEffect(() => {
    // Both sources of failure, opening and drawing, set the same flag and reach the parent from
    // here.
    if (failed) onFailed();
  }, [failed]);

  if (failed) return <_ErrorView />;
  return (
    <div
      ref={box}
      className="pdf-viewer"
      data-testid="pdf-viewer"
      onPointerDown={(e) => (start.current = { id: e.pointerId, x: e.clientX, y: e.clientY })}
      onPointerCancel={() => (start.current = null)}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        // Another finger's release does not count as the end of the swipe, though it does clear
        // the recorded start.
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        // The move must be at least 50 across and no less across than down: 80 by 20 turns the
        // page, 40 by 0 is too short, 60 by 90 is a vertical move.
        if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
        // A move to the left goes forward. With 3 pages, going forward from 3 gives 4, cut to 3,
        // and going back from 1 gives 0, raised to 1.
        setPage((p) => Math.min(Math.max(p + (dx < 0 ? 1 : -1), 1), count));
      }}
    >
      <canvas ref={canvas} className="pdf-viewer__canvas" data-testid="pdf-canvas" />
      {count > 0 ? <div className="pdf-viewer__pager" data-testid="pdf-pager">{`${page} / ${count}`}</div> : null}
    </div>
  );
}
