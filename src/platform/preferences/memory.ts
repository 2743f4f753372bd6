/*
 * Holds typed values in one map that the getters and setters share. Getters go through `read`,
 * which checks the kind at run time, and setters go through `write`, so a value of another kind
 * reads as null instead of being converted.
 */
import type { Preferences } from './index';

type Stored = string | boolean | number | string[];

/** Preferences kept in a map; the web one keeps the same values in localStorage. */
export class MemoryPreferences implements Preferences {
  protected readonly values = new Map<string, Stored>();

  constructor(initial?: Record<string, Stored>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private read<T extends Stored>(key: string, check: (v: Stored) => boolean): T | null {
    const v = this.values.get(key);
    // Compared with undefined rather than tested for truth, so a stored false, 0 or empty string
    // comes back as itself.
    return v !== undefined && check(v) ? (v as T) : null;
  }
  getString(key: string) {
    return this.read<string>(key, (v) => typeof v === 'string');
  }
  getBool(key: string) {
    return this.read<boolean>(key, (v) => typeof v === 'boolean');
  }
  getInt(key: string) {
    // Ints and doubles are both plain numbers here: 7 stored by `setDouble` also reads as an int,
    // while 0.25 gives null.
    return this.read<number>(key, (v) => typeof v === 'number' && Number.isInteger(v));
  }
  getDouble(key: string) {
    return this.read<number>(key, (v) => typeof v === 'number');
  }
  getStringList(key: string) {
    const v = this.read<string[]>(key, (x) => Array.isArray(x));
    // Lists are copied on the way out and in `setStringList` on the way in, so a caller changing
    // its array does not alter the stored one.
    return v ? [...v] : null;
  }
  protected async write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    // Drops the fraction toward zero: 7.9 is stored as 7 and -7.9 as -7.
    return this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number) {
    return this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    return this.write(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
}

export const memoryPreferences = (initial?: Record<string, Stored>): Preferences =>
  new MemoryPreferences(initial) satisfies Preferences;
