// What the platform tells about the installed app and the device it runs on.
export interface AppInfo {
  /** The installed version name, e.g. "0.1.0"; empty when unknown. */
  versionName(): Promise<string>;
  /** The device's time-zone name (IANA), or null when the platform gives none. */
  timeZoneName(): string | null;
}
