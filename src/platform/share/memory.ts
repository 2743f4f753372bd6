import type { FileShare, ShareFile } from './index';

/** Records what was shared; for tests. */
export class MemoryFileShare implements FileShare {
  readonly shared: { file: ShareFile; subject: string }[] = [];
  /** Set to hold the sheet open until the promise resolves. */
  gate: Promise<void> | null = null;
  failWith: Error | null = null;
  /** What the sheet ends with: false as if the learner closed it. */
  outcome = true;

  async shareFile(file: ShareFile, subject: string): Promise<boolean> {
    this.shared.push({ file, subject });
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return this.outcome;
  }
}

export const memoryFileShare = (): FileShare => new MemoryFileShare() satisfies FileShare;
