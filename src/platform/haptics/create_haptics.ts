/*
 * Supplies the service locator token for haptics and a factory returning the shared browser
 * instance.
 */
import { Token } from '../../core/di/service_locator';
import type { Haptics } from './index';
import { webHaptics } from './web';

export const HapticsKey = new Token<Haptics>('Haptics');

export function createHaptics(): Haptics {
  return webHaptics;
}
