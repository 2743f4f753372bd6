import type { ServiceLocator } from './service_locator';

// Data stage, in table order.
export function registerDataDependencies(_r: ServiceLocator): void {}
