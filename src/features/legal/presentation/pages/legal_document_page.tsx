/*
 * Shows a legal document in a sandboxed iframe once a separate request has found its address
 * reachable. Each load aborts the one before it, resets the progress and takes the next attempt
 * number; the probe's result then leads either to the error view or to a frame keyed by that
 * number. Progress goes from 0 (indeterminate) to 30 after the probe and to 100 on the frame's
 * load event. The error view's retry runs the same load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PageHeader } from '../../../../core/widgets/page_header';
import type { LegalDocument } from '../../domain/legal_document';
import { CopyIcon, GlobeOffIcon, OpenInNewIcon, RefreshIcon } from '../widgets/legal_icons';
import './legal_document_page.css';

/**
 * Checks that the document's address answers at all, bypassing the HTTP cache. A frame cannot report
 * why a cross-site page failed to load, so the main-frame error is read from this request; errors of
 * images or scripts inside the page never reach it.
 */
async function probe(url: string, signal: AbortSignal): Promise<boolean> {
  try {
    // A no-cors response is opaque and its status cannot be read, so a 404 counts as an answer
    // too; a network failure or an abort rejects.
    await fetch(url, { mode: 'no-cors', cache: 'reload', credentials: 'omit', signal });
    return true;
  } catch {
    return false;
  }
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls back below (no permission, or not a secure context).
    }
  }
  // `execCommand('copy')` copies the current selection, so the text has to sit in an element
  // attached to the document. Fixed position and zero opacity keep that element out of the layout
  // and out of sight.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  // A refused copy is reported by a false return, which becomes an error so that callers handle
  // one kind of failure.
  if (!ok) throw new Error('copy refused');
}

/**
 * Returns false when the browser blocks the window. A `noopener` feature would make `window.open`
 * return null on success as well, so the opener is cleared afterwards instead.
 */
function openExternally(url: string): boolean {
  const w = window.open(url, '_blank');
  if (!w) return false;
  w.opener = null;
  return true;
}

function _LegalDocumentErrorView({ document: doc, onRetry }: { document: LegalDocument; onRetry: () => void }) {
  // Copying is asynchronous and a retry can unmount this view before it ends; the flag then holds
  // back the message. The effect sets it to true again because React's strict mode runs cleanup
  // and setup twice on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _copyLink = async () => {
    try {
      await copyText(doc.url);
    } catch {
      if (mounted.current) AppHud.error('复制失败');
      return;
    }
    if (mounted.current) AppHud.success('链接已复制');
  };

  const _openExternally = () => {
    if (!openExternally(doc.url) && mounted.current) AppHud.error('无法打开链接');
  };

  return (
    <div className="legal-error" role="alert">
      <span className="legal-error__icon">
        <GlobeOffIcon />
      </span>
      <div className="legal-error__title">协议页面加载失败</div>
      <div className="legal-error__url">{doc.url}</div>
      <div className="legal-error__actions">
        <button type="button" className="legal-error__button" onClick={onRetry}>
          <RefreshIcon />
          重试
        </button>
        <button type="button" className="legal-error__button" onClick={() => void _copyLink()}>
          <CopyIcon />
          复制链接
        </button>
        <button type="button" className="legal-error__button legal-error__button--filled" onClick={_openExternally}>
          <OpenInNewIcon />
          浏览器打开
        </button>
      </div>
    </div>
  );
}

/** One legal document of the product site in a frame, with a loading line and an error view. */
export function LegalDocumentPage({ document: doc }: { document: LegalDocument }) {
  const nav = useAppNavigation();
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  // Each load gets a new frame, so a retry never shows what an earlier attempt left behind.
  const [frameSrc, setFrameSrc] = useState<{ url: string; attempt: number } | null>(null);
  const attempt = useRef(0);
  const loadController = useRef<AbortController | null>(null);

  const _loadDocument = useCallback(() => {
    // Aborting first makes the callback of an older probe return early, so it cannot overwrite the
    // state of this load.
    loadController.current?.abort();
    const controller = new AbortController();
    loadController.current = controller;
    attempt.current += 1;
    const n = attempt.current;
    setFailed(false);
    setProgress(0);
    setFrameSrc(null);
    void probe(doc.url, controller.signal).then((ok) => {
      // Checked before `ok`, because an aborted probe also gives false and would otherwise show
      // the error view.
      if (controller.signal.aborted) return;
      if (!ok) {
        setFailed(true);
        return;
      }
      setProgress(30);
      setFrameSrc({ url: doc.url, attempt: n });
    });
  }, [doc]);

  useEffect(() => {
    _loadDocument();
    // Runs on unmount and when `doc` changes, which gives `_loadDocument` a new identity and
    // starts a new load.
    return () => loadController.current?.abort();
  }, [_loadDocument]);

  const loading = progress < 100 && !failed;
  return (
    <div className="legal-page">
      <PageHeader title={doc.title} onBack={nav.canPop ? nav.pop : undefined} className="legal-page__bar" />
      <div className="legal-page__line">
        {loading ? (
          <div
            className={`legal-page__progress${progress === 0 ? ' legal-page__progress--indeterminate' : ''}`}
            role="progressbar"
            aria-label="加载中"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress === 0 ? undefined : progress}
          >
            <span style={progress === 0 ? undefined : { width: `${progress}%` }} />
          </div>
        ) : null}
      </div>
      <div className="legal-page__content">
        {failed ? (
          <_LegalDocumentErrorView document={doc} onRetry={_loadDocument} />
        ) : frameSrc ? (
          <iframe
            key={frameSrc.attempt}
            className="legal-page__frame"
            title={doc.title}
            src={frameSrc.url}
            referrerPolicy="no-referrer"
            sandbox="allow-scripts allow-popups"
            onLoad={() => {
              // A load event from an earlier frame must not complete a newer attempt.
              if (attempt.current === frameSrc.attempt) setProgress(100);
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
