import type { DatabaseTabs } from '../../platform/database_tabs';
import { Logger } from '../../platform/logger';
import { ChangeNotifier } from '../auth/change_notifier';

const log = new Logger('DatabaseTabHandover');

/** Where the app runs: in this tab; in another (this one waits, or is taking over); or handed to another. */
export type TabPlace = 'here' | 'elsewhere' | 'switching' | 'given';

/** What the hand-over needs of the database: its connection's open signal, a reopen and a close. */
export interface HandoverDatabase {
  connection: { onOpened(listener: () => void): () => void; driver(): Promise<unknown> };
  close(): Promise<void>;
}

/** A reload lets the previous page's worker go a moment late: a second look before saying so. */
const RECHECK_MS = 400;
/** How many looks at start-up (about 8 s): past that, the study screen's own message says it. */
const CHECK_LOOKS = 20;

/**
 * The app in one tab at a time. A tab that finds the database held by another says so and offers to
 * take it over; the holder, asked, closes its connection after its writes and says where the app went.
 * The waiting tab goes on by itself once the database is free: `generation` moves on, so the screens
 * are built again over the database now open here.
 */
export class DatabaseTabHandover extends ChangeNotifier {
  private _place: TabPlace = 'here';
  private _generation = 0;
  /** Which wait for a free database still counts; an older one resolving later is ignored. */
  private waitToken = 0;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly tabs: DatabaseTabs,
    private readonly db: HandoverDatabase,
    private readonly onResumed: () => void = () => undefined,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  get place(): TabPlace {
    return this._place;
  }

  get generation(): number {
    return this._generation;
  }

  start(): void {
    this.removers.push(
      this.tabs.onReleaseAsked(() => void this._letGo()),
      this.db.connection.onOpened(() => {
        if (this._place === 'elsewhere' || this._place === 'switching') this._resume();
      }),
    );
    void this.check();
  }

  stop(): void {
    for (const r of this.removers.splice(0)) r();
  }

  /**
   * Looks whether another tab holds the database, a few times while this tab starts (its worker asks
   * for the database only once its engine is up); two looks in a row say so, then it waits for it.
   */
  async check(looks = CHECK_LOOKS): Promise<void> {
    let seen = 0;
    for (let i = 0; i < looks && this._place === 'here' && !this.tabs.holdsHere(); i++) {
      try {
        seen = (await this.tabs.heldElsewhere()) ? seen + 1 : 0;
      } catch (e) {
        log.warn('could not tell which tab holds the database', e);
        return;
      }
      if (seen >= 2) break;
      await this.sleep(RECHECK_MS);
    }
    if (seen < 2 || this._place !== 'here') return;
    this._set('elsewhere');
    this._waitForFree();
  }

  /** "在此使用": asks the holding tab to let go; this tab goes on once it has. */
  useHere(): void {
    if (this._place === 'here' || this._place === 'switching') return;
    if (this._place === 'given') this.tabs.reclaim();
    this._set('switching');
    this.tabs.askHolderToRelease();
    this._waitForFree();
  }

  private _waitForFree(): void {
    const token = ++this.waitToken;
    void this.tabs.whenFree().then(() => {
      if (token === this.waitToken && (this._place === 'elsewhere' || this._place === 'switching')) this._resume();
    });
  }

  private async _letGo(): Promise<void> {
    if (this._place !== 'here' || !this.tabs.holdsHere()) return;
    this._set('given');
    this.waitToken++;
    try {
      // The close waits for the statements already queued: the writes made here are kept.
      await this.db.close();
    } catch (e) {
      log.warn('database close before the hand-over failed', e);
    }
    await this.tabs.release();
  }

  private _resume(): void {
    this.waitToken++;
    this._generation++;
    this._set('here');
    this.db.connection.driver().catch((e: unknown) => log.warn('database open after the hand-over failed', e));
    this.onResumed();
  }

  private _set(place: TabPlace): void {
    if (place === this._place) return;
    this._place = place;
    this.notifyListeners();
  }
}
