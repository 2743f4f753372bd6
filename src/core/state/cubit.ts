// A small state holder: one current state, a stream of changes, and a closed flag that async steps check.
export type Listener<S> = (state: S) => void;

export interface Equatable {
  equals(other: unknown): boolean;
}

function same<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  const eq = (a as unknown as Partial<Equatable> | null)?.equals;
  return typeof eq === 'function' ? eq.call(a, b) : false;
}

export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Replaces the state; an equal state is not re-emitted. Emitting after close is a programming error. */
  protected emit(next: S): void {
    if (this._closed) throw new Error(`${this.constructor.name}: emit after close`);
    if (same(this._state, next)) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Async iteration over later states, ending at close. */
  async *stream(): AsyncGenerator<S> {
    const queue: S[] = [];
    let wake: (() => void) | null = null;
    const off = this.listen((s) => {
      queue.push(s);
      wake?.();
    });
    const offClose = this.onClose(() => wake?.());
    try {
      while (true) {
        if (queue.length) {
          yield queue.shift() as S;
          continue;
        }
        if (this._closed) return;
        await new Promise<void>((r) => (wake = r));
        wake = null;
      }
    } finally {
      off();
      offClose();
    }
  }

  private readonly closeHooks = new Set<() => void>();
  private onClose(hook: () => void): () => void {
    this.closeHooks.add(hook);
    return () => this.closeHooks.delete(hook);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    for (const h of [...this.closeHooks]) h();
    this.closeHooks.clear();
  }
}

/** Structural value equality for plain data: arrays, plain objects, Dates, and Equatables. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepEqual(v, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Set || a instanceof Map) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * Base for immutable state records: fields are frozen, `copyWith` makes a changed copy,
 * `equals` compares field by field.
 */
export abstract class ValueState<T extends object> implements Equatable {
  protected constructor(fields: T) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<T>): this {
    const Ctor = this.constructor as new (fields: T) => this;
    return new Ctor({ ...(this as unknown as T), ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof (this.constructor as abstract new (...a: never[]) => unknown) && deepEqual({ ...this }, { ...(other as object) });
  }
}
