/*
 * Answers with the version and time zone it was given; an `Error` given as the version makes
 * `versionName` reject with it.
 */
import type { AppInfo } from './index';

export class MemoryAppInfo implements AppInfo {
  constructor(
    public version: string | Error = '0.0.0',
    public timeZone: string | null = 'UTC',
  ) {}
  async versionName(): Promise<string> {
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }
  timeZoneName(): string | null {
    return this.timeZone;
  }
}

export const memoryAppInfo = (version?: string, timeZone?: string | null): AppInfo => new MemoryAppInfo(version, timeZone) satisfies AppInfo;
