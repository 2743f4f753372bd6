import type { Statement } from '../../platform/sqlite';

/** A write in statement form, with the table it changes: run later, together with others, in one unit. */
export interface TableWrite {
  statement: Statement;
  table: string;
}
