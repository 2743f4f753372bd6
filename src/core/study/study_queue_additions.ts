export type QueueAdditionsListener = (ids: readonly number[]) => void;

export interface QueueAdditionsSubscription {
  cancel(): Promise<void>;
}

export interface QueueAdditionsStream {
  listen(listener: QueueAdditionsListener): QueueAdditionsSubscription;
}

/** Broadcast of word ids newly put on the study list, so a running learn session can take them in. */
export class StudyQueueAdditions {
  private readonly listeners = new Set<QueueAdditionsListener>();

  /** Listeners hear only lists published after they subscribed. */
  readonly stream: QueueAdditionsStream = {
    listen: (listener) => {
      // Wrapped so that one function subscribed twice counts as two listeners.
      const entry: QueueAdditionsListener = (ids) => listener(ids);
      this.listeners.add(entry);
      return {
        cancel: async () => {
          this.listeners.delete(entry);
        },
      };
    },
  };

  publish(ids: readonly number[]): void {
    if (ids.length === 0) return;
    const event = Object.freeze([...ids]);
    for (const l of [...this.listeners]) l(event);
  }
}
