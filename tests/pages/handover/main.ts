// Harness page: the app's database over the page's worker, with the tab hand-over that gives it to
// another page of the origin. A browser test opens it in two pages and hands the database over
// while statements are queued before the close and more follow it.
import { AppDatabase } from '../../../src/data/db/app_database';
import { DatabaseTabHandover } from '../../../src/core/lifecycle/database_tab_handover';
import { createWebDatabaseTabs } from '../../../src/platform/database_tabs/web';
import { openWebSqlite } from '../../../src/platform/sqlite/web';
import { setLogSinks } from '../../../src/platform/logger';

export interface HandoverHarness {
  /** Opens the database here (or waits, when another page holds it), with its table. */
  start(): Promise<void>;
  place(): string;
  unanswered(): boolean;
  /** Queues `count` writes without waiting for them; once the hand-over is asked, reads follow its close. */
  queueWritesAndReadAfterClose(from: number, count: number): void;
  /** What the reads after the close met: "ok" or the error's name. */
  readsAfterClose(): Promise<string[]>;
  useHere(): void;
  /** Waits until this page holds the database, then counts the rows. */
  countOnceHere(): Promise<number>;
  opened(): string | null;
}

const NAME = 'handover_check.sqlite';
const status = document.getElementById('status')!;
setLogSinks([]);

const db = new AppDatabase(openWebSqlite, { name: NAME });
const handover = new DatabaseTabHandover(createWebDatabaseTabs(), db);
const reads: Array<Promise<string>> = [];

const here = (): Promise<void> =>
  new Promise((resolve) => {
    if (handover.place === 'here' && db.connection.opened) return resolve();
    const stop = db.connection.onOpened(() => {
      stop();
      resolve();
    });
  });

const harness: HandoverHarness = {
  async start() {
    handover.start();
    await db.customStatement('CREATE TABLE IF NOT EXISTS handed (n INTEGER PRIMARY KEY)').catch(() => undefined);
  },
  place: () => handover.place,
  unanswered: () => handover.unanswered,
  queueWritesAndReadAfterClose(from, count) {
    reads.length = 0;
    for (let i = 0; i < count; i++) void db.customStatement('INSERT INTO handed (n) VALUES (?)', [from + i]);
    // The hand-over's own listener runs first: these come after its close, as a read-ahead or an
    // upload's read would.
    const channel = new BroadcastChannel('mivo-database-tabs');
    channel.onmessage = () => {
      channel.close();
      for (let i = 0; i < 3; i++) {
        reads.push(
          db.customSelect('SELECT COUNT(*) AS n FROM handed').then(
            () => 'ok',
            (e: unknown) => (e instanceof Error ? e.name : String(e)),
          ),
        );
      }
    };
  },
  readsAfterClose: () => Promise.all(reads),
  useHere: () => handover.useHere(),
  async countOnceHere() {
    await here();
    const rows = await db.customSelect<{ n: number }>('SELECT COUNT(*) AS n FROM handed');
    return rows[0].n;
  },
  opened: () => db.connection.opened?.description ?? null,
};

(window as unknown as { __handover: HandoverHarness }).__handover = harness;
status.textContent = 'ready';
