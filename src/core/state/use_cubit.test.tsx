// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { shallowEqual, useCubitSelect } from './use_cubit';

interface Fields {
  count: number;
  label: string;
  list: readonly number[];
}

class Holder extends Cubit<Fields> {
  constructor() {
    super({ count: 0, label: 'a', list: [1] });
  }
  /**
   * Spreads into a new object, so fields left out of `changes` keep their references, which the
   * cases selecting `list` rely on.
   */
  change(changes: Partial<Fields>): void {
    this.emit({ ...this.state, ...changes });
  }
}

describe('a part that follows its slice of the state', () => {
  afterEach(cleanup);

  function mount(select: (s: Fields) => unknown) {
    const holder = new Holder();
    // Gets one entry per render, so its length is the render count, the mount included.
    const seen: unknown[] = [];
    function Part() {
      seen.push(useCubitSelect(holder, select));
      return null;
    }
    render(<Part />);
    return { holder, seen };
  }

  // The last column includes the mount's render: 1 means the change caused none. In the third row
  // `select` builds a new object, but its `count` and `list` are unchanged, so the cached one is
  // returned. In the fourth, `[1]` is a new array and `Object.is` tells it from the old one.
  it.each([
    ['a field of its own', (s: Fields) => s.count, { count: 1 }, 2],
    ['a field of another part', (s: Fields) => s.count, { label: 'b' }, 1],
    ['a new object with the same values', (s: Fields) => ({ count: s.count, list: s.list }), { label: 'b' }, 1],
    ['a new list in its object', (s: Fields) => ({ count: s.count, list: s.list }), { list: [1] }, 2],
  ] as const)('renders again only on a change of its slice: %s', (_what, select, changes, renders) => {
    const { holder, seen } = mount(select);
    act(() => holder.change(changes));
    expect(seen).toHaveLength(renders);
  });

  it('compares one level deep', () => {
    const list = [1];
    expect(shallowEqual({ a: 1, list }, { a: 1, list })).toBe(true);
    expect(shallowEqual({ a: 1, list }, { a: 1, list: [1] })).toBe(false);
    // The key counts differ, 1 against 2, so the answer is false before any value is compared.
    expect(shallowEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(shallowEqual('x', 'x')).toBe(true);
  });
});
