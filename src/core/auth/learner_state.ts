import { Logger } from '../../platform/logger';
import type { AuthSessionStore } from './auth_session_store';

const log = new Logger('LearnerState');

type Clear = () => void | Promise<void>;

/**
 * What holds one learner's data outside the user tables (in-memory lists, cached details, files).
 * Each holder joins this one list when it is made; every session end walks it (the wipe, and any
 * change of the session generation: logout, a 401, deactivation, another login).
 */
export class LearnerState {
  private readonly entries = new Map<string, Clear>();

  /** `name` is for the log; joining again under a name replaces the earlier entry. */
  add(name: string, clear: Clear): void {
    this.entries.set(name, clear);
  }

  get names(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** Clears every entry; one that fails is logged and does not keep the others. */
  async clearAll(): Promise<void> {
    await Promise.all(
      [...this.entries].map(async ([name, clear]) => {
        try {
          await clear();
        } catch (e) {
          log.warn(`clearing ${name} failed`, e);
        }
      }),
    );
  }

  /** Walks the list whenever the session generation moves on. */
  followSession(store: Pick<AuthSessionStore, 'generation' | 'addListener'>): () => void {
    let generation = store.generation;
    return store.addListener(() => {
      if (store.generation === generation) return;
      generation = store.generation;
      void this.clearAll();
    });
  }
}
