// The word-book endpoints: a book's word filters, the pick orders and the sizes one call may ask for.

export const BOOK_WORD_FILTERS = ['unselected', 'selected', 'all'] as const;
export type BookWordFilterText = (typeof BOOK_WORD_FILTERS)[number];

export const BOOK_PICK_MODES = ['random', 'sequential'] as const;
export type BookPickMode = (typeof BOOK_PICK_MODES)[number];

/** Rows of one page of a book's words. */
export const BOOK_PAGE_SIZE_MAX = 500;
/** Words one server-side pick may return. */
export const BOOK_PICK_MAX = 500;
/** Word ids one selection call may carry. */
export const BOOK_SELECT_MAX = 500;
