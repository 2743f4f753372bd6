import { Token } from '../di/service_locator';
import type { AuthSessionStore } from '../auth/auth_session_store';
import type { UserSettingDto } from '../settings/user_setting_dto';
import { Logger } from '../../platform/logger';
import type { AppInfo } from '../../platform/app_info';
import type { LocalNotifications, NotificationPermissionStatus } from '../../platform/notifications';
import { isKnownTimeZone, nextDailyOccurrence } from '../../platform/notifications/daily_time';

const log = new Logger('StudyReminderService');

export enum NotifPermission {
  granted = 'granted',
  denied = 'denied',
  permanentlyDenied = 'permanentlyDenied',
}

export interface RequestPermissionResult {
  readonly permission: NotifPermission;
}

export interface StudyReminderService {
  init(): Promise<void>;
  /** The daily reminder at "HH:mm" or "HH:mm:ss" local time; replaces an earlier one. */
  schedule(time: string): Promise<void>;
  cancel(): Promise<void>;
  checkPermission(): Promise<NotifPermission>;
  requestPermission(): Promise<RequestPermissionResult>;
  openSystemSettings(): Promise<void>;
}

export const StudyReminderServiceKey = new Token<StudyReminderService>('StudyReminderService');

export const STUDY_REMINDER_ID = 1001;
export const STUDY_REMINDER_CHANNEL = 'study_reminder';
export const STUDY_REMINDER_PAYLOAD = 'study_reminder';
export const STUDY_REMINDER_TITLE = '米沃提醒你学习啦';
export const STUDY_REMINDER_BODY = '今天的单词已经准备好,花几分钟开始背吧。';
export const BROWSER_SETTINGS_HINT = '请在浏览器的网站设置中允许通知';
/** The reminder time of a record that has none. */
export const DEFAULT_REMINDER_TIME = '09:00:00';

/** The loaded settings of the signed-in learner (UserSettingProvider). */
export interface ReminderSettingsSource {
  readonly cached: Pick<UserSettingDto, 'reminderEnabled' | 'reminderTime'> | null;
  addListener(listener: () => void): () => void;
}

/** "HH:mm[:ss]" as hour and minute; anything out of range reads as 18:00. Seconds are dropped. */
export function parseHhmmss(time: string): { hour: number; minute: number } {
  const parts = time.split(':');
  const num = (s: string | undefined) => (s !== undefined && /^\d+$/.test(s) ? Number(s) : NaN);
  const hour = num(parts[0]);
  const minute = num(parts[1]);
  if (Number.isInteger(hour) && Number.isInteger(minute) && hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) return { hour, minute };
  return { hour: 18, minute: 0 };
}

function mapPermission(status: NotificationPermissionStatus): NotifPermission {
  // A browser that was told "block" never asks again: only the site settings can undo it.
  if (status === 'granted') return NotifPermission.granted;
  if (status === 'denied') return NotifPermission.permanentlyDenied;
  return NotifPermission.denied;
}

export interface StudyReminderDeps {
  notifications: LocalNotifications;
  appInfo: AppInfo;
  /** Opens the home tab; false when there is no router to do it yet. */
  goHome: () => boolean;
  /** Runs once after the next frame (the router exists by then). */
  afterNextFrame: (fn: () => void) => void;
  /** A short message over the current page. */
  showInfo: (text: string) => void;
  now?: () => number;
}

export class StudyReminderServiceImpl implements StudyReminderService {
  private initialised = false;
  /** The device's zone; null uses the device's own local clock (never UTC, which would ring hours off). */
  private timeZone: string | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: StudyReminderDeps) {
    this.now = deps.now ?? (() => Date.now());
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get localTimeZone(): string | null {
    return this.timeZone;
  }

  async init(): Promise<void> {
    if (this.initialised) return;
    let zone: string | null = null;
    try {
      zone = this.deps.appInfo.timeZoneName();
    } catch (e) {
      log.warn('time zone unavailable, using the local clock', e);
    }
    this.timeZone = isKnownTimeZone(zone) ? zone : null;
    await this.deps.notifications.init(() => this.routeHome());
    this.initialised = true;
  }

  /**
   * Reminders belong to the account: a session that ends (logout, deactivation, a 401) takes them
   * along; one that starts brings its learner's reminder back once their settings are loaded, whichever
   * tab is shown.
   */
  followSession(store: Pick<AuthSessionStore, 'isAuthenticated' | 'generation' | 'addListener'>, settings: ReminderSettingsSource): () => void {
    let was = store.isAuthenticated;
    let generation = store.generation;
    let owed = false;
    const restore = () => {
      const setting = settings.cached;
      if (!owed || !store.isAuthenticated || setting === null) return;
      owed = false;
      if (setting.reminderEnabled !== 1) return;
      const forGeneration = store.generation;
      this.scheduleIfAllowed(setting.reminderTime ?? DEFAULT_REMINDER_TIME, () => store.generation === forGeneration).catch((e: unknown) =>
        log.warn('scheduling the reminder after login failed', e),
      );
    };
    const offStore = store.addListener(() => {
      const now = store.isAuthenticated;
      if (was && !now) {
        owed = false;
        this.cancel().catch((e: unknown) => log.warn('cancelling the reminder at logout failed', e));
      }
      if (now && (!was || store.generation !== generation)) {
        owed = true;
        restore();
      }
      was = now;
      generation = store.generation;
    });
    const offSettings = settings.addListener(restore);
    return () => {
      offStore();
      offSettings();
    };
  }

  /** Schedules only with the browser's permission, and only while `stillWanted` holds after the check. */
  private async scheduleIfAllowed(time: string, stillWanted: () => boolean): Promise<void> {
    if ((await this.checkPermission()) !== NotifPermission.granted || !stillWanted()) return;
    await this.schedule(time);
  }

  private routeHome(): void {
    const attempt = () => {
      try {
        return this.deps.goHome();
      } catch {
        return false;
      }
    };
    if (!attempt()) this.deps.afterNextFrame(() => void attempt());
  }

  /** The next occurrence of the reminder for a time text, from now. */
  nextOccurrence(time: string): Date {
    const { hour, minute } = parseHhmmss(time);
    return nextDailyOccurrence(this.now(), { hour, minute, timeZone: this.timeZone });
  }

  async schedule(time: string): Promise<void> {
    const { hour, minute } = parseHhmmss(time);
    const at = nextDailyOccurrence(this.now(), { hour, minute, timeZone: this.timeZone });
    await this.deps.notifications.schedule({
      id: STUDY_REMINDER_ID,
      channel: STUDY_REMINDER_CHANNEL,
      title: STUDY_REMINDER_TITLE,
      body: STUDY_REMINDER_BODY,
      payload: STUDY_REMINDER_PAYLOAD,
      at: at.getTime(),
      daily: { hour, minute, timeZone: this.timeZone },
    });
  }

  cancel(): Promise<void> {
    return this.deps.notifications.cancel(STUDY_REMINDER_ID);
  }

  async checkPermission(): Promise<NotifPermission> {
    return mapPermission(await this.deps.notifications.permission());
  }

  async requestPermission(): Promise<RequestPermissionResult> {
    return { permission: mapPermission(await this.deps.notifications.requestPermission()) };
  }

  async openSystemSettings(): Promise<void> {
    // A page cannot open the browser's settings; it says where the switch is.
    this.deps.showInfo(BROWSER_SETTINGS_HINT);
  }
}
