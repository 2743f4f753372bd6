import type { BrowserContext, Page } from 'playwright-core';

// Every media play() of a page, with its source, its rate and whether it started (null while pending).

export interface PlayRecord {
  src: string;
  rate: number;
  ok: boolean | null;
}

/** Records the plays of every page of `context` from its next load on. */
export async function recordMediaPlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __plays: Array<{ src: string; rate: number; ok: boolean | null }> };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const rec = { src: this.src, rate: this.playbackRate, ok: null as boolean | null };
      w.__plays.push(rec);
      const p = play.call(this);
      p.then(
        () => (rec.ok = true),
        () => (rec.ok = false),
      );
      return p;
    };
  });
}

/** The plays recorded in `page` so far, oldest first. */
export function mediaPlays(page: Page): Promise<PlayRecord[]> {
  return page.evaluate(() => (window as unknown as { __plays: PlayRecord[] }).__plays.map((p) => ({ ...p })));
}
