import type { ServiceLocator } from './service_locator';

// Domain stage, in table order.
export function registerDomainDependencies(_r: ServiceLocator): void {}
