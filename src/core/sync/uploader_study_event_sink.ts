import type { StudyEventSink } from '../study/study_store';

export interface BatchChecker {
  flushIfFull(): Promise<void>;
}

/**
 * The rating commits its queue rows itself (in the rating's transaction); this tells the uploaders of
 * the queues it wrote to, so a queue that reached its batch size flushes in the background.
 */
export class UploaderStudyEventSink implements StudyEventSink {
  constructor(
    private readonly impressions: BatchChecker,
    private readonly reviewLogs: BatchChecker,
    private readonly graduations: BatchChecker,
    private readonly onError: (e: unknown) => void = () => undefined,
  ) {}

  queued(kinds: { impression: boolean; reviewLogs: number; graduation: boolean }): void {
    if (kinds.impression) this.impressions.flushIfFull().catch(this.onError);
    if (kinds.reviewLogs > 0) this.reviewLogs.flushIfFull().catch(this.onError);
    if (kinds.graduation) this.graduations.flushIfFull().catch(this.onError);
  }
}
