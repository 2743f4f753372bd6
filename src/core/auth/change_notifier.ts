// A listener list for long-lived services (session, settings, configuration); state holders use Cubit instead.
export type VoidListener = () => void;

export class ChangeNotifier {
  private readonly listeners = new Set<VoidListener>();

  /** Returns the function that removes the listener again. */
  addListener(listener: VoidListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VoidListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
