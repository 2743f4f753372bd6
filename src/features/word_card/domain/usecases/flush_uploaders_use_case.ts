/** One upload queue's single-flight flush. */
export interface QueueFlusher {
  tryFlush(): Promise<void>;
}

/** Flushes the review-log, graduation and impression queues at once; fails after all ended if any failed. */
export class FlushUploadersUseCase {
  constructor(
    private readonly reviewLogs: QueueFlusher,
    private readonly graduations: QueueFlusher,
    private readonly impressions: QueueFlusher,
  ) {}

  async call(): Promise<void> {
    const results = await Promise.allSettled([this.reviewLogs.tryFlush(), this.graduations.tryFlush(), this.impressions.tryFlush()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
