/*
 * Holds a boolean and tells subscribers when it really changes; setting the same value again is
 * silent.
 */
import type { ReduceMotion } from './index';

/** A switch that tests flip. */
export class MemoryReduceMotion implements ReduceMotion {
  private readonly listeners = new Set<(reduced: boolean) => void>();
  constructor(private value = false) {}

  get reduced(): boolean {
    return this.value;
  }

  set(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    // Iterates over a copy, so a listener that subscribes another during the pass does not get it
    // called for this change.
    for (const l of [...this.listeners]) l(reduced);
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const memoryReduceMotion = new MemoryReduceMotion() satisfies ReduceMotion;
