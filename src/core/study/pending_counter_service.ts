import { Logger } from '../../platform/logger';
import { todayStartMsUtc, userLocalDateStr } from '../utils/study_date';
import type { PendingStore, UserSettingRow } from './study_store';

const log = new Logger('PendingCounterService');

const DEFAULT_TARGET = 10;

// Every service over the same database shares one chain, so read-then-write operations never interleave
// (two decrements lower the count by two) even though callers create a service each time.
const chains = new WeakMap<object, Promise<unknown>>();

function serialised<T>(key: object, op: () => Promise<T>): Promise<T> {
  const prev = chains.get(key) ?? Promise.resolve();
  const run = prev.then(op, op);
  chains.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}

// Who shows today's count (the home tab), per database. A lowering waits for them, so that the page a
// session ends on already shows its last rating when it comes back.
const watchers = new WeakMap<object, Set<() => Promise<void>>>();

/** Today's count of words still to study, kept in the settings row; created on the spot by each caller. */
export class PendingCounterService {
  constructor(private readonly store: PendingStore) {}

  private get key(): object {
    return this.store.serialKey ?? this.store;
  }

  ensureAndGet(now: Date): Promise<number> {
    return serialised(this.key, () => this.ensure(now));
  }

  async decrement(now: Date): Promise<void> {
    await serialised(this.key, async () => {
      const count = await this.ensure(now);
      await this.store.setPending(Math.max(0, count - 1), userLocalDateStr(now), now.getTime());
    });
    await this.told();
  }

  /**
   * Runs `write` in turn with the other operations on the count: a commit that lowers today's stored
   * count by one in its own transaction when the count is stored for `studyDate`, resolving whether it
   * did. When it did not, `decrement` afterwards counts the day first, as before.
   */
  async lowerWithin(now: Date, write: (studyDate: string, updateTime: number) => Promise<boolean>): Promise<boolean> {
    const lowered = await serialised(this.key, () => write(userLocalDateStr(now), now.getTime()));
    if (lowered) await this.told();
    return lowered;
  }

  /**
   * `recount` runs after every lowering of the count over this database, outside the queue of operations
   * (it may read the count), and the lowering waits for it. A failed recount fails nothing.
   */
  watchLowered(recount: () => Promise<void>): () => void {
    let set = watchers.get(this.key);
    if (!set) watchers.set(this.key, (set = new Set()));
    const own = set;
    own.add(recount);
    return () => void own.delete(recount);
  }

  private async told(): Promise<void> {
    const set = watchers.get(this.key);
    if (!set || set.size === 0) return;
    await Promise.all([...set].map((recount) => recount().catch((e: unknown) => log.warn('recount after a lowering failed (ignored)', e))));
  }

  addPending(n: number, now: Date): Promise<void> {
    if (n <= 0) return Promise.resolve();
    return serialised(this.key, async () => {
      const count = await this.ensure(now);
      await this.store.setPending(count + n, userLocalDateStr(now), now.getTime());
    });
  }

  resetToTarget(target: number, now: Date): Promise<void> {
    return serialised(this.key, () => this.reset(target, now));
  }

  syncAuthoritativeTarget(target: number, now: Date): Promise<void> {
    return serialised(this.key, async () => {
      const row = await this.store.settingRow();
      if (!row || row.dailyWordTotal !== target) return this.reset(target, now);
      const stored = storedCountFor(row, now);
      if (stored === null) return this.store.upsertDailyTarget(target, now.getTime());
      const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
      if (stored + learned < target) return this.reset(target, now);
      return this.store.upsertDailyTarget(target, now.getTime());
    });
  }

  reconcileAfterUserWordSync(now: Date, watermark: number): Promise<void> {
    return serialised(this.key, async () => {
      const row = await this.store.settingRow();
      const stored = row ? storedCountFor(row, now) : null;
      if (row === null || stored === null) return;
      const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
      const expected = Math.max(0, row.dailyWordTotal - learned);
      if (expected >= stored) return;
      if ((await this.store.countUnseenNewAfter(watermark)) >= 1) return;
      await this.store.setPending(expected, userLocalDateStr(now), now.getTime());
    });
  }

  private async ensure(now: Date): Promise<number> {
    const row = await this.store.settingRow();
    const stored = row ? storedCountFor(row, now) : null;
    if (stored !== null) return stored;
    const target = row?.dailyWordTotal ?? DEFAULT_TARGET;
    const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
    const count = Math.max(0, target - learned);
    await this.store.setPending(count, userLocalDateStr(now), now.getTime());
    return count;
  }

  private async reset(target: number, now: Date): Promise<void> {
    const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
    await this.store.setPendingAndTarget(Math.max(0, target - learned), target, userLocalDateStr(now), now.getTime());
  }
}

function storedCountFor(row: UserSettingRow, now: Date): number | null {
  return row.todayPendingDate === userLocalDateStr(now) && row.todayPendingCount !== null ? row.todayPendingCount : null;
}
