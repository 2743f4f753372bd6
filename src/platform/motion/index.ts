// The platform's reduce-motion accessibility setting, read now and followed as it changes.
export interface ReduceMotion {
  readonly reduced: boolean;
  /** Calls `listener` with the new value on every change; returns the unsubscribe function. */
  subscribe(listener: (reduced: boolean) => void): () => void;
}
