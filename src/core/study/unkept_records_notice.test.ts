/*
 * Replays database openings through a hand-made connection and collects the texts that are said.
 * Of the three store kinds tried, "memory" alone yields the notice, and repeated openings or
 * registrations do not yield it twice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedDatabase } from '../../data/db/app_database';
import type { SqliteStore } from '../../platform/sqlite';
import { _resetUnkeptRecordsNotice, tellWhenRecordsAreNotKept, UNKEPT_RECORDS_TEXT } from './unkept_records_notice';

function connection() {
  const listeners: ((info: OpenedDatabase) => void)[] = [];
  return {
    onOpened: (l: (info: OpenedDatabase) => void) => (listeners.push(l), () => undefined),
    open: (store: SqliteStore) => listeners.forEach((l) => l({ description: store, store, journalMode: 'memory', previousVersion: 2 })),
  };
}

describe('the notice that study records are not kept on this device', () => {
  // The flag behind the notice belongs to the module, not to a connection. Without this reset the
  // "memory" row would leave it set, and the next test would collect nothing.
  afterEach(() => _resetUnkeptRecordsNotice());

  it.each([
    ['file', []],
    ['snapshots', []],
    ['memory', [UNKEPT_RECORDS_TEXT]],
  ] as const)('a database on "%s" says %j', (store, expected) => {
    const said: string[] = [];
    const c = connection();
    tellWhenRecordsAreNotKept(c, (t) => said.push(t));
    c.open(store);
    expect(said).toEqual(expected);
  });

  it('is said once, also when the database opens again', () => {
    const said: string[] = [];
    const c = connection();
    tellWhenRecordsAreNotKept(c, (t) => said.push(t));
    c.open('memory');
    c.open('memory');
    // Registers a second listener, so the next open calls both, and the count must still be one.
    tellWhenRecordsAreNotKept(c, (t) => said.push(t));
    c.open('memory');
    expect(said).toHaveLength(1);
  });
});
