import type { DatabaseTabs } from '../../platform/database_tabs';
import { Logger } from '../../platform/logger';
import { ChangeNotifier } from '../auth/change_notifier';

const log = new Logger('DatabaseTabHandover');

/**
 * Where the app runs: in this tab; in another (this one waits, or is taking over); handed to another;
 * or let go while the page sits in the back/forward cache.
 */
export type TabPlace = 'here' | 'elsewhere' | 'switching' | 'given' | 'away';

/** What the hand-over needs of the database: its connection's open signal, a reopen, and a close that opens nothing until resumed. */
export interface HandoverDatabase {
  connection: { onOpened(listener: () => void): () => void; driver(): Promise<unknown>; suspend(): Promise<void>; resume(): void };
}

/** A reload lets the previous page's worker go a moment late: a second look before saying so. */
const RECHECK_MS = 400;
/** How many looks at start-up (about 8 s): past that, the study screen's own message says it. */
const CHECK_LOOKS = 20;
/** A holder that lets go answers within this; one that does not is frozen or kept in a back/forward cache. */
export const NO_ANSWER_MS = 4000;

/**
 * The app in one tab at a time. A tab that finds the database held by another says so and offers to
 * take it over; the holder, asked, closes its connection after its writes and says where the app went.
 * The waiting tab goes on by itself once the database is free: `generation` moves on, so the screens
 * are built again over the database now open here.
 */
export class DatabaseTabHandover extends ChangeNotifier {
  private _place: TabPlace = 'here';
  private _generation = 0;
  private _unanswered = false;
  /** The let-go the page's hiding into the back/forward cache started. */
  private leaving: Promise<void> | null = null;
  /** Which wait for a free database still counts; an older one resolving later is ignored. */
  private waitToken = 0;
  private readonly removers: Array<() => void> = [];

  constructor(
    private readonly tabs: DatabaseTabs,
    private readonly db: HandoverDatabase,
    private readonly onResumed: () => void = () => undefined,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
    /** Whether another tab logged out or in while this one waited: its learner in memory is then not the stored one. */
    private readonly learnerChangedElsewhere: () => Promise<boolean> = async () => false,
  ) {
    super();
  }

  get place(): TabPlace {
    return this._place;
  }

  get generation(): number {
    return this._generation;
  }

  /** Asked to let go, the holder has not done so within NO_ANSWER_MS. */
  get unanswered(): boolean {
    return this._unanswered;
  }

  start(): void {
    this.removers.push(
      this.tabs.onReleaseAsked(() => void this._letGo()),
      this.tabs.onPageCached({ hidden: () => this._hiddenIntoCache(), shown: () => void this._shownFromCache() }),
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
    if (this._place === 'here' || this._place === 'away' || (this._place === 'switching' && !this._unanswered)) return;
    this._setUnanswered(false);
    if (this._place === 'given') this.tabs.reclaim();
    this._set('switching');
    this.tabs.askHolderToRelease();
    const token = this._waitForFree();
    void this.sleep(NO_ANSWER_MS).then(() => {
      if (token === this.waitToken && this._place === 'switching') this._setUnanswered(true);
    });
  }

  /** Back to the page before this one, which may be the holder kept in the back/forward cache: it goes on there, with its writes. */
  backToHolder(): void {
    this.tabs.goBack();
  }

  private _waitForFree(): number {
    const token = ++this.waitToken;
    void this.tabs.whenFree().then(() => {
      if (token === this.waitToken && (this._place === 'elsewhere' || this._place === 'switching' || this._place === 'away')) this._resume();
    });
    return token;
  }

  private async _letGo(): Promise<void> {
    if (this._place !== 'here' || !this.tabs.holdsHere()) return;
    this._set('given');
    this.waitToken++;
    await this._closeAndRelease();
  }

  private async _closeAndRelease(): Promise<void> {
    try {
      // The close waits for the statements already queued: the writes made here are kept. Until this
      // tab holds the database again, nothing opens it here.
      await this.db.connection.suspend();
    } catch (e) {
      // A worker stopped at once (a page going into the back/forward cache) has nothing left to close.
      if (!(e instanceof Error && e.name === 'SqliteHeldElsewhereError')) log.warn('database close before the hand-over failed', e);
    }
    await this.tabs.release();
  }

  /**
   * Into the back/forward cache: a page there cannot answer another tab, nor a new page of this tab,
   * so it lets go at once. Should it be frozen before the close ends, its worker lets go by itself
   * once the close has reached it.
   */
  private _hiddenIntoCache(): void {
    if (this._place !== 'here' || !this.tabs.holdsHere()) return;
    this._set('away');
    this.waitToken++;
    this.tabs.releaseSoon();
    this.leaving = this._closeAndRelease();
  }

  /** Back from the cache: the database again when it is free, else the notice that another tab has it. */
  private async _shownFromCache(): Promise<void> {
    if (this._place !== 'away') return;
    await this.leaving;
    this.leaving = null;
    if (this._place !== 'away') return;
    this.tabs.reclaim();
    this._waitForFree();
    let elsewhere = false;
    try {
      elsewhere = await this.tabs.heldElsewhere();
    } catch (e) {
      log.warn('could not tell which tab holds the database', e);
    }
    if (elsewhere && this._place === 'away') this._set('elsewhere');
  }

  /**
   * Goes on here, unless the learner changed in the tab that had the database: this page still holds
   * the old learner's session and state, so it starts again (a reload) on the stored one before it
   * reads or writes anything of the new learner's.
   */
  private _resume(): void {
    const token = ++this.waitToken;
    void this.learnerChangedElsewhere()
      .catch((e: unknown) => {
        log.warn('could not compare the stored session', e);
        return true;
      })
      .then((changed) => {
        if (token !== this.waitToken) return;
        if (changed) {
          log.info('the learner changed in another tab: starting again on the stored session');
          this.tabs.reloadPage();
          return;
        }
        this.waitToken++;
        this._generation++;
        this.db.connection.resume();
        this._set('here');
        this.db.connection.driver().catch((e: unknown) => log.warn('database open after the hand-over failed', e));
        this.onResumed();
      });
  }

  private _setUnanswered(unanswered: boolean): void {
    if (unanswered === this._unanswered) return;
    this._unanswered = unanswered;
    this.notifyListeners();
  }

  private _set(place: TabPlace): void {
    if (place === this._place) return;
    this._place = place;
    this._unanswered = false;
    this.notifyListeners();
  }
}
