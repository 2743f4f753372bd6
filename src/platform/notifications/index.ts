// Local notifications: permission, showing one now, and a daily schedule the adapter keeps itself.
export type NotificationPermissionStatus = 'granted' | 'denied' | 'default';

/** A local time of day, repeated every calendar day in a zone (the device's own clock when none). */
export interface DailyTime {
  hour: number;
  minute: number;
  timeZone: string | null;
}

export interface DailyNotification {
  /** Scheduling the same id again replaces the earlier one. */
  id: number;
  /** Also the tag of the shown notification, so that a new one replaces the old. */
  channel: string;
  title: string;
  body: string;
  payload: string;
  /** The first occurrence, epoch milliseconds. */
  at: number;
  daily: DailyTime;
}

export interface LocalNotifications {
  /** Starts tap handling and arms the stored schedules; `onTap` gets the tapped notification's payload. */
  init(onTap: (payload: string | null) => void): Promise<void>;
  permission(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  schedule(notification: DailyNotification): Promise<void>;
  /** Removes the schedule and any shown notification of this id. */
  cancel(id: number): Promise<void>;
  /** The schedules held now. */
  scheduled(): DailyNotification[];
}
