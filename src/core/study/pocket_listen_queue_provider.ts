import { WordCardQueueProvider } from './word_card_queue_provider';

/** One-shot hand-over slot for the listening mode's ordered word-id list. */
export class PocketListenQueueProvider extends WordCardQueueProvider {
  /** Empties the slot. */
  clear(): void {
    this.consume();
  }
}
