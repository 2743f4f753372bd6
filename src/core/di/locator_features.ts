import type { ServiceLocator } from './service_locator';

// Feature stage: the screens' state holders, as factories.
export function registerFeatureDependencies(_r: ServiceLocator): void {}
