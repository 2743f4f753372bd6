import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReduceMotion } from './index';
import { webReduceMotion } from './web';

/** Lets a subtree (a test) supply its own setting; otherwise the browser's. */
export const ReduceMotionContext = createContext<ReduceMotion>(webReduceMotion);

/** The reduce-motion setting, re-rendering when it changes. */
export function useReduceMotion(): boolean {
  const source = useContext(ReduceMotionContext);
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.reduced,
    () => false,
  );
}
