import type { AppInfo } from './index';

// Injected by the build from package.json (vite.config.ts); absent under plain Node.
declare const __APP_VERSION__: string | undefined;

export const webAppInfo = {
  async versionName(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  },
  timeZoneName(): string | null {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  },
} satisfies AppInfo;
