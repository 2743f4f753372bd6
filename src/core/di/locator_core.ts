import type { ServiceLocator } from './service_locator';

// Core stage, in table order. Entries are added as their services are built.
export async function registerCoreDependencies(_r: ServiceLocator): Promise<void> {}
