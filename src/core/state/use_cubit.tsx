import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

/** Re-renders on every new state of the cubit. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Same keys with the same values (`Object.is`), one level deep. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Re-renders only when `select`'s answer changes (compared with `equal`, shallow by default), so a part
 * of a page can follow its own slice of the state.
 */
export function useCubitSelect<S, T>(cubit: Cubit<S>, select: (state: S) => T, equal: (a: T, b: T) => boolean = shallowEqual): T {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const next = select(cubit.state);
    if (last.current && equal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore((onChange) => cubit.listen(onChange), snapshot, snapshot);
}

/**
 * Creates a page's state holder on first render and closes it when the page goes away.
 * The app does not run under StrictMode, whose double mount would close a live holder.
 */
export function useCreateCubit<C extends { close(): Promise<void> }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}

const CubitContext = createContext<Map<unknown, Cubit<unknown>>>(new Map());

/** Provides a cubit to the subtree under a key (its class). */
export function CubitProvider<S>({ token, cubit, children }: { token: unknown; cubit: Cubit<S>; children: ReactNode }) {
  const parent = useContext(CubitContext);
  const map = new Map(parent);
  map.set(token, cubit as Cubit<unknown>);
  return <CubitContext.Provider value={map}>{children}</CubitContext.Provider>;
}

export function useProvidedCubit<C extends Cubit<unknown>>(token: abstract new (...args: never[]) => C): C {
  const c = useContext(CubitContext).get(token);
  if (!c) throw new Error(`No ${token.name} provided`);
  return c as C;
}
