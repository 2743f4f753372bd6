/*
 * Drives BookListCubit through loading, filtering, partial answers, failures and the live count,
 * with plain objects in place of its use cases. Each test builds its own cubit, calls load(),
 * checks cubit.state directly and closes the cubit at the end. The count stream comes from
 * counter(), whose emit lets a test push a number at a chosen moment, even halfway through a load.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../../core/error/app_exception';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import type { QueryStream } from '../../../../data/db/table_updates';
import { BookCategoryDto } from '../../data/models/book_category_dto';
import { BookDto } from '../../data/models/book_dto';
import { BookListCubit, TEXT_PARTLY_LOADED } from './book_list_cubit';
import { BookListStatus } from './book_list_state';

/**
 * Parent 0 makes a root book, any other parentId a unit of that book. The title is never blank, so
 * these books survive the readability check in load().
 */
const book = (id: number, categoryId: number, parentId = 0) => new BookDto(id, parentId, categoryId, '', `b${id}`, '', 0, 10, 0);

function counter() {
  let emit: (n: number) => void = () => undefined;
  const stream: QueryStream<number> = {
    listen: (onData) => {
      emit = onData;
      // Calls back inside listen(), so the cubit gets its first value while its constructor is
      // still running, before it has stored the unsubscribe function.
      onData(0);
      // Unsubscribing puts the no-op back, so later numbers reach nobody.
      return () => (emit = () => undefined);
    },
    map: () => {
      throw new Error('unused');
    },
  };
  // The wrapper looks emit up at call time. Handing out the variable itself would fix it to the
  // no-op it holds before listen().
  return { source: { watchTotalSelected: () => stream }, emit: (n: number) => emit(n) };
}

describe('BookListCubit', () => {
  it('keeps only root books, counts them per category and filters by category', async () => {
    const c = counter();
    const cubit = new BookListCubit({ call: async () => [new BookCategoryDto(1, 'JLPT', 1)] }, { call: async () => [book(1, 1), book(2, 1), book(3, 2), book(11, 1, 1)] }, c.source);
    await cubit.load();
    expect(cubit.state.books.map((b) => b.id)).toEqual([1, 2, 3]);
    // Category 2 is counted although the categories call returned only category 1: the counts come
    // from the books. Book 11 has parent 1, so category 1 stays at 2.
    expect([...cubit.state.categoryCounts]).toEqual([
      [1, 2],
      [2, 1],
    ]);
    cubit.selectCategory(9);
    expect(cubit.state.filteredBooks).toEqual([]);
    cubit.selectCategory(null);
    expect(cubit.state.filteredBooks).toHaveLength(3);
    await cubit.close();
  });

  it('books without an id or a title are left out and the banner says so; a whole answer clears it', async () => {
    const bad = BookDto.fromJson({ id: 'x', title: 12345, subtitle: 12345, categoryName: 12345, parentId: 0 });
    const untitled = BookDto.fromJson({ id: 4, title: ' ', parentId: 0 });
    const withBadUnit = new BookDto(2, 0, 1, '', 'b2', '', 0, 10, 0, [book(21, 1, 2), BookDto.fromJson({ id: 22, parentId: 2 })]);
    let answer = [book(1, 1), bad, untitled, withBadUnit];
    const cubit = new BookListCubit({ call: async () => [] }, { call: async () => answer }, counter().source);
    await cubit.load();
    expect(cubit.state.books.map((b) => [b.id, b.children.map((u) => u.id)])).toEqual([
      [1, []],
      [2, [21]],
    ]);
    expect(cubit.state).toMatchObject({ status: BookListStatus.success, errorMessage: TEXT_PARTLY_LOADED, errorCategory: ErrorCategory.unknown });
    answer = [book(1, 1)];
    // The second answer has nothing left out, so the reload replaces both the books and the banner
    // text.
    await cubit.retry();
    expect(cubit.state.errorMessage).toBeNull();
    await cubit.close();
  });

  it('a failed reload keeps the earlier books; closing the banner returns to success; without books it stays an error', async () => {
    let fail = false;
    const cubit = new BookListCubit(
      { call: async () => [] },
      {
        call: async () => {
          if (fail) throw new AppException('服务繁忙', 500);
          return [book(1, 1)];
        },
      },
      counter().source,
    );
    await cubit.load();
    fail = true;
    await cubit.retry();
    expect(cubit.state).toMatchObject({ status: BookListStatus.error, errorMessage: '服务繁忙', errorCategory: ErrorCategory.business });
    expect(cubit.state.books).toHaveLength(1);
    cubit.dismissError();
    expect(cubit.state).toMatchObject({ status: BookListStatus.success, errorMessage: null });
    const before = cubit.state;
    cubit.dismissError();
    // Identity, not equality: with no message to clear, dismissError() returns without emitting a
    // new state.
    expect(cubit.state).toBe(before);

    const empty = new BookListCubit({ call: async () => [] }, { call: async () => Promise.reject(new AppException('服务繁忙', 500)) }, counter().source);
    await empty.load();
    empty.dismissError();
    expect(empty.state.status).toBe(BookListStatus.error);
    await Promise.all([cubit.close(), empty.close()]);
  });

  it('follows the study-list count in any status', async () => {
    const c = counter();
    let release!: () => void;
    const cubit = new BookListCubit({ call: async () => [] }, { call: () => new Promise((r) => (release = () => r([]))) }, c.source);
    const loading = cubit.load();
    // load() reaches the books call before its first await, so release is already set here and the
    // load hangs until it is called.
    c.emit(12);
    expect(cubit.state).toMatchObject({ status: BookListStatus.loading, mySelectedTotal: 12 });
    release();
    await loading;
    await cubit.close();
    c.emit(3);
    // The 3 was sent after close(), so the 12 stays.
    expect(cubit.state.mySelectedTotal).toBe(12);
  });
});
