/*
 * Draws one book of the list as a single large button, and the chips that filter the list by
 * category. Both take ready data and report taps through onTap. The card's tag text comes from a
 * pure function, and an empty tag or subtitle leaves its element out altogether.
 */
import type { BookDto } from '../../data/models/book_dto';
import { ChevronIcon } from './book_icons';

/** "N" + level when there is a level, then the category name unless it is already there. */
export function bookTagText(book: Pick<BookDto, 'level' | 'categoryName'>): string {
  const pieces: string[] = [];
  // A level of 0 or below adds no piece.
  if (book.level > 0) pieces.push(`N${book.level}`);
  // Only an exact match counts as a repeat: level 3 with category "N3" gives "N3", while level 2
  // with "C" gives "N2 · C".
  if (book.categoryName !== '' && !pieces.includes(book.categoryName)) pieces.push(book.categoryName);
  return pieces.join(' · ');
}

export function BookListCard({ book, onTap }: { book: BookDto; onTap: () => void }) {
  const tag = bookTagText(book);
  return (
    <button type="button" className="book-card" onClick={onTap}>
      <span className="book-card__text">
        <span className="book-card__title-line">
          <span className="book-card__title">{book.title}</span>
          {tag !== '' ? <span className="book-card__tag">{`  ${tag}`}</span> : null}
        </span>
        {book.subtitle !== '' ? <span className="book-card__subtitle">{book.subtitle}</span> : null}
        <span className="book-card__counts">{`收录 ${book.wordTotal} 词 · 已选 ${book.selectedWordTotal} 词`}</span>
      </span>
      <span className="book-card__chevron">
        <ChevronIcon />
      </span>
    </button>
  );
}

export function BookCategoryChip({ label, count, active, onTap }: { label: string; count: number; active: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`book-chip${active ? ' book-chip--active' : ''}`} aria-pressed={active} onClick={onTap}>
      <span>{label}</span>
      <span className="book-chip__count">{count}</span>
    </button>
  );
}
