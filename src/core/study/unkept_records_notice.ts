import type { AppDatabaseConnection } from '../../data/db/app_database';

export const UNKEPT_RECORDS_TEXT = '此浏览器无法在本机保存学习记录，学习记录会在学习后立即上传，请保持网络连接';

let told = false;

/**
 * Where the browser keeps neither the database file nor snapshots of it, study still works, but its
 * records live only until the page goes: the learner is told once, when the database opens.
 */
export function tellWhenRecordsAreNotKept(connection: Pick<AppDatabaseConnection, 'onOpened'>, say: (text: string) => void): () => void {
  return connection.onOpened((info) => {
    if (info.store !== 'memory' || told) return;
    told = true;
    say(UNKEPT_RECORDS_TEXT);
  });
}

/** For tests: forget that the learner was told. */
export function _resetUnkeptRecordsNotice(): void {
  told = false;
}
