import { dismissTopAppModal, hasAppModal, isTopAppModalBusy, subscribeAppModals } from '../widgets/app_modal_host';

/** Something open over a page (a sheet, a dialog) that one back closes. */
export interface BackLayer {
  close(): void;
  /** While true (a submit under way), back leaves the layer open and does nothing else. */
  busy?(): boolean;
  /** False while the page it lies on is covered by another one. */
  active?(): boolean;
}

/** A page's wish to handle back itself (a session asking before it ends). */
export interface BackGuardEntry {
  intercept(): boolean;
  onIntercepted(): void;
}

// In-page layers in the order they opened; the app's modals are drawn over all of them.
const layers: BackLayer[] = [];
const guards = new Set<BackGuardEntry>();
const openedListeners = new Set<() => void>();

/** Calls `listener` whenever something that a back closes opens: an in-page layer or an app modal. */
export function onBackLayerOpened(listener: () => void): () => void {
  openedListeners.add(listener);
  const offModals = subscribeAppModals(() => {
    if (hasAppModal()) listener();
  });
  return () => {
    openedListeners.delete(listener);
    offModals();
  };
}

export function addBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  for (const l of [...openedListeners]) l();
  return () => {
    const i = layers.indexOf(layer);
    if (i >= 0) layers.splice(i, 1);
  };
}

function topLayer(): BackLayer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].active?.() ?? true) return layers[i];
  return undefined;
}

export function addBackGuard(guard: BackGuardEntry): () => void {
  guards.add(guard);
  return () => void guards.delete(guard);
}

/** Whether a back would be taken here rather than leave the page: a layer is open, or the page asks. */
export function backIsTaken(): boolean {
  if (hasAppModal() || topLayer()) return true;
  for (const g of guards) if (g.intercept()) return true;
  return false;
}

/** One back, one layer: the top modal, else the top in-page layer, else the guard of the page shown. */
export function takeBack(): void {
  if (hasAppModal()) {
    if (!isTopAppModalBusy()) dismissTopAppModal();
    return;
  }
  const top = topLayer();
  if (top) {
    if (!top.busy?.()) top.close();
    return;
  }
  for (const g of guards) {
    if (g.intercept()) {
      g.onIntercepted();
      return;
    }
  }
}
