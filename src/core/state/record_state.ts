import { ValueState } from './cubit';

/**
 * An immutable state record whose `copyWith` keeps every field not named. For a field that may be
 * none, naming it with null clears it; naming a field with undefined keeps it.
 */
export abstract class RecordState<T extends object> extends ValueState<T> {
  override copyWith(changes: Partial<T>): this {
    const defined: Partial<T> = {};
    for (const [k, v] of Object.entries(changes) as [keyof T, T[keyof T] | undefined][]) if (v !== undefined) defined[k] = v;
    return super.copyWith(defined);
  }
}
