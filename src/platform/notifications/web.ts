import type { Preferences } from '../preferences';
import { Logger } from '../logger';
import { nextDailyOccurrence } from './daily_time';
import type { DailyNotification, LocalNotifications, NotificationPermissionStatus } from './index';

const log = new Logger('WebNotifications');

export const SCHEDULE_KEY = 'local_notification_schedule';
/** Sent by the service worker's notificationclick (public/sw-notifications.js) to the open app. */
export const TAP_MESSAGE = 'mivo-notification-tap';
/** An occurrence missed by at most this much (a frozen tab, a sleeping device) still shows on return. */
const LATE_GRACE_MS = 15 * 60_000;
const ICON = '/icons/icon.svg';

function isSchedule(v: unknown): v is DailyNotification {
  if (typeof v !== 'object' || v === null) return false;
  const n = v as Record<string, unknown>;
  const d = n.daily as Record<string, unknown> | null;
  return (
    typeof n.id === 'number' &&
    typeof n.at === 'number' &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.channel === 'string' &&
    typeof n.payload === 'string' &&
    typeof d === 'object' &&
    d !== null &&
    typeof d.hour === 'number' &&
    typeof d.minute === 'number'
  );
}

/**
 * Browser notifications. A page cannot schedule anything for after it closes, so the schedule lives in
 * the preferences and a page timer is armed for its next occurrence while the app is open (a background
 * tab too): at start, whenever the page becomes visible again, and after each firing.
 */
export class WebNotifications implements LocalNotifications {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: (payload: string | null) => void = () => undefined;
  private started = false;

  constructor(
    private readonly prefs: Preferences,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    if (this.started) return;
    this.started = true;
    if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
        const data = e.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type === TAP_MESSAGE) this.onTap(typeof data.payload === 'string' ? data.payload : null);
      });
    }
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.armAll();
      });
      window.addEventListener('pageshow', () => this.armAll());
    }
    this.armAll();
  }

  async permission(): Promise<NotificationPermissionStatus> {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  async schedule(notification: DailyNotification): Promise<void> {
    await this.store([...this.read().filter((n) => n.id !== notification.id), notification]);
    this.arm(notification);
  }

  async cancel(id: number): Promise<void> {
    const all = this.read();
    const gone = all.find((n) => n.id === id);
    this.disarm(id);
    await this.store(all.filter((n) => n.id !== id));
    if (gone) await this.closeShown(gone.channel);
  }

  scheduled(): DailyNotification[] {
    return this.read();
  }

  private read(): DailyNotification[] {
    const raw = this.prefs.getString(SCHEDULE_KEY);
    if (!raw) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter(isSchedule) : [];
    } catch {
      return [];
    }
  }

  private store(list: DailyNotification[]): Promise<void> {
    return list.length ? this.prefs.setString(SCHEDULE_KEY, JSON.stringify(list)) : this.prefs.remove(SCHEDULE_KEY);
  }

  private armAll(): void {
    for (const n of this.read()) this.arm(n);
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private arm(n: DailyNotification): void {
    this.disarm(n.id);
    const now = this.now();
    if (n.at <= now) {
      // Missed while the page slept or was closed: a recent one still shows; then on to the next day's.
      if (now - n.at <= LATE_GRACE_MS) void this.show(n);
      void this.rollForward(n, now);
      return;
    }
    // Timers cap near 24.8 days; the delay is under a day, but re-arm rather than overflow.
    const delay = Math.min(n.at - now, 2 ** 31 - 1);
    this.timers.set(
      n.id,
      setTimeout(() => this.fire(n.id), delay),
    );
  }

  private fire(id: number): void {
    this.timers.delete(id);
    const n = this.read().find((x) => x.id === id);
    if (!n) return;
    const now = this.now();
    if (n.at > now + 1000) {
      this.arm(n);
      return;
    }
    void this.show(n);
    void this.rollForward(n, now);
  }

  private async rollForward(n: DailyNotification, now: number): Promise<void> {
    // One second past the occurrence, so that an occurrence equal to now is not taken again.
    const next = { ...n, at: nextDailyOccurrence(Math.max(now, n.at) + 1000, n.daily).getTime() };
    const all = this.read();
    if (!all.some((x) => x.id === n.id)) return;
    await this.store(all.map((x) => (x.id === n.id ? next : x)));
    this.arm(next);
  }

  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration();
    } catch {
      return undefined;
    }
  }

  private async show(n: DailyNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: n.body, tag: n.channel, icon: ICON, data: { id: n.id, payload: n.payload } };
    try {
      const reg = await this.registration();
      if (reg) {
        await reg.showNotification(n.title, options);
        return;
      }
      // No worker (a development server): a page notification, whose click reaches us directly.
      const shown = new Notification(n.title, options);
      shown.onclick = () => {
        shown.close();
        window.focus();
        this.onTap(n.payload);
      };
    } catch (e) {
      log.warn('showing a notification failed', e);
    }
  }

  private async closeShown(tag: string): Promise<void> {
    try {
      const reg = await this.registration();
      for (const shown of (await reg?.getNotifications({ tag })) ?? []) shown.close();
    } catch (e) {
      log.warn('closing shown notifications failed', e);
    }
  }
}

export const createWebNotifications = (prefs: Preferences): LocalNotifications => new WebNotifications(prefs) satisfies LocalNotifications;
