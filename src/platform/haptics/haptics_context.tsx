import { createContext, useContext } from 'react';
import { sl } from '../../core/di/service_locator';
import { HapticsKey } from './create_haptics';
import type { Haptics } from './index';
import { webHaptics } from './web';

/** Lets a subtree (a test) supply its own haptics; otherwise the registry's, else the browser's. */
export const HapticsContext = createContext<Haptics | null>(null);

export function useHaptics(): Haptics {
  const given = useContext(HapticsContext);
  if (given) return given;
  return sl.isRegistered(HapticsKey) ? sl.get(HapticsKey) : webHaptics;
}
