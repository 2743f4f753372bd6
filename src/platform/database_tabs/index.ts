// One tab at a time holds the database (the origin's file pool is exclusive); this is how tabs learn
// who holds it and hand it over.
export interface DatabaseTabs {
  /** Whether this tab has the database open. */
  holdsHere(): boolean;
  /** Whether another tab holds the database while this one does not. */
  heldElsewhere(): Promise<boolean>;
  /** Resolves once no other tab holds it, so that this tab can open it. */
  whenFree(): Promise<void>;
  /** Asks the tab holding the database to let go of it. */
  askHolderToRelease(): void;
  /** Told when another tab asks this one to let go. */
  onReleaseAsked(listener: () => void): () => void;
  /** Lets go (after the caller closed its connection): nothing opens the database here until `reclaim`. */
  release(): Promise<void>;
  reclaim(): void;
  /** Asks for the database to be let go on its own once the connection here is closed (a page about to be frozen). */
  releaseSoon(): void;
  /** Told when the page goes into the back/forward cache and when it comes back from it. */
  onPageCached(listener: { hidden(): void; shown(): void }): () => void;
  /** The page before this one in the tab's history. */
  goBack(): void;
  /** Starts the page again (the learner changed in another tab). */
  reloadPage(): void;
}
