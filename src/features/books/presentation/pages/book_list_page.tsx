/*
 * Renders the word-book tab from the state of one cubit. The cubit is created or taken over on
 * first render, loaded once mounted and closed on unmount; useCubit feeds its state to the
 * category row, the error banner and the body. Taps flow the other way: category, retry and
 * dismiss go back to the cubit, while opening a book or the search goes to the navigator. The
 * selected-words page alone is reached through the login gate.
 */
import { buildCubit, BookListCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useState } from 'react';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useRequireLogin } from '../../../../core/router/use_login_gate';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { HomeBottomNav } from '../../../../core/widgets/home_bottom_nav';
import { BookListCubit } from '../cubit/book_list_cubit';
import { BookListStatus, type BookListState } from '../cubit/book_list_state';
import { SearchIcon } from '../widgets/book_icons';
import { BookCategoryChip, BookListCard } from '../widgets/book_list_card';
import './book_pages.css';

/** The books tab ("/books", and "/study/books" in the study shell). */
export function BookListPage({ tabIndex = 1, cubit: given }: { tabIndex?: number; cubit?: BookListCubit }) {
  // The initializer runs on the first render only, so the page keeps one cubit for its whole life
  // and a different cubit prop passed later is ignored.
  const [cubit] = useState(() => given ?? buildCubit(BookListCubit, BookListCubitArgs));
  // Closes a cubit that was passed in as well as one built here, so the page owns either from
  // mount on.
  useEffect(() => () => void cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.load();
  }, [cubit]);
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const requireLogin = useRequireLogin();

  return (
    <div className="book-list-page">
      <header className="book-list-header">
        <div>
          <h1 className="book-list-header__title">选词</h1>
          <div className="book-list-header__hint">选择一个词书开始选词</div>
        </div>
        <button type="button" className="book-pill" onClick={() => void requireLogin(() => nav.push('selectedWords'))}>
          {`我的已选 ${state.mySelectedTotal}`}
        </button>
      </header>
      <button type="button" className="book-search-entry" onClick={() => nav.pushPath('/word-search')}>
        <SearchIcon />
        <span>搜索单词</span>
      </button>
      {state.status === BookListStatus.success || state.books.length > 0 ? <_CategoryRow state={state} onSelect={(id) => cubit.selectCategory(id)} /> : null}
      {state.errorMessage !== null ? (
        <AppErrorBanner
          message={state.errorMessage}
          category={state.errorCategory ?? ErrorCategory.unknown}
          onRetry={() => void cubit.retry()}
          onClose={() => cubit.dismissError()}
        />
      ) : null}
      <_Body state={state} onOpen={(bookId) => nav.push('bookDetail', { bookId: String(bookId) })} />
      <HomeBottomNav currentIndex={tabIndex} />
    </div>
  );
}

function _CategoryRow({ state, onSelect }: { state: BookListState; onSelect: (id: number | null) => void }) {
  // A category missing from this map counts as 0 and gets no chip, just like one with an explicit
  // 0. The filter also yields a fresh array, so the sort never reorders the state's own list.
  const counts = state.categoryCounts;
  // Equal sortNo keeps the server's order (the sort is stable).
  const shown = [...state.categories].filter((c) => (counts.get(c.id) ?? 0) >= 1).sort((a, b) => a.sortNo - b.sortNo);
  return (
    <div className="book-chips" role="toolbar" aria-label="词书分类">
      <BookCategoryChip label="全部" count={state.books.length} active={state.selectedCategoryId === null} onTap={() => onSelect(null)} />
      {shown.map((c) => (
        <BookCategoryChip key={c.id} label={c.name} count={counts.get(c.id) ?? 0} active={state.selectedCategoryId === c.id} onTap={() => onSelect(c.id)} />
      ))}
    </div>
  );
}

/**
 * The banner above reports failures, so this part decides only what stays visible beneath it.
 */
function _Body({ state, onOpen }: { state: BookListState; onOpen: (bookId: number) => void }) {
  switch (state.status) {
    case BookListStatus.initial:
    case BookListStatus.loading:
      return (
        <div className="book-center">
          <span className="book-spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    case BookListStatus.success:
      // Reached when the load worked but the chosen category leaves nothing to show, hence a text
      // instead of a blank list.
      if (state.filteredBooks.length === 0) return <div className="book-center book-empty">当前分类下还没有词书</div>;
      return <_BookList state={state} onOpen={onOpen} />;
    case BookListStatus.error:
      // Books that are already loaded stay usable after an error. With none, the body is left
      // empty and the banner alone explains why.
      return state.books.length === 0 ? null : <_BookList state={state} onOpen={onOpen} />;
  }
}

function _BookList({ state, onOpen }: { state: BookListState; onOpen: (bookId: number) => void }) {
  return (
    <div className="book-list">
      {state.filteredBooks.map((b) => (
        <BookListCard key={b.id} book={b} onTap={() => onOpen(b.id)} />
      ))}
    </div>
  );
}
