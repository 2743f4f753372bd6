import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

/** Re-renders on every new state of the cubit. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.listen(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Creates a page's state holder on first render and closes it when the page goes away.
 * The app does not run under StrictMode, whose double mount would close a live holder.
 */
export function useCreateCubit<C extends Pick<Cubit<unknown>, 'close'>>(create: () => C): C {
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
