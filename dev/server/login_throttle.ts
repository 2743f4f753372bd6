// Events counted per key (a client address, a learner) and in all, over a sliding window. Wrong login
// codes are counted this way: the per-code and per-phone limits of the SMS store alone let a spray over
// many phones through. SMS sends, feedback posts and PDF exports are capped with the same counter.

export interface GuessLimits {
  /** Wrong codes one client address may send per window. */
  perClient: number;
  /** Wrong codes all clients together may send per window. */
  global: number;
  windowMs: number;
}

export const defaultGuessLimits: GuessLimits = { perClient: 20, global: 100, windowMs: 10 * 60_000 };
/** Login codes sent, per client address and in all. */
export const defaultSmsSendLimits: GuessLimits = { perClient: 20, global: 200, windowMs: 10 * 60_000 };

/** The envelope the login shows for a throttled attempt. */
export const THROTTLED_CODE = 429;
export const THROTTLED_MSG = '操作过于频繁，请稍后再试';

export class LoginThrottle {
  private readonly limits: GuessLimits;
  private readonly perClient = new Map<string, number[]>();
  private all: number[] = [];

  constructor(
    private readonly now: () => number,
    limits: Partial<GuessLimits> = {},
  ) {
    this.limits = { ...defaultGuessLimits, ...limits };
  }

  /** True when this client may act now: within its own limit and all clients' together. */
  allows(client: string): boolean {
    const mine = this.recent(client);
    return mine < this.limits.perClient && this.all.length < this.limits.global;
  }

  /**
   * True when this client may try a login code now. Past the global limit only the clients that have
   * been guessing are held back: a spray over many addresses slows to one try per fresh address, and a
   * learner's first code on another address still goes through.
   */
  allowsGuess(client: string): boolean {
    const mine = this.recent(client);
    return mine < this.limits.perClient && (mine === 0 || this.all.length < this.limits.global);
  }

  /** Drops the events that left the window; gives this client's count within it. */
  private recent(client: string): number {
    const since = this.now() - this.limits.windowMs;
    this.all = this.all.filter((t) => t > since);
    const mine = (this.perClient.get(client) ?? []).filter((t) => t > since);
    if (mine.length === 0) this.perClient.delete(client);
    else this.perClient.set(client, mine);
    return mine.length;
  }

  /** Counts one wrong code of this client. */
  recordFailure(client: string): void {
    this.record(client);
  }

  /** Counts one event of this key. */
  record(client: string): void {
    const t = this.now();
    this.all.push(t);
    const mine = this.perClient.get(client) ?? [];
    mine.push(t);
    this.perClient.set(client, mine);
  }

  clear(): void {
    this.perClient.clear();
    this.all = [];
  }
}
