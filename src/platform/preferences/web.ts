import type { Preferences } from './index';
import { MemoryPreferences } from './memory';
import { Logger } from '../logger';

type Stored = string | boolean | number | string[];

/** The part of the Web Storage API the preferences use (localStorage in the app). */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Own prefix, so other scripts of the origin (the sqlite pool, Workbox) never collide with app keys.
const PREFIX = 'mivo.';
const log = new Logger('WebPreferences');

function isStored(v: unknown): v is Stored {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) || (Array.isArray(v) && v.every((x) => typeof x === 'string'));
}

/** Preferences in localStorage, read once at load and then served from memory. */
class WebPreferences extends MemoryPreferences {
  constructor(private readonly storage: KeyValueStorage) {
    super();
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(PREFIX)) continue;
      const key = full.slice(PREFIX.length);
      try {
        const v: unknown = JSON.parse(storage.getItem(full) ?? 'null');
        if (isStored(v)) this.values.set(key, v);
        else log.warn(`ignored unreadable value of ${key}`);
      } catch {
        log.warn(`ignored unreadable value of ${key}`);
      }
    }
  }

  protected override async write(key: string, value: Stored): Promise<void> {
    // Storage first: a full or blocked storage fails the call and leaves memory as it was.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    this.values.delete(key);
  }
}

/** The preferences store of the browser build (an awaited singleton of the registry). */
export async function createWebPreferences(storage: KeyValueStorage = window.localStorage): Promise<Preferences> {
  return new WebPreferences(storage) satisfies Preferences;
}
