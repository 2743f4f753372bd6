import { getTableColumns, type Column } from 'drizzle-orm';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue, Statement } from '../../../platform/sqlite';

// What the access objects need to know about a table, read once from its drizzle definition: column
// order, SQL names, nullability, defaults and key. Row mapping and the four write forms are built on it.

export type ColumnKind = 'integer' | 'real' | 'text' | 'boolean' | 'json';

export interface ColumnInfo {
  /** Record field name (lowerCamelCase). */
  readonly field: string;
  /** SQL column name (snake_case). */
  readonly name: string;
  readonly kind: ColumnKind;
  readonly notNull: boolean;
  /** Must be present on insert: NOT NULL, no default, not the key. */
  readonly required: boolean;
  readonly key: boolean;
  readonly column: Column;
}

export type WriteForm = 'insert' | 'insertOrIgnore' | 'insertOrReplace' | 'insertOrUpdate';

/** A row record: every column as a field, in column order. */
export type EntryOf<T extends SQLiteTable> = Readonly<T['$inferSelect']>;
/** A partial-row writer: a missing (or undefined) field is absent, a null one is present-null. */
export type CompanionOf<T extends SQLiteTable> = Partial<T['$inferInsert']>;

/** A writer was refused before any SQL ran. */
export class InvalidRowError extends Error {
  constructor(
    readonly table: string,
    message: string,
    readonly missing: readonly string[] = [],
  ) {
    super(`${table}: ${message}`);
    this.name = 'InvalidRowError';
  }
}

/** A stored row that does not fit its record (a NULL in a required column). */
export class RowMappingError extends Error {
  constructor(table: string, column: string) {
    super(`${table}: column ${column} is NULL or missing in a result row`);
    this.name = 'RowMappingError';
  }
}

function kindOf(c: Column): ColumnKind {
  switch (c.columnType) {
    case 'SQLiteInteger':
    case 'SQLiteTimestamp':
      return 'integer';
    case 'SQLiteReal':
      return 'real';
    case 'SQLiteText':
      return 'text';
    case 'SQLiteBoolean':
      return 'boolean';
    case 'SQLiteCustomColumn':
      return 'json';
    default:
      throw new Error(`unsupported column type ${c.columnType}`);
  }
}

/** Bound values per multi-row statement: within SQLite's oldest default limit of 999. */
const MAX_PARAMS_PER_STATEMENT = 999;

const FORM_PREFIX: Record<WriteForm, string> = {
  insert: 'INSERT INTO',
  insertOrIgnore: 'INSERT OR IGNORE INTO',
  insertOrReplace: 'INSERT OR REPLACE INTO',
  insertOrUpdate: 'INSERT INTO',
};

export class TableInfo<T extends SQLiteTable> {
  readonly name: string;
  readonly columns: readonly ColumnInfo[];
  /** All columns in column order, for SELECT lists. */
  readonly columnList: string;
  /** SELECT of every column, in column order, without conditions. */
  readonly selectAll: string;
  readonly keyColumns: readonly string[];
  private readonly byField: ReadonlyMap<string, ColumnInfo>;

  constructor(
    readonly table: T,
    /** The table's CREATE TABLE statement. */
    readonly createSql: string,
  ) {
    this.name = getTableConfig(table).name;
    this.columns = Object.entries(getTableColumns(table)).map(([field, c]) => ({
      field,
      name: c.name,
      kind: kindOf(c),
      notNull: c.notNull,
      required: c.notNull && !c.hasDefault && !c.primary,
      key: c.primary,
      column: c,
    }));
    this.keyColumns = this.columns.filter((c) => c.key).map((c) => c.name);
    this.columnList = this.columns.map((c) => c.name).join(', ');
    this.selectAll = `SELECT ${this.columnList} FROM ${this.name}`;
    this.byField = new Map(this.columns.map((c) => [c.field, c]));
  }

  column(field: keyof T['$inferSelect'] & string): ColumnInfo {
    const c = this.byField.get(field);
    if (!c) throw new Error(`${this.name} has no field ${field}`);
    return c;
  }

  private readValue(c: ColumnInfo, v: SqlValue | undefined): unknown {
    if (v === null || v === undefined) {
      if (c.notNull) throw new RowMappingError(this.name, c.name);
      return null;
    }
    switch (c.kind) {
      case 'integer':
      case 'real':
        return typeof v === 'number' ? v : Number(v);
      case 'boolean':
        return Number(v) !== 0;
      case 'text':
        return typeof v === 'string' ? v : String(v);
      case 'json':
        return c.column.mapFromDriverValue(String(v));
    }
  }

  /** Maps a row read with `columnList` (values in column order). */
  readRow(row: readonly SqlValue[]): EntryOf<T> {
    const out: Record<string, unknown> = {};
    const cols = this.columns;
    for (let i = 0; i < cols.length; i++) out[cols[i].field] = this.readValue(cols[i], row[i]);
    return Object.freeze(out) as EntryOf<T>;
  }

  /** Maps a row keyed by column name, optionally prefixed ("p.word_id" with prefix "p"). */
  readNamed(row: Readonly<Record<string, SqlValue>>, prefix?: string): EntryOf<T> {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) out[c.field] = this.readValue(c, row[prefix ? `${prefix}.${c.name}` : c.name]);
    return Object.freeze(out) as EntryOf<T>;
  }

  private checkValue(c: ColumnInfo, v: unknown): void {
    if (v === null) {
      if (c.notNull) throw new InvalidRowError(this.name, `${c.field} must not be null`);
      return;
    }
    const ok =
      c.kind === 'json' ||
      (c.kind === 'integer' && ((typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint')) ||
      (c.kind === 'real' && typeof v === 'number') ||
      (c.kind === 'text' && typeof v === 'string') ||
      (c.kind === 'boolean' && typeof v === 'boolean');
    if (!ok) throw new InvalidRowError(this.name, `${c.field} is not a valid ${c.kind} value`);
  }

  private toSql(c: ColumnInfo, v: unknown): SqlValue {
    if (v === null) return null;
    if (c.kind === 'boolean') return v ? 1 : 0;
    if (c.kind === 'json') return c.column.mapToDriverValue(v) as string;
    return v as SqlValue;
  }

  /**
   * The present columns of a writer with their SQL values. With `forInsert`, required columns that are
   * absent are reported (all of them, by field name) and nothing is returned.
   */
  presentValues(companion: CompanionOf<T>, forInsert: boolean): { names: string[]; values: SqlValue[] } {
    const rec = companion as Record<string, unknown>;
    const names: string[] = [];
    const values: SqlValue[] = [];
    const missing: string[] = [];
    for (const c of this.columns) {
      const v = rec[c.field];
      if (v === undefined) {
        if (forInsert && c.required) missing.push(c.field);
        continue;
      }
      this.checkValue(c, v);
      names.push(c.name);
      values.push(this.toSql(c, v));
    }
    if (missing.length) throw new InvalidRowError(this.name, `missing required ${missing.join(', ')}`, missing);
    return { names, values };
  }

  /** One statement writing the writer's present columns in the given form. */
  write(companion: CompanionOf<T>, form: WriteForm): Statement {
    const { names, values } = this.presentValues(companion, true);
    if (names.length === 0) return { sql: `${FORM_PREFIX[form]} ${this.name} DEFAULT VALUES`, params: [] };
    return { sql: this.writeSql(names, form, 1), params: values };
  }

  /**
   * `write` for many rows, with the same effect as one statement per row in order: consecutive rows
   * with the same present columns share a multi-row statement, so a bulk write costs the engine a
   * fraction of the calls and the SQL text is built once per shape.
   */
  writeMany(companions: readonly CompanionOf<T>[], form: WriteForm): Statement[] {
    const out: Statement[] = [];
    const cols = this.columns;
    // A row's shape is the set of its present columns, as bits in column order.
    let shape = -1;
    let params: SqlValue[] = [];
    let rows = 0;
    const flush = () => {
      if (rows > 0) out.push({ sql: this.writeSql(this.namesOf(shape), form, rows), params });
      params = [];
      rows = 0;
    };
    for (const c of companions) {
      const rec = c as Record<string, unknown>;
      // Values go straight into the statement's list; a row that cannot join it is moved to the next.
      const start = params.length;
      let rowShape = 0;
      for (let i = 0; i < cols.length; i++) {
        const col = cols[i];
        const v = rec[col.field];
        rowShape *= 2;
        if (v === undefined) {
          if (col.required) this.presentValues(c, true); // throws, naming every missing column
          continue;
        }
        rowShape += 1;
        if (v === null) {
          if (col.notNull) this.checkValue(col, v);
          params.push(null);
          continue;
        }
        switch (col.kind) {
          case 'text':
            if (typeof v !== 'string') this.checkValue(col, v);
            params.push(v as string);
            break;
          case 'integer':
            if (!(typeof v === 'number' && Number.isInteger(v))) this.checkValue(col, v);
            params.push(v as SqlValue);
            break;
          case 'json':
            params.push(col.column.mapToDriverValue(v) as string);
            break;
          case 'boolean':
            this.checkValue(col, v);
            params.push(v ? 1 : 0);
            break;
          default:
            this.checkValue(col, v);
            params.push(v as SqlValue);
        }
      }
      const count = params.length - start;
      if (count === 0) {
        params.length = start;
        flush();
        out.push(this.write(c, form));
        continue;
      }
      if (rowShape !== shape || (rows + 1) * count > MAX_PARAMS_PER_STATEMENT) {
        const row = params.splice(start);
        flush();
        params = row;
        shape = rowShape;
      }
      rows++;
    }
    flush();
    return out;
  }

  private readonly namesByShape = new Map<number, string[]>();

  /** The column names of a shape's set bits. */
  private namesOf(shape: number): string[] {
    let names = this.namesByShape.get(shape);
    if (!names) {
      const cols = this.columns;
      names = cols.filter((_, i) => Math.floor(shape / 2 ** (cols.length - 1 - i)) % 2 === 1).map((c) => c.name);
      this.namesByShape.set(shape, names);
    }
    return names;
  }

  private readonly sqlByShape = new Map<string, string>();

  private writeSql(names: readonly string[], form: WriteForm, rows: number): string {
    const key = `${form}|${rows}|${names.join(',')}`;
    let sql = this.sqlByShape.get(key);
    if (sql !== undefined) return sql;
    const tuple = `(${names.map(() => '?').join(', ')})`;
    sql = `${FORM_PREFIX[form]} ${this.name} (${names.join(', ')}) VALUES ${new Array<string>(rows).fill(tuple).join(', ')}`;
    if (form === 'insertOrUpdate') {
      const sets = names.filter((n) => !this.keyColumns.includes(n)).map((n) => `${n} = excluded.${n}`);
      sql += ` ON CONFLICT (${this.keyColumns.join(', ')}) DO ${sets.length ? `UPDATE SET ${sets.join(', ')}` : 'NOTHING'}`;
    }
    this.sqlByShape.set(key, sql);
    return sql;
  }
}

/** "?, ?, ?" for an IN list of n bound values. */
export function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}
