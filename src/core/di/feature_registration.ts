import type { ServiceLocator } from './service_locator';

/**
 * One feature's entries of the later stage, by the registry's stages: the registry runs every
 * feature's `data`, then every `domain`, then every `features`, so an entry may use any entry of an
 * earlier stage whichever feature made it.
 */
export interface FeatureRegistration {
  data?(r: ServiceLocator): void;
  domain?(r: ServiceLocator): void;
  features?(r: ServiceLocator): void;
}
