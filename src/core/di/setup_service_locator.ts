/*
 * Fills a registry, the shared one by default, in four stages; only the first is awaited, and if
 * it rejects, the other three do not run.
 */
import { sl, type ServiceLocator } from './service_locator';
import { registerCoreDependencies } from './locator_core';
import { registerDataDependencies } from './locator_data';
import { registerDomainDependencies } from './locator_domain';
import { registerFeatureDependencies } from './locator_features';

export async function setupServiceLocator(registry: ServiceLocator = sl): Promise<void> {
  await registerCoreDependencies(registry);
  registerDataDependencies(registry);
  registerDomainDependencies(registry);
  registerFeatureDependencies(registry);
}
