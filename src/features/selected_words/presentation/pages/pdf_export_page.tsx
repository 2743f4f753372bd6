/*
 * Shows the PDF options for a handed-over set of words and starts the export. The words are taken
 * from the export session after mounting and seeded into the cubit, with a blank page standing in
 * until then. From there the view renders cubit state and passes taps back as method calls. When
 * the state carries a navigation intent, a listener consumes it and pushes the preview route with
 * its path and filename.
 */
import { useEffect, useRef, useState } from 'react';
import { PdfPreviewArgs } from '../cubit/pdf_preview_cubit';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import type { WordPdfExportSession } from '../../data/word_pdf_export_session';
import type { PdfExportCubit, PdfExportState } from '../cubit/pdf_export_cubit';
import { PdfA4Preview } from '../widgets/pdf_a4_preview';
import { PdfToggleMatrix } from '../widgets/pdf_toggle_matrix';
import '../widgets/pdf_export.css';

export interface PdfExportPageServices {
  createCubit(): PdfExportCubit;
  exportSession: WordPdfExportSession;
}

export function PdfExportPage({ services }: { services: PdfExportPageServices }) {
  // The lazy initialiser runs for the first render, so one cubit serves the page through its
  // re-renders.
  const [cubit] = useState(() => services.createCubit());
  // The slot is taken once the page is really shown: a render can be thrown away and run again.
  const [seeded, setSeeded] = useState(false);
  useEffect(() => {
    const words = services.exportSession.consume();
    // A missing or empty list is not seeded, and the cubit keeps its initial state.
    if (words && words.length > 0) cubit.seed(words);
    // Set with or without words; otherwise a visit with nothing handed over would stay on the
    // blank placeholder.
    setSeeded(true);
    return () => void cubit.close();
  }, [cubit, services]);
  // The view mounts after the seed, so its first render and its listener both start from the
  // seeded state.
  return seeded ? <_PdfExportView cubit={cubit} /> : <div className="pdf-page" />;
}

function _PdfExportView({ cubit }: { cubit: PdfExportCubit }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  // Refreshed on each render because the listener below subscribes once per cubit and would
  // otherwise keep the first navigation object.
  navRef.current = nav;

  // Toasts and the preview, once per change.
  useEffect(() => {
    // Starting from the current state means an error already there at subscription gives no toast.
    let previous: PdfExportState = cubit.state;
    return cubit.listen((s) => {
      const before = previous;
      // Moved forward before any handling: if consumeNavigation emits at once, the nested call
      // compares against this state and not an older one.
      previous = s;
      // Only a change to a non-empty error is shown: null, 'x', 'x', null gives one toast.
      if (s.error !== before.error && s.error) AppHud.error(s.error);
      if (s.navigationIntent !== null && s.navigationIntent !== before.navigationIntent) {
        const intent = s.navigationIntent;
        // Cleared before the push, so coming back to this page does not find the same intent
        // waiting. The local copy still holds the path and filename.
        cubit.consumeNavigation();
        navRef.current.pushPath('/selected-export-pdf/preview', new PdfPreviewArgs(intent.path, intent.filename));
      }
    });
  }, [cubit]);

  const leave = () => {
    // With no page below to pop to, the word list is opened by name.
    if (navRef.current.canPop) navRef.current.pop();
    else navRef.current.go('selectedWords');
  };

  if (state.words.length === 0) {
    return (
      <div className="pdf-empty" data-testid="pdf-export-empty">
        <div className="pdf-empty__text">没有可导出的单词</div>
        <button type="button" className="pdf-empty__back" onClick={leave}>
          返回
        </button>
      </div>
    );
  }

  // While a submit runs, the export button has no click handler, so a second tap on it cannot
  // start another run. The mask also stops clicks that land on it from bubbling.
  return (
    <div className="pdf-page" data-testid="pdf-export-page">
      <header className="pdf-header">
        <button type="button" className="pdf-header__cancel" onClick={leave}>
          取消
        </button>
        <h1 className="pdf-header__title">PDF 导出</h1>
      </header>
      <div className="pdf-scroll">
        <PdfA4Preview rows={state.previewRows} examples={state.examples} showWord={state.showWord} showMeaning={state.showMeaning} showKanaPitch={state.showKanaPitch} exampleMode={state.exampleMode} />
        <PdfToggleMatrix
          showWord={state.showWord}
          showMeaning={state.showMeaning}
          showKanaPitch={state.showKanaPitch}
          exampleMode={state.exampleMode}
          onToggleWord={() => cubit.toggleShowWord()}
          onToggleMeaning={() => cubit.toggleShowMeaning()}
          onToggleKanaPitch={() => cubit.toggleShowKanaPitch()}
          onSelectMode={(m) => cubit.selectExampleMode(m)}
        />
      </div>
      <div className="pdf-bottom">
        <div className="pdf-bottom__estimate" data-testid="pdf-estimate">{`预计生成 ${state.estimatedPages} 页`}</div>
        <button type="button" className="pdf-bottom__export" aria-busy={state.isSubmitting} onClick={state.isSubmitting ? undefined : () => void cubit.submit()}>
          {state.isSubmitting ? <span className="pdf-spinner pdf-spinner--light" role="progressbar" aria-label="生成中" /> : '导出 PDF'}
        </button>
      </div>
      {state.isSubmitting ? (
        <div className="pdf-mask" data-testid="pdf-generating" onPointerDown={(e) => e.preventDefault()} onClick={(e) => e.stopPropagation()}>
          <div className="pdf-mask__card">
            <span className="pdf-spinner" role="progressbar" aria-label="加载中" />
            <span>正在生成 PDF…</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
