/** The database is held by another tab of this app (one holder per origin); the app should say so. */
export class SqliteHeldElsewhereError extends Error {
  override name = 'SqliteHeldElsewhereError';
  constructor() {
    super(SQLITE_HELD_ELSEWHERE_TEXT);
  }
}

export const SQLITE_HELD_ELSEWHERE_TEXT = '数据库正在另一个标签页中使用，请关闭其他标签页后重试';
