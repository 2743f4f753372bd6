import { Logger } from '../../platform/logger';
import { todayStartMsUtc, userLocalDateStr } from '../utils/study_date';
import type { PendingStore, UserSettingRow } from './study_store';

const log = new Logger('PendingCounterService');

const DEFAULT_TARGET = 10;

// Every service over the same database shares one lane pair, so read-then-write operations never
// interleave (two decrements lower the count by two) even though callers create a service each time.
// The learner's own changes (a rating, a pick, a new daily total) run in turn on their own lane and
// never wait for a recount: a rating's commit goes to the database at the tap. A recount that an own
// change overlapped starts over once the own lane is idle, so it never writes a count computed from
// what was read before the change.
interface Lanes {
  own: Promise<unknown>;
  /** Own operations asked for and not yet settled. */
  ownPending: number;
  /** Bumped by every own operation asked for: a recount that sees it move starts over. */
  epoch: number;
  idle: (() => void)[];
  background: Promise<unknown>;
}

const lanes = new WeakMap<object, Lanes>();

function lanesOf(key: object): Lanes {
  let l = lanes.get(key);
  if (!l) {
    l = { own: Promise.resolve(), ownPending: 0, epoch: 0, idle: [], background: Promise.resolve() };
    lanes.set(key, l);
  }
  return l;
}

function ownIdle(l: Lanes): Promise<void> {
  return l.ownPending === 0 ? Promise.resolve() : new Promise<void>((resolve) => l.idle.push(resolve));
}

function own<T>(key: object, op: () => Promise<T>): Promise<T> {
  const l = lanesOf(key);
  l.epoch++;
  l.ownPending++;
  const run = l.own.then(op, op);
  l.own = run.then(
    () => undefined,
    () => undefined,
  );
  void l.own.then(() => {
    if (--l.ownPending === 0) for (const resolve of l.idle.splice(0)) resolve();
  });
  return run;
}

class Overlapped extends Error {}

/** Guards a recount's write: it waits for the learner's own changes, and gives up when one came in between. */
type Write = <W>(write: () => Promise<W>) => Promise<W>;

function recount<T>(key: object, op: (write: Write) => Promise<T>): Promise<T> {
  const l = lanesOf(key);
  const attempt = async (): Promise<T> => {
    for (;;) {
      await ownIdle(l);
      const epoch = l.epoch;
      const write: Write = async (w) => {
        await ownIdle(l);
        if (l.epoch !== epoch) throw new Overlapped();
        return w();
      };
      try {
        const result = await op(write);
        if (l.epoch === epoch) return result;
      } catch (e) {
        if (!(e instanceof Overlapped)) throw e;
      }
    }
  };
  const run = l.background.then(attempt, attempt);
  l.background = run.catch(() => undefined);
  return run;
}

// Who shows today's count (the home tab), per database, and the recounts they were last asked for. A
// lowering only marks them due: whoever ends a session asks for them (`recounted`), so that the page it
// ends on already shows its last rating when it comes back, while a session's ratings draw nothing extra.
const watchers = new WeakMap<object, Set<() => Promise<void>>>();
const due = new WeakSet<object>();
const told = new WeakMap<object, Promise<void>>();

/** Today's count of words still to study, kept in the settings row; created on the spot by each caller. */
export class PendingCounterService {
  constructor(private readonly store: PendingStore) {}

  private get key(): object {
    return this.store.serialKey ?? this.store;
  }

  ensureAndGet(now: Date): Promise<number> {
    return recount(this.key, (write) => this.ensure(now, write));
  }

  async decrement(now: Date): Promise<void> {
    await own(this.key, async () => {
      const count = await this.ensure(now);
      await this.store.setPending(Math.max(0, count - 1), userLocalDateStr(now), now.getTime());
    });
    due.add(this.key);
    await this.recounted();
  }

  /**
   * Runs `write` in turn with the other operations on the count: a commit that lowers today's stored
   * count by one in its own transaction when the count is stored for `studyDate`, resolving whether it
   * did. When it did not, `decrement` afterwards counts the day first, as before. It resolves once
   * written; the watchers recount when asked (`recounted`).
   */
  async lowerWithin(now: Date, write: (studyDate: string, updateTime: number) => Promise<boolean>): Promise<boolean> {
    const lowered = await own(this.key, () => write(userLocalDateStr(now), now.getTime()));
    if (lowered) due.add(this.key);
    return lowered;
  }

  /**
   * `recount` runs, when asked for (`recounted`), after lowerings of the count over this database, outside
   * both lanes (it may read the count). A failed recount fails nothing.
   */
  watchLowered(recount: () => Promise<void>): () => void {
    let set = watchers.get(this.key);
    if (!set) watchers.set(this.key, (set = new Set()));
    const registered = set;
    registered.add(recount);
    return () => void registered.delete(recount);
  }

  /** Runs the watchers' recounts of the lowerings not recounted yet; resolves once every one asked for has run. */
  recounted(): Promise<void> {
    const set = watchers.get(this.key);
    if (due.has(this.key)) {
      due.delete(this.key);
      if (set && set.size > 0) {
        const runs = [...set].map((recount) => recount().catch((e: unknown) => log.warn('recount after a lowering failed (ignored)', e)));
        told.set(this.key, Promise.all([told.get(this.key), ...runs]).then(() => undefined));
      }
    }
    return told.get(this.key) ?? Promise.resolve();
  }

  addPending(n: number, now: Date): Promise<void> {
    if (n <= 0) return Promise.resolve();
    return own(this.key, async () => {
      const count = await this.ensure(now);
      await this.store.setPending(count + n, userLocalDateStr(now), now.getTime());
    });
  }

  resetToTarget(target: number, now: Date): Promise<void> {
    return own(this.key, () => this.reset(target, now));
  }

  syncAuthoritativeTarget(target: number, now: Date): Promise<void> {
    return recount(this.key, async (write) => {
      const row = await this.store.settingRow();
      if (!row || row.dailyWordTotal !== target) return this.reset(target, now, write);
      const stored = storedCountFor(row, now);
      if (stored === null) return write(() => this.store.upsertDailyTarget(target, now.getTime()));
      const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
      if (stored + learned < target) return this.reset(target, now, write);
      return write(() => this.store.upsertDailyTarget(target, now.getTime()));
    });
  }

  reconcileAfterUserWordSync(now: Date, watermark: number): Promise<void> {
    return recount(this.key, async (write) => {
      const row = await this.store.settingRow();
      const stored = row ? storedCountFor(row, now) : null;
      if (row === null || stored === null) return;
      const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
      const expected = Math.max(0, row.dailyWordTotal - learned);
      if (expected >= stored) return;
      if ((await this.store.countUnseenNewAfter(watermark)) >= 1) return;
      await write(() => this.store.setPending(expected, userLocalDateStr(now), now.getTime()));
    });
  }

  private async ensure(now: Date, write: Write = (w) => w()): Promise<number> {
    const row = await this.store.settingRow();
    const stored = row ? storedCountFor(row, now) : null;
    if (stored !== null) return stored;
    const target = row?.dailyWordTotal ?? DEFAULT_TARGET;
    const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
    const count = Math.max(0, target - learned);
    await write(() => this.store.setPending(count, userLocalDateStr(now), now.getTime()));
    return count;
  }

  private async reset(target: number, now: Date, write: Write = (w) => w()): Promise<void> {
    const learned = await this.store.countLearnedToday(todayStartMsUtc(now));
    await write(() => this.store.setPendingAndTarget(Math.max(0, target - learned), target, userLocalDateStr(now), now.getTime()));
  }
}

function storedCountFor(row: UserSettingRow, now: Date): number | null {
  return row.todayPendingDate === userLocalDateStr(now) && row.todayPendingCount !== null ? row.todayPendingCount : null;
}
