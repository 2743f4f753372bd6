import type { AppLifecycle, AppLifecycleState } from './index';

/** Driven by tests: `set` moves the app to a state and notifies. */
export class MemoryLifecycle implements AppLifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
