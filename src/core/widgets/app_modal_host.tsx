import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import './app_modal_host.css';

type Close<T> = (value?: T) => void;

interface ModalEntry {
  id: number;
  build: (close: Close<unknown>) => ReactNode;
  dismissible: boolean;
  busy: () => boolean;
  /** Set by the modal's content while it works (a logout running), see `useAppModalBusy`. */
  busyShown: boolean;
  /** Set by the modal's content (see `useAppModalDismissGuard`): true when it took a dismissal over. */
  dismissGuard: (() => boolean) | null;
  close: Close<unknown>;
  /** Hidden but kept mounted (its state stays) while the page it belongs to is covered. */
  suspended: boolean;
}

// The stack of open modals, process-wide; the host draws them over everything else.
let stack: readonly ModalEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setStack(next: readonly ModalEntry[]): void {
  stack = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => void listeners.delete(l);
}

/** Calls `l` after every change of the open modals. */
export const subscribeAppModals = subscribe;

export interface AppModalOptions {
  /** Whether a tap on the dimmed backdrop closes the modal (without a value). */
  dismissible?: boolean;
  /** While true (a submit under way), the system back leaves the modal open. */
  busy?: () => boolean;
  /**
   * Receives a switch that hides the modal while a page is pushed over the one that opened it, and
   * shows it again, as it was, when that page comes back.
   */
  bindSuspend?: (setSuspended: (suspended: boolean) => void) => void;
}

/**
 * Shows `build` as a modal over the current page and completes with the value it is closed with, or
 * undefined when it is closed another way (backdrop tap, Escape, system back).
 */
export function showAppModal<T>(build: (close: Close<T>) => ReactNode, options: AppModalOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      setStack(stack.filter((e) => e.id !== id));
      resolve(value as T | undefined);
    };
    setStack([
      ...stack,
      { id, build: build as (close: Close<unknown>) => ReactNode, dismissible: options.dismissible ?? true, busy: options.busy ?? (() => false), busyShown: false, dismissGuard: null, close, suspended: false },
    ]);
    options.bindSuspend?.((suspended) => {
      if (done || stack.find((e) => e.id === id)?.suspended === suspended) return;
      setStack(stack.map((e) => (e.id === id ? { ...e, suspended } : e)));
    });
  });
}

/**
 * Closes the top-most modal without a value, as the system back action does; false when none is open
 * or the top one is busy (it stays open).
 */
export function dismissTopAppModal(): boolean {
  const top = stack.findLast((e) => !e.suspended);
  if (!top || isBusy(top)) return false;
  dismiss(top);
  return true;
}

/** Closes a modal without a value, unless its content takes that over (asks first). */
function dismiss(entry: ModalEntry): void {
  if (entry.dismissGuard?.() === true) return;
  entry.close(undefined);
}

/** Whether the top-most modal is in the middle of something that Escape or back must not cut short. */
export function isTopAppModalBusy(): boolean {
  const top = stack.findLast((e) => !e.suspended);
  return top !== undefined && isBusy(top);
}

function isBusy(entry: ModalEntry): boolean {
  return entry.busyShown || entry.busy();
}

const ModalEntryContext = createContext<ModalEntry | null>(null);

/** Marks the modal this is rendered in as busy (Escape and back leave it open); outside a modal it does nothing. */
export function useAppModalBusy(busy: boolean): void {
  const entry = useContext(ModalEntryContext);
  useLayoutEffect(() => {
    if (!entry) return;
    entry.busyShown = busy;
    return () => {
      entry.busyShown = false;
    };
  }, [entry, busy]);
}

/**
 * While `guard` is set, a dismissal of the modal this is rendered in (back, Escape, a backdrop tap) calls it
 * instead of closing; it returns true when it took the dismissal over (asks before typed text is lost).
 */
export function useAppModalDismissGuard(guard: (() => boolean) | null): void {
  const entry = useContext(ModalEntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  const on = guard !== null;
  useLayoutEffect(() => {
    if (!entry || !on) return;
    entry.dismissGuard = () => latest.current?.() ?? false;
    return () => {
      entry.dismissGuard = null;
    };
  }, [entry, on]);
}

/** Whether any modal is open (the shell asks before treating back as navigation). */
export function hasAppModal(): boolean {
  return stack.some((e) => !e.suspended);
}

function ModalLayer({ entry, top }: { entry: ModalEntry; top: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (top) ref.current?.focus();
  }, [top]);
  return (
    <div
      ref={ref}
      className="app-modal-layer"
      style={entry.suspended ? { display: 'none' } : undefined}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && top) {
          e.stopPropagation();
          if (!isBusy(entry)) dismiss(entry);
        }
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissible) dismiss(entry);
      }}
    >
      <ModalEntryContext.Provider value={entry}>{entry.build(entry.close)}</ModalEntryContext.Provider>
    </div>
  );
}

/** Draws the open modals; mount once at the root. */
export function AppModalHost() {
  const entries = useSyncExternalStore(subscribe, () => stack, () => stack);
  const top = entries.findLast((e) => !e.suspended);
  return (
    <>
      {entries.map((e) => (
        <ModalLayer key={e.id} entry={e} top={e === top} />
      ))}
    </>
  );
}
