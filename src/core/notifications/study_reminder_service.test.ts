/*
 * Drives the reminder service against in-memory platform fakes and a fixed clock. The first part
 * checks how a time text and a zone become the next ring; the second checks permission mapping,
 * taps and the link to the login session. In the session tests a login marks a reminder as owed,
 * the loaded settings settle it, and a logout drops it together with what was scheduled. That work
 * is started without being awaited, so those tests let pending promises run before they look at
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { MemoryAppInfo } from '../../platform/app_info/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { AuthSession } from '../auth/auth_session';
import { AuthSessionStore } from '../auth/auth_session_store';
import { NotifPermission, StudyReminderServiceImpl } from './study_reminder_service';

/**
 * Builds the service with its fakes. A zone of null is a case of its own, so only undefined falls
 * back to Shanghai. Frame callbacks are queued in frames and not run, which lets a test decide
 * when the next frame comes.
 */
function service(opts: { zone?: string | null; now?: number; status?: 'granted' | 'denied' | 'default'; goHome?: () => boolean } = {}) {
  const notifications = new MemoryNotifications(opts.status ?? 'granted');
  const frames: Array<() => void> = [];
  const info: string[] = [];
  let now = opts.now ?? 0;
  const s = new StudyReminderServiceImpl({
    notifications,
    appInfo: new MemoryAppInfo('1.0.0', opts.zone === undefined ? 'Asia/Shanghai' : opts.zone),
    goHome: opts.goHome ?? (() => true),
    afterNextFrame: (fn) => frames.push(fn),
    showInfo: (t) => info.push(t),
    now: () => now,
  });
  return { s, notifications, frames, info, setNow: (ms: number) => (now = ms) };
}

/**
 * The offset can be fixed because Shanghai has no daylight saving in these years, so the text
 * reads as wall-clock time there.
 */
const shanghai = (iso: string) => new TZDate(`${iso}+08:00`, 'Asia/Shanghai').getTime();
const localIn = (ms: number, zone: string) => new TZDate(ms, zone).toString();

describe('StudyReminderService.schedule', () => {
  // A ring due exactly now counts as today's, while at 23:59:30 the minute 23:59 has passed and
  // the ring moves to the next day, here into the next year. '24:00' and '12:60' are out of range
  // and '0930' has no minute part, so they ring at 18:00, as the empty text does.
  it.each([
    ['09:30:00', '2026-03-10T10:00:00', '2026-03-11T09:30:00'],
    ['09:30:00', '2026-03-10T09:00:00', '2026-03-10T09:30:00'],
    ['09:30', '2026-03-10T09:30:00', '2026-03-10T09:30:00'],
    ['24:00', '2026-03-10T09:00:00', '2026-03-10T18:00:00'],
    ['12:60', '2026-03-10T09:00:00', '2026-03-10T18:00:00'],
    ['', '2026-03-10T09:00:00', '2026-03-10T18:00:00'],
    ['0930', '2026-03-10T09:00:00', '2026-03-10T18:00:00'],
    ['07:05:59', '2026-03-10T06:00:00', '2026-03-10T07:05:00'],
    ['23:59', '2026-12-31T23:59:30', '2027-01-01T23:59:00'],
  ])('%j at %s rings at %s', async (time, now, expected) => {
    const { s, notifications } = service({ now: shanghai(now) });
    // init has to come first: it sets the zone, and until then the service computes with the
    // device clock.
    await s.init();
    await s.schedule(time);
    const [n] = notifications.scheduled();
    expect(n.at).toBe(shanghai(expected));
    expect(n).toMatchObject({ id: 1001, channel: 'study_reminder', payload: 'study_reminder', title: '米沃提醒你学习啦', body: '今天的单词已经准备好,花几分钟开始背吧。' });
  });

  it('scheduling twice leaves one reminder at the last time', async () => {
    const { s, notifications } = service({ now: shanghai('2026-03-10T06:00:00') });
    await s.init();
    await s.schedule('08:00');
    await s.schedule('21:15:00');
    // Both calls use the id 1001, so the second takes the place of the first; 21:15:00 is stored
    // as hour 21 and minute 15.
    expect(notifications.scheduled().map((n) => [n.id, n.daily.hour, n.daily.minute])).toEqual([[1001, 21, 15]]);
  });

  it('across the spring switch in New York, the next day keeps the local time, an hour less than a plain day', async () => {
    // 2026-03-08 is the switch day: 02:00 EST jumps to 03:00 EDT.
    const now = new TZDate(2026, 2, 7, 10, 0, 0, 0, 'America/New_York').getTime();
    const { s } = service({ zone: 'America/New_York', now });
    await s.init();
    const next = s.nextOccurrence('09:30');
    expect(localIn(next.getTime(), 'America/New_York')).toContain('Sun Mar 08 2026 09:30:00');
    // From 10:00 to 09:30 the next day is 23.5 hours on a plain day; the hour skipped at 02:00
    // leaves 22.5.
    expect(next.getTime() - now).toBe(22.5 * 3600_000);
  });

  it.each([[null], [''], ['Mars/Olympus']])('without a usable zone (%j) the device clock is used, not UTC', async (zone) => {
    // Built from local parts and compared below through local getters, so the test holds whatever
    // zone the machine runs in. Month 5 is June, and 08:00 lies before 09:30, so the ring is still
    // on the 1st.
    const now = new Date(2026, 5, 1, 8, 0, 0).getTime();
    const { s } = service({ zone, now });
    await s.init();
    expect(s.localTimeZone).toBeNull();
    const next = s.nextOccurrence('09:30');
    expect([next.getHours(), next.getMinutes(), next.getDate()]).toEqual([9, 30, 1]);
  });
});

describe('StudyReminderService permission and taps', () => {
  // 'default' means the browser has not been answered yet, so it maps to the plain denied, which
  // can still be asked again.
  it.each([
    ['granted', NotifPermission.granted],
    ['denied', NotifPermission.permanentlyDenied],
    ['default', NotifPermission.denied],
  ] as const)('browser %s maps to %s', async (status, expected) => {
    const { s } = service({ status });
    expect(await s.checkPermission()).toBe(expected);
    expect((await s.requestPermission()).permission).toBe(expected);
  });

  it('a tap routes home, after the first frame when the router is not there yet; settings give a hint', async () => {
    let ready = false;
    const visits: string[] = [];
    // Until ready is set, goHome reports false as it does without a router; afterwards the comma
    // expression records the visit and yields true.
    const { s, notifications, frames, info } = service({ goHome: () => (ready ? (visits.push('/home'), true) : false) });
    await s.init();
    // The repeated init must return early, or the tap handler would be registered a second time.
    await s.init();
    expect(notifications.initCalls).toBe(1);
    notifications.tap('anything');
    expect(visits).toEqual([]);
    ready = true;
    // Runs the one queued retry by hand. If the failed first attempt had queued nothing, this call
    // would throw and fail the test.
    frames.shift()!();
    expect(visits).toEqual(['/home']);
    await s.openSystemSettings();
    expect(info).toEqual(['请在浏览器的网站设置中允许通知']);
  });

  it('the reminder is cancelled when the session ends, and not on a profile save', async () => {
    const { s, notifications } = service({ now: shanghai('2026-03-10T06:00:00') });
    const store = await AuthSessionStore.create(new MemorySecureStorage());
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c' }));
    // The session exists before it is followed, so nothing is owed and the reminder comes from the
    // explicit schedule call. The login-to-login save that follows must not look like a logout.
    s.followSession(store, new SettingsStub());
    await s.schedule('08:00');
    await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c', nickname: 'n' }));
    expect(notifications.scheduled()).toHaveLength(1);
    await store.clearSession();
    // The session listener starts the cancel without awaiting it, so a microtask turn is given
    // before the check.
    await Promise.resolve();
    expect(notifications.scheduled()).toEqual([]);
  });

  // Login lands on "/home": the personal tab, which schedules from the settings it loads, may never open.
  describe("a session that starts brings its learner's reminder back from the loaded settings", () => {
    // Following starts while nobody is signed in, so the first saveSession of a test counts as a
    // session that starts.
    async function rig(status: 'granted' | 'default' = 'granted') {
      const { s, notifications } = service({ now: shanghai('2026-03-10T06:00:00'), status });
      const store = await AuthSessionStore.create(new MemorySecureStorage());
      const settings = new SettingsStub();
      await s.init();
      s.followSession(store, settings);
      return { s, notifications, store, settings };
    }
    // A zero timer fires after the pending microtasks, which gives the permission check and the
    // schedule behind it time to finish.
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it.each<[string, number, string | null, 'granted' | 'default', string[]]>([
      ['on at 20:15', 1, '20:15:00', 'granted', ['2026-03-10 20:15']],
      ['on without a time: the default', 1, null, 'granted', ['2026-03-10 09:00']],
      ['off', 0, '20:15:00', 'granted', []],
      ['on, but the browser has no permission', 1, '20:15:00', 'default', []],
    ])('%s', async (_, enabled, time, status, expected) => {
      const { notifications, store, settings } = await rig(status);
      await store.saveSession(new AuthSession({ accessToken: 'b', clientId: 'c' }));
      await settle();
      // Login alone schedules nothing, because cached is still null; the load below calls the
      // listener that settles the debt.
      expect(notifications.scheduled()).toEqual([]);
      settings.load({ reminderEnabled: enabled, reminderTime: time });
      await settle();
      expect(notifications.scheduled().map((n) => n.at)).toEqual(expected.map((e) => shanghai(`${e.replace(' ', 'T')}:00`)));
    });

    it("after A logs out and B logs in, B's reminder is scheduled; a later settings change is the personal tab's", async () => {
      const { notifications, store, settings } = await rig();
      await store.saveSession(new AuthSession({ accessToken: 'a', clientId: 'c' }));
      settings.load({ reminderEnabled: 1, reminderTime: '07:00:00' });
      await settle();
      expect(notifications.scheduled()).toHaveLength(1);
      await store.clearSession();
      // The settings are emptied between the learners. With A's still cached, B's login would
      // restore at once from A's time and use up the debt before B's own settings arrived.
      settings.load(null);
      await settle();
      expect(notifications.scheduled()).toEqual([]);
      await store.saveSession(new AuthSession({ accessToken: 'b', clientId: 'c' }));
      settings.load({ reminderEnabled: 1, reminderTime: '21:30:00' });
      await settle();
      expect(notifications.scheduled().map((n) => n.daily)).toEqual([{ hour: 21, minute: 30, timeZone: 'Asia/Shanghai' }]);
      // Clears the list by hand, so a reminder set by the second load would show. None may appear,
      // as B's debt was settled by the first.
      await notifications.cancel(1001);
      settings.load({ reminderEnabled: 1, reminderTime: '22:00:00' });
      await settle();
      expect(notifications.scheduled()).toEqual([]);
    });

    it('settings of an ended session schedule nothing', async () => {
      const { notifications, store, settings } = await rig();
      await store.saveSession(new AuthSession({ accessToken: 'a', clientId: 'c' }));
      await store.clearSession();
      // The logout has dropped the debt, so settings that arrive late find nothing to restore.
      settings.load({ reminderEnabled: 1, reminderTime: '07:00:00' });
      await settle();
      expect(notifications.scheduled()).toEqual([]);
    });
  });
});

/**
 * A settings source driven by hand. It can stand below its users because the tests run after the
 * whole module has been evaluated.
 */
class SettingsStub {
  cached: { reminderEnabled: number; reminderTime: string | null } | null = null;
  private readonly listeners = new Set<() => void>();
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  load(value: { reminderEnabled: number; reminderTime: string | null } | null): void {
    // The value is set before the listeners run, since they read cached. They are called from a
    // copy, so one that unsubscribes does not disturb the pass.
    this.cached = value;
    for (const l of [...this.listeners]) l();
  }
}
