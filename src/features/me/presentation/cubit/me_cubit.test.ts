/*
 * Tests the cubit behind the profile tab with real session, provider and reminder classes over
 * in-memory platform fakes. `setup` builds a fake server around one settings record, hands the
 * cubit small use-case objects that read or replace it, and returns switches for failures along
 * with logs of what was sent. The tests drive the cubit's methods and compare its state, the
 * request bodies, the provider's cached record and the scheduled reminders. Several of them leave
 * a call unawaited on purpose, to look at the state while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../../platform/secure_storage/memory';
import { MemoryAppInfo } from '../../../../platform/app_info/memory';
import { MemoryNotifications } from '../../../../platform/notifications/memory';
import { AuthSession } from '../../../../core/auth/auth_session';
import { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { StudyReminderServiceImpl } from '../../../../core/notifications/study_reminder_service';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { UserSettingProvider } from '../../../../core/settings/user_setting_provider';
import type { FeedbackCreateDto } from '../../data/models/feedback_create_dto';
import { MeCubit, type MeSettingBody, type MeStudyStats } from './me_cubit';

/**
 * Builds a settings record from the fields a test cares about. The others default to a total of
 * 10, card mode 1, reminder off, auto-play off and no time.
 */
const rec = (f: Partial<Record<'daily' | 'mode' | 'on' | 'audio', number>> & { time?: string | null } = {}) =>
  new UserSettingDto(f.daily ?? 10, f.mode ?? 1, f.on ?? 0, f.audio ?? 0, f.time === undefined ? null : f.time, 1);

async function setup(
  opts: { loggedIn?: boolean; setting?: UserSettingDto; permission?: 'granted' | 'denied' | 'default'; answer?: 'granted' | 'denied' | 'default'; server?: (body: MeSettingBody) => Promise<UserSettingDto>; stats?: () => Promise<MeStudyStats> } = {},
) {
  const store = await AuthSessionStore.create(new MemorySecureStorage());
  // The session is saved before the cubit is built, so the cubit starts out logged in unless a
  // test asks for a guest.
  if (opts.loggedIn ?? true) await store.saveSession(new AuthSession({ accessToken: 't', clientId: 'c', nickname: '小明' }));
  // The first value is the permission held at the start, the second what the prompt will answer.
  // Without an explicit answer the prompt repeats the starting permission.
  const notifications = new MemoryNotifications(opts.permission ?? 'granted', opts.answer ?? opts.permission ?? 'granted');
  const reminders = new StudyReminderServiceImpl({
    notifications,
    appInfo: new MemoryAppInfo('1', 'Asia/Shanghai'),
    goHome: () => true,
    afterNextFrame: () => undefined,
    showInfo: () => undefined,
    // Midnight UTC is 08:00 in Asia/Shanghai, so the clock does not depend on the machine that
    // runs the tests.
    now: () => Date.UTC(2026, 2, 10, 0, 0),
  });
  await reminders.init();
  // This variable is the fake server's record: reads return it, the default write path replaces
  // it, and `setServer` can swap it.
  let serverSetting = opts.setting ?? rec();
  const bodies: MeSettingBody[] = [];
  const fb: FeedbackCreateDto[] = [];
  const calls = { profile: 0, caps: [] as Array<number | null> };
  let failPut: Error | null = null;
  let failGet: Error | null = null;
  let failFeedback: Error | null = null;
  const provider = new UserSettingProvider({ getSetting: async () => serverSetting }, store);
  const cubit = new MeCubit({
    authSessionStore: store,
    getUserSetting: {
      // Looks at `failGet` and the record when called, so a test can change either between two
      // loads.
      call: async () => {
        if (failGet) throw failGet;
        return serverSetting;
      },
    },
    updateUserSetting: {
      call: async (body) => {
        // Logged before any failure, so `bodies` also holds writes that were then refused.
        bodies.push(body);
        // A custom server takes over the whole answer: `failPut` is not consulted and the stored
        // record is not updated.
        if (opts.server) return opts.server(body);
        await Promise.resolve();
        if (failPut) throw failPut;
        // The server keeps the time while the reminder is off.
        serverSetting = new UserSettingDto(body.dailyWordTotal, body.cardMode, body.reminderEnabled, body.autoPlayAudio, body.reminderTime ?? serverSetting.reminderTime, 1);
        return serverSetting;
      },
    },
    getStudyStats: { call: opts.stats ?? (async () => ({ totalStudyDays: 3, wordSelectCap: null })) },
    submitFeedback: {
      call: async (dto) => {
        if (failFeedback) throw failFeedback;
        fb.push(dto);
      },
    },
    getProfile: { call: async () => void calls.profile++ },
    studyReminderService: reminders,
    // Logs null as well, since a null cap is a value to be stored and not the absence of a call.
    setWordSelectCap: async (cap) => void calls.caps.push(cap),
    userSettingProvider: provider,
    // Shows an Error's own message, which lets the tests compare state texts with the messages
    // they threw.
    errorText: (e) => (e instanceof Error ? e.message : '操作失败，请稍后重试'),
  });
  // Turns the scheduled reminders into "HH:MM" strings, so hour 7 and minute 30 read "07:30".
  const scheduled = () => notifications.scheduled().map((n) => `${String(n.daily.hour).padStart(2, '0')}:${String(n.daily.minute).padStart(2, '0')}`);
  return {
    store,
    cubit,
    notifications,
    provider,
    bodies,
    fb,
    calls,
    scheduled,
    // Setters are needed because the returned object would otherwise hold a snapshot; these
    // closures change the variables the fakes read.
    failPut: (e: Error | null) => (failPut = e),
    failGet: (e: Error | null) => (failGet = e),
    failFeedback: (e: Error | null) => (failFeedback = e),
    setServer: (s: UserSettingDto) => (serverSetting = s),
  };
}

describe('MeCubit load', () => {
  it('a guest gets the guest view and nothing is fetched', async () => {
    const t = await setup({ loggedIn: false });
    await t.cubit.load();
    expect(t.cubit.state).toMatchObject({ isGuest: true, isLoading: false, setting: null });
    expect(t.calls.profile).toBe(0);
  });

  it('loads header, settings and stats, and keeps the local cap', async () => {
    const t = await setup({ setting: rec({ daily: 20 }) });
    await t.cubit.load();
    expect(t.cubit.state).toMatchObject({ isLoading: false, isGuest: false, nickname: '小明', totalStudyDays: 3, wordSelectCap: null, wordSelectCapKnown: true });
    expect(t.cubit.state.setting?.dailyWordTotal).toBe(20);
    // One call with null: there is no limit. The state needs `wordSelectCapKnown` beside the cap
    // because null alone could also mean not loaded yet.
    expect(t.calls.caps).toEqual([null]);
  });

  // The columns are the stored setting, the browser permission, the schedule after loading, and
  // the blocked and unasked flags. The first two rows leave out the last flag, which then defaults
  // to false.
  it.each([
    ['on, granted: scheduled again', rec({ on: 1, time: '07:30:00' }), 'granted', ['07:30'], false],
    ['on without a time: 09:00', rec({ on: 1 }), 'granted', ['09:00'], false],
    ['on, refused: only marked blocked', rec({ on: 1, time: '07:30:00' }), 'denied', ['06:00'], true, false],
    ['on, never asked: not blocked, to be asked', rec({ on: 1, time: '07:30:00' }), 'default', ['06:00'], false, true],
    ['off: a leftover reminder is cancelled', rec({ on: 0, time: '07:30:00' }), 'granted', [], false, false],
  ] as const)('reminder at load, %s', async (_name, setting, permission, expected, blocked, unasked = false) => {
    const t = await setup({ setting, permission });
    // A 06:00 reminder is planted first to show what loading does to the schedule. If 06:00 is
    // still there, loading left it alone; 07:30 or 09:00 means it was replaced, and an empty list
    // means it was cancelled.
    await t.notifications.schedule({ ...sample, daily: { hour: 6, minute: 0, timeZone: null } });
    await t.cubit.load();
    expect(t.scheduled()).toEqual(expected);
    expect([t.cubit.state.reminderSystemBlocked, t.cubit.state.reminderPermissionUnasked]).toEqual([blocked, unasked]);
  });

  it.each([
    ['allowed: the reminder is scheduled', 'granted', ['07:30'], false, false],
    ['refused: now blocked', 'denied', [], true, false],
    ['the prompt dismissed: still to be asked', 'default', [], false, true],
  ] as const)('a never-asked reminder tapped asks the browser; %s', async (_name, answer, expected, blocked, unasked) => {
    const t = await setup({ setting: rec({ on: 1, time: '07:30:00' }), permission: 'default', answer });
    await t.cubit.load();
    // Loading with permission `default` does not prompt; this call does, and `answer` decides the
    // outcome. A dismissed prompt stays `default`, so the reminder remains unasked and is not
    // counted as blocked.
    await t.cubit.askReminderPermission();
    expect(t.scheduled()).toEqual(expected);
    expect([t.cubit.state.reminderSystemBlocked, t.cubit.state.reminderPermissionUnasked]).toEqual([blocked, unasked]);
    // Permission belongs to the browser and not to the settings record, so nothing is sent to the
    // server.
    expect(t.bodies).toEqual([]);
  });

  it('a failed statistics read leaves the cap unknown with its text; the retry clears the text while it reads, then shows the cap', async () => {
    let answer: Promise<MeStudyStats> = Promise.reject(new Error('响应格式不正确'));
    // Attaches a handler at once; otherwise the rejection could be reported as unhandled before
    // the cubit reads the promise.
    answer.catch(() => undefined);
    const t = await setup({ setting: rec({}), stats: () => answer });
    await t.cubit.load();
    expect([t.cubit.state.wordSelectCapKnown, t.cubit.state.statsError]).toEqual([false, '响应格式不正确']);
    let release!: () => void;
    // The second answer is held open until `release` runs. The promise executor runs
    // synchronously, so `release` is assigned by the time it is called.
    answer = new Promise((r) => (release = () => r({ totalStudyDays: 3, wordSelectCap: 300 })));
    const retry = t.cubit.retryStats();
    // Checked before the answer is released: the old text is already gone while the cap is still
    // unknown.
    expect([t.cubit.state.wordSelectCapKnown, t.cubit.state.statsError]).toEqual([false, null]);
    release();
    await retry;
    expect([t.cubit.state.wordSelectCapKnown, t.cubit.state.wordSelectCap, t.cubit.state.statsError]).toEqual([true, 300, null]);
  });

  it('a failed settings read keeps its text; refresh reads the settings again and reconciles the reminder', async () => {
    const t = await setup({ setting: rec({ on: 1, time: '07:30:00' }) });
    t.failGet(new Error('网络异常，请检查网络'));
    await t.cubit.load();
    expect([t.cubit.state.setting, t.cubit.state.settingError]).toEqual([null, '网络异常，请检查网络']);
    t.failGet(null);
    // Not awaited yet, so the next line sees that the error is cleared as soon as the refresh
    // starts.
    const retry = t.cubit.refresh();
    expect(t.cubit.state.settingError).toBeNull();
    await retry;
    expect(t.cubit.state.setting?.reminderTime).toBe('07:30:00');
    // The failed load had no record to schedule from; the refresh has one, so the reminder appears
    // now.
    expect(t.scheduled()).toEqual(['07:30']);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const sample = { id: 1001, channel: 'study_reminder', title: '', body: '', payload: 'study_reminder', at: 0, daily: { hour: 6, minute: 0, timeZone: null } };

describe('MeCubit settings writes', () => {
  // Each action is either out of range or equal to what is stored. The last one compares 21:30
  // with the stored 21:30:00, so the missing seconds must not count as a change.
  it.each([
    ['a total of 0', (c: MeCubit) => c.commitDailyWordTotal(0)],
    ['the same total', (c: MeCubit) => c.commitDailyWordTotal(10)],
    ['card mode 3', (c: MeCubit) => c.onCardModeChanged(3)],
    ['the same card mode', (c: MeCubit) => c.onCardModeChanged(1)],
    ['a time equal to the stored one', (c: MeCubit) => c.onReminderTimeChanged('21:30')],
  ])('%s changes nothing and sends nothing', async (_name, act) => {
    const t = await setup({ setting: rec({ on: 1, time: '21:30:00' }) });
    await t.cubit.load();
    const before = t.cubit.state.setting;
    await act(t.cubit);
    expect(t.bodies).toEqual([]);
    // `toBe` demands the same object, so even an equal copy put into the state would fail here.
    expect(t.cubit.state.setting).toBe(before);
  });

  it('a new time with the reminder off is not taken', async () => {
    const t = await setup({ setting: rec({ on: 0, time: '21:30:00' }) });
    await t.cubit.load();
    // The stored time is 21:30:00, so 08:00 would be a real change; it is refused because the
    // reminder is off.
    await t.cubit.onReminderTimeChanged('08:00');
    expect(t.bodies).toEqual([]);
  });

  it('a new total shows at once, is sent without a time while the reminder is off, and the answer reaches the provider', async () => {
    const t = await setup({ setting: rec({ time: '07:00:00' }) });
    await t.cubit.load();
    // Left unawaited so the new total and the saving flag can be checked before the server has
    // answered.
    const saving = t.cubit.commitDailyWordTotal(20);
    expect(t.cubit.state).toMatchObject({ saving: true });
    expect(t.cubit.state.setting?.dailyWordTotal).toBe(20);
    await saving;
    // The record holds 07:00:00, yet the body carries null, because a time is sent only with an
    // enabled reminder.
    expect(t.bodies).toEqual([{ dailyWordTotal: 20, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0, reminderTime: null }]);
    expect(t.cubit.state.saving).toBe(false);
    // The provider and the state hold the same record object, so other readers of the provider see
    // the saved answer.
    expect(t.provider.cached).toBe(t.cubit.state.setting);
  });

  it('a failed write restores the record shown before and says so', async () => {
    const t = await setup();
    await t.cubit.load();
    const before = t.cubit.state.setting;
    t.failPut(new Error('保存失败了'));
    await t.cubit.onCardModeChanged(2);
    expect(t.cubit.state).toMatchObject({ saving: false, savingError: '保存失败了' });
    // The rollback puts back the very object shown before the write, not a rebuilt one.
    expect(t.cubit.state.setting).toBe(before);
    t.failPut(null);
    const next = t.cubit.onAutoPlayToggled(true);
    // The next write clears the old error when it starts, before its own result is known.
    expect(t.cubit.state.savingError).toBeNull();
    await next;
  });

  describe('two quick writes whose answers come in another order', () => {
    /** Each write waits for the test, which answers it as the server would (or fails it). */
    async function heldWrites() {
      // Entries are in sending order: index 0 is the new total, index 1 the new card mode. The
      // test decides which is answered first and how.
      const held: Array<{ body: MeSettingBody; answer: (ok: boolean) => Promise<void> }> = [];
      const t = await setup({
        server: (body) =>
          new Promise((resolve, reject) => {
            held.push({
              body,
              answer: async (ok) => {
                if (ok) resolve(new UserSettingDto(body.dailyWordTotal, body.cardMode, body.reminderEnabled, body.autoPlayAudio, body.reminderTime, 1));
                else reject(new Error('保存失败了'));
                // A timer runs after the pending promise callbacks, so the cubit has handled the
                // answer before the test goes on.
                await new Promise((r) => setTimeout(r, 0));
              },
            });
          }),
      });
      await t.cubit.load();
      // Neither write is awaited, since both stay open until answered. The second is built on the
      // record already shown, so its body carries total 20 as well as card mode 2.
      void t.cubit.commitDailyWordTotal(20);
      void t.cubit.onCardModeChanged(2);
      return { ...t, held };
    }
    const shown = (c: MeCubit) => [c.state.setting?.dailyWordTotal, c.state.setting?.cardMode];

    it('the first fails after the second was saved: the tab keeps what the server holds', async () => {
      const t = await heldWrites();
      await t.held[1].answer(true);
      await t.held[0].answer(false);
      // The second body contained both changes, so the server holds total 20 although the first
      // write failed. Rolling back to 10 would contradict it, and no error is shown.
      expect(shown(t.cubit)).toEqual([20, 2]);
      expect([t.provider.cached?.dailyWordTotal, t.provider.cached?.cardMode]).toEqual([20, 2]);
      expect(t.cubit.state).toMatchObject({ saving: false, savingError: null });
    });

    it('the second fails after the first was saved: back to the first, which the server confirmed', async () => {
      const t = await heldWrites();
      await t.held[0].answer(true);
      await t.held[1].answer(false);
      // The target of the rollback is the last record the server confirmed, total 20 with mode 1,
      // and not the record from before both writes, total 10 with mode 1.
      expect(shown(t.cubit)).toEqual([20, 1]);
      expect(t.cubit.state.savingError).toBe('保存失败了');
    });

    it('the first is saved after the second: its late answer does not undo the second', async () => {
      const t = await heldWrites();
      await t.held[1].answer(true);
      await t.held[0].answer(true);
      // The late answer says mode 1, because the first body was built before the mode changed;
      // taking it over would undo the newer write.
      expect(shown(t.cubit)).toEqual([20, 2]);
      expect(t.provider.cached?.cardMode).toBe(2);
    });
  });

  it('a total saved elsewhere through the provider shows without a reload; a cleared provider changes nothing', async () => {
    const t = await setup();
    await t.cubit.load();
    const other = rec({ daily: 35 });
    t.provider.put(other);
    // The cubit follows the provider, so a record put there shows up as the same object without a
    // request.
    expect(t.cubit.state.setting).toBe(other);
    t.provider.clear();
    // Clearing the provider leaves the shown record in place; it is the end of the session that
    // empties the tab.
    expect(t.cubit.state.setting).toBe(other);
  });
});

describe('MeCubit reminder switch', () => {
  it('on with no stored time: asks, schedules and sends 09:00:00', async () => {
    const t = await setup({ permission: 'default', answer: 'granted' });
    await t.cubit.load();
    await t.cubit.onReminderToggled(true);
    // Permission starts as `default`, so switching on must prompt exactly once.
    expect(t.notifications.requests).toBe(1);
    expect(t.scheduled()).toEqual(['09:00']);
    // With no stored time, 09:00:00 is both scheduled and sent, so the server and the device
    // agree.
    expect(t.bodies.at(-1)).toMatchObject({ reminderEnabled: 1, reminderTime: '09:00:00' });
    expect(t.cubit.state.setting).toMatchObject({ reminderEnabled: 1, reminderTime: '09:00:00' });
  });

  // A dismissed prompt can be shown again, so `default` gives the hint alone. After `denied` the
  // browser no longer asks, so the dialog pointing to the settings opens too.
  it.each([
    ['denied once', 'default', false],
    ['blocked for good', 'denied', true],
  ] as const)('on when %s: the hint, the settings dialog only when blocked, nothing sent', async (_name, answer, dialog) => {
    const t = await setup({ permission: 'default', answer });
    await t.cubit.load();
    await t.cubit.onReminderToggled(true);
    expect(t.cubit.state).toMatchObject({ reminderHint: '需要在系统设置里允许通知,提醒才能生效', reminderShowGoToSettingsDialog: dialog });
    // Without permission the switch stays off and no write is attempted.
    expect(t.cubit.state.setting?.reminderEnabled).toBe(0);
    expect(t.bodies).toEqual([]);
    t.cubit.clearReminderHint();
    t.cubit.clearGoToSettingsDialog();
    expect(t.cubit.state).toMatchObject({ reminderHint: null, reminderShowGoToSettingsDialog: false });
  });

  it('off: cancels, keeps the time in the record and sends none', async () => {
    const t = await setup({ setting: rec({ on: 1, time: '07:30:00' }) });
    await t.cubit.load();
    await t.cubit.onReminderToggled(false);
    expect(t.scheduled()).toEqual([]);
    // The body has no time while the reminder is off. The fake server then keeps its own 07:30:00,
    // which is how the time survives in the record checked next.
    expect(t.bodies).toEqual([{ dailyWordTotal: 10, cardMode: 1, reminderEnabled: 0, autoPlayAudio: 0, reminderTime: null }]);
    expect(t.cubit.state.setting).toMatchObject({ reminderEnabled: 0, reminderTime: '07:30:00' });
  });

  // The last two columns are the enabled flag and the schedule after the failed write. For a new
  // time of 21:00 the reminder has to return to 07:30, so undoing the record alone is not enough.
  it.each([
    ['switching on', rec({ on: 0, time: '07:30:00' }), (c: MeCubit) => c.onReminderToggled(true), 0, []],
    ['switching off', rec({ on: 1, time: '07:30:00' }), (c: MeCubit) => c.onReminderToggled(false), 1, ['07:30']],
    ['a new time', rec({ on: 1, time: '07:30:00' }), (c: MeCubit) => c.onReminderTimeChanged('21:00'), 1, ['07:30']],
  ])('a failed write after %s rolls the record back and the schedule with it', async (_name, setting, act, enabled, expected) => {
    const t = await setup({ setting });
    await t.cubit.load();
    t.failPut(new Error('保存失败，请重试'));
    await act(t.cubit);
    expect(t.cubit.state.setting?.reminderEnabled).toBe(enabled);
    expect(t.scheduled()).toEqual(expected);
  });
});

describe('MeCubit session, profile and feedback', () => {
  it('logout shows the guest view at once; the next login loads again', async () => {
    const t = await setup({ setting: rec({ daily: 20 }) });
    await t.cubit.load();
    await t.store.clearSession();
    // Checked right after the session is cleared, with no reload: everything belonging to the
    // learner is gone, including whether the cap was known.
    expect(t.cubit.state).toMatchObject({ isGuest: true, isLoading: false, setting: null, totalStudyDays: null, wordSelectCapKnown: false, nickname: null });
    await t.store.saveSession(new AuthSession({ accessToken: 't2', clientId: 'c' }));
    // The login itself starts the load and gives the test no promise to await, so the state is
    // polled until the total arrives.
    await expect.poll(() => t.cubit.state.setting?.dailyWordTotal).toBe(20);
    // The second session has no nickname, so null shows that the first learner's name was not
    // carried over.
    expect(t.cubit.state).toMatchObject({ isGuest: false, nickname: null });
  });

  it('a second avatar failure does not fetch the profile again', async () => {
    const t = await setup();
    await t.cubit.onAvatarLoadFailed();
    await t.cubit.onAvatarLoadFailed();
    // Two failures lead to one fetch; without that limit an avatar that keeps failing would
    // request the profile again and again.
    expect(t.calls.profile).toBe(1);
  });

  it('feedback is sent trimmed; a failure keeps its text and answers false', async () => {
    const t = await setup();
    // The contact comes first here and the content second, the reverse of the DTO's constructor.
    // Blanks and the line break around both are cut before sending.
    expect(await t.cubit.submitFeedback('  a@b.cn ', '  好用 \n')).toBe(true);
    expect(t.fb.map((d) => d.toJson())).toEqual([{ content: '好用', contactInfo: 'a@b.cn' }]);
    t.failFeedback(new Error('网络不太顺畅，请稍后重试'));
    // A failed send answers false and does not throw, so the caller can keep the form open; the
    // reason is in `feedbackError`.
    expect(await t.cubit.submitFeedback('a@b.cn', 'x')).toBe(false);
    expect(t.cubit.state).toMatchObject({ feedbackSubmitting: false, feedbackError: '网络不太顺畅，请稍后重试' });
    t.cubit.clearFeedbackError();
    expect(t.cubit.state.feedbackError).toBeNull();
  });

  // There is no assertion: the test passes if neither the load that ends after the close nor the
  // later session change throws.
  it('nothing is emitted after close', async () => {
    const t = await setup();
    const loading = t.cubit.load();
    // Closes the cubit while the load is still running, so its answers arrive at a closed cubit.
    await t.cubit.close();
    await loading;
    // A session change after the close covers the cubit's listener on the session store.
    await t.store.clearSession();
  });
});
