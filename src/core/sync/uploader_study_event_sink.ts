import type { StudyEventSink } from '../study/study_store';

export interface BatchChecker {
  flushIfFull(): Promise<void>;
  flushSoon(): void;
}

/**
 * The rating commits its queue rows itself (in the rating's transaction); this tells the uploaders of
 * the queues it wrote to, so a queue that reached its batch size flushes in the background. Where the
 * database may not outlive the page (`sendAtOnce`), every rating's events are sent right away.
 */
export class UploaderStudyEventSink implements StudyEventSink {
  constructor(
    private readonly impressions: BatchChecker,
    private readonly reviewLogs: BatchChecker,
    private readonly graduations: BatchChecker,
    private readonly onError: (e: unknown) => void = () => undefined,
    private readonly sendAtOnce: () => boolean = () => false,
  ) {}

  queued(kinds: { impression: boolean; reviewLogs: number; graduation: boolean }): void {
    const now = this.sendAtOnce();
    const nudge = (u: BatchChecker): void => (now ? u.flushSoon() : void u.flushIfFull().catch(this.onError));
    if (kinds.impression) nudge(this.impressions);
    if (kinds.reviewLogs > 0) nudge(this.reviewLogs);
    if (kinds.graduation) nudge(this.graduations);
  }
}
