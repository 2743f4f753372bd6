import type { DailyNotification, LocalNotifications, NotificationPermissionStatus } from './index';

/** Notifications for tests and Node: schedules in a map, permission and answers set by the test. */
export class MemoryNotifications implements LocalNotifications {
  status: NotificationPermissionStatus;
  /** What a permission request answers; the status becomes it. */
  requestAnswer: NotificationPermissionStatus;
  /** When set, schedule and cancel fail with it. */
  failWith: Error | null = null;
  readonly shown: DailyNotification[] = [];
  private readonly byId = new Map<number, DailyNotification>();
  private onTap: ((payload: string | null) => void) | null = null;
  initCalls = 0;
  requests = 0;

  constructor(status: NotificationPermissionStatus = 'granted', requestAnswer: NotificationPermissionStatus = status) {
    this.status = status;
    this.requestAnswer = requestAnswer;
  }

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.initCalls++;
    this.onTap = onTap;
  }
  async permission(): Promise<NotificationPermissionStatus> {
    return this.status;
  }
  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.requests++;
    this.status = this.requestAnswer;
    return this.status;
  }
  async schedule(notification: DailyNotification): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.byId.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.byId.delete(id);
  }
  scheduled(): DailyNotification[] {
    return [...this.byId.values()];
  }
  /** A tap on a shown notification. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}

export const memoryNotifications = (status?: NotificationPermissionStatus): LocalNotifications => new MemoryNotifications(status) satisfies LocalNotifications;
