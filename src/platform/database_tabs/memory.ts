import type { DatabaseTabs } from './index';

/** One tab only (Node and tests): the database is always here. */
export const singleTab: DatabaseTabs = {
  holdsHere: () => true,
  heldElsewhere: async () => false,
  whenFree: async () => undefined,
  askHolderToRelease: () => undefined,
  onReleaseAsked: () => () => undefined,
  release: async () => undefined,
  reclaim: () => undefined,
  releaseSoon: () => undefined,
  onPageCached: () => () => undefined,
  goBack: () => undefined,
  reloadPage: () => undefined,
} satisfies DatabaseTabs;
