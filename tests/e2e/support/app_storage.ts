import type { Page } from 'playwright-core';

// What the app keeps on the device, read from the page: its private files and its stored schedule.

/** Names in the temporary PDF folder of the app's private file system. */
export function tempPdfNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle('temp')).getDirectoryHandle('mivo-pdf');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

/** The daily times the app has scheduled, from its stored schedule. */
export function scheduledReminderTimes(page: Page): Promise<Array<{ hour: number; minute: number }>> {
  return page.evaluate(() => {
    let v: unknown = localStorage.getItem('mivo.local_notification_schedule');
    while (typeof v === 'string') v = JSON.parse(v);
    return Array.isArray(v) ? v.map((n: { daily: { hour: number; minute: number } }) => ({ hour: n.daily.hour, minute: n.daily.minute })) : [];
  });
}
