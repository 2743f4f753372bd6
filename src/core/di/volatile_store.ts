import { AppDatabase } from '../../data/db/app_database';
import type { ServiceLocator } from './service_locator';

/** The database is open on a store that may not outlive the page (no usable OPFS): uploads go at once. */
export function volatileStore(r: ServiceLocator): boolean {
  const store = r.get(AppDatabase).connection.opened?.store;
  return store !== undefined && store !== 'file';
}
