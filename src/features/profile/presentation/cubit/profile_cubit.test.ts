import { afterEach, describe, expect, it } from 'vitest';
import { AvatarUploadResult } from '../../data/models/avatar_upload_result';
import { ProfileCubit, TEXT_AVATAR_FAILED, TEXT_UNBIND_NEEDS_PHONE, TEXT_WECHAT_AUTH_FAILED, TEXT_WECHAT_BOUND, TEXT_WECHAT_NOT_INSTALLED, TEXT_WECHAT_UNBOUND } from './profile_cubit';
import { profileRig, until, type ProfileRig } from './profile_test_rig';
import type { ProfileState } from './profile_state';
import type { FakeWechatSdk } from '../../../../platform/wechat/memory';

let rig: ProfileRig | null = null;
let cubit: ProfileCubit | null = null;
afterEach(async () => {
  await cubit?.close();
  await rig?.s.close();
  rig = cubit = null;
});

/**
 * `over` is spread last, so a test's own dependency replaces the default of the same name.
 */
function make(r: ProfileRig, over: Partial<ConstructorParameters<typeof ProfileCubit>[0]> = {}) {
  const wipes: string[] = [];
  const c = new ProfileCubit({
    sessionStore: r.s.store,
    uploadAvatar: r.useCases.uploadAvatar,
    logout: { call: () => r.s.store.clearSession() },
    clearLocalData: async () => void wipes.push('wipe'),
    getProfile: r.useCases.getProfile,
    bindWechat: r.useCases.bindWechat,
    unbindWechat: r.useCases.unbindWechat,
    ...over,
  });
  cubit = c;
  return { c, wipes };
}

/**
 * The session view leaves `phoneBound` null, so a boolean there marks the arrival of the server's
 * profile. The undefined test covers a state that has no profile yet.
 */
const loaded = (c: ProfileCubit) => until(c, (s) => s.profile?.phoneBound !== null && s.profile?.phoneBound !== undefined);

describe('ProfileCubit', () => {
  it('shows the session first with unknown flags, then the server profile', async () => {
    rig = await profileRig();
    const { c } = make(rig);
    c.load();
    expect(c.state.profile).toMatchObject({ nickname: '米沃用户', userPhone: '13500000001', phoneBound: null, wechatBound: null });
    expect((await loaded(c)).profile).toMatchObject({ phoneBound: true, wechatBound: false });
  });

  it('a failed refresh is silent and keeps the session view', async () => {
    rig = await profileRig();
    // A rate of 1 fails every request, so the view can come from the session alone.
    rig.s.server.faults.set({ failureRate: 1 });
    const { c } = make(rig);
    c.load();
    await c.refreshRemote();
    expect(c.state.profile?.phoneBound).toBeNull();
    expect(c.state.wechatError).toBeNull();
  });

  // [case, how WeChat answers, wechatError afterwards]
  it.each([
    ['success', (_w: FakeWechatSdk) => undefined, null, TEXT_WECHAT_BOUND],
    ['cancel', (w: FakeWechatSdk) => void w.script({ errCode: -2 }), null, null],
    ['denial', (w: FakeWechatSdk) => void w.script({ errCode: -4 }), null, null],
    ['not installed', (w: FakeWechatSdk) => void (w.installed = false), TEXT_WECHAT_NOT_INSTALLED, null],
    ['auth failure', (w: FakeWechatSdk) => void w.script({ errCode: -1 }), TEXT_WECHAT_AUTH_FAILED, null],
    ['no answer in time', (w: FakeWechatSdk) => void w.script({ errCode: -1, errStr: 'timeout' }), null, null],
  ])('binding WeChat, %s', async (_case, arrange, error, success) => {
    rig = await profileRig();
    const { c } = make(rig);
    c.load();
    await loaded(c);
    // The last two rows use the same code, -1; only the 'timeout' text makes the second of them
    // end without a message.
    arrange(rig.wechat);
    await c.bindWechat();
    expect(c.state).toMatchObject({ wechatBusy: false, wechatError: error, wechatSuccess: success });
    // Only the success row has a success text, so its presence doubles as the expected bound flag.
    expect(c.state.profile?.wechatBound).toBe(success !== null);
  });

  it('the same failure twice is published afresh; a server refusal shows its message', async () => {
    rig = await profileRig();
    const { c } = make(rig);
    c.load();
    await loaded(c);
    rig.wechat.installed = false;
    // The final state cannot tell one failure from two, so the published values are collected and
    // the text must occur twice among them.
    const seen: (string | null)[] = [];
    c.listen((s) => seen.push(s.wechatError));
    await c.bindWechat();
    await c.bindWechat();
    expect(seen.filter((t) => t === TEXT_WECHAT_NOT_INSTALLED)).toHaveLength(2);
    rig.wechat.installed = true;
    // The first call binds the account; the second is then refused by the server, whose text is
    // expected below.
    await c.bindWechat();
    await c.bindWechat();
    expect(c.state.wechatError).toBe('账号已绑定微信');
  });

  it('unbinding: refused without a phone and without a request; with one, the union id goes from the session', async () => {
    rig = await profileRig({ phone: null });
    const { c } = make(rig);
    c.load();
    await loaded(c);
    // The count must stay equal over both calls: a missing phone is refused before a request is
    // made.
    const before = rig.s.requests.length;
    await c.unbindWechat();
    await c.unbindWechat();
    expect(c.state.wechatError).toBe(TEXT_UNBIND_NEEDS_PHONE);
    expect(rig.s.requests.length).toBe(before);
    // The hook closes only the rig held in `rig` at the end, so this one is closed before the
    // variable is reused.
    await rig.s.close();

    rig = await profileRig();
    const bound = make(rig).c;
    bound.load();
    await loaded(bound);
    await bound.bindWechat();
    expect(rig.s.store.session?.userUnionid).toMatch(/^wx_/);
    await bound.unbindWechat();
    // The union id has to leave both the shown profile and the stored session.
    expect(bound.state).toMatchObject({ wechatSuccess: TEXT_WECHAT_UNBOUND, profile: { wechatBound: false, userUnionid: null } });
    expect(rig.s.store.session?.userUnionid).toBeNull();
  });

  it('an uploaded avatar goes into the session and the profile', async () => {
    rig = await profileRig();
    const { c } = make(rig);
    c.load();
    const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
    await c.uploadAvatar({ bytes, fileName: 'avatar.jpg' });
    const url = rig.s.store.session?.avatarUrl;
    expect(url).toMatch(/\/static\/avatar\/[0-9a-f]{32}\.jpg$/);
    // The profile must carry the same url and object id as the session, so the two cannot drift
    // apart after an upload.
    expect(c.state.profile).toMatchObject({ avatarUrl: url, avatarOssId: rig.s.store.session?.avatarOssId });
    expect(c.state.avatarUploading).toBe(false);
  });

  it.each([
    ['an answer without a url fails and writes nothing', new AvatarUploadResult('', 'a.jpg', 12), TEXT_AVATAR_FAILED, { avatarUrl: 'https://a/old.jpg', avatarOssId: 3 }],
    ['an object id of 0 is stored as none', new AvatarUploadResult('https://a/new.jpg', '', 0), null, { avatarUrl: 'https://a/new.jpg', avatarOssId: null }],
  ])('%s', async (_case, answer, error, session) => {
    rig = await profileRig();
    // Old values are stored first, so that an untouched session can be told from an overwritten
    // one: the answer without a url must leave the id at 3, while an id of 0 must replace it with
    // null.
    await rig.s.store.saveSession(rig.s.store.session!.copyWith({ avatarUrl: 'https://a/old.jpg', avatarOssId: 3 }));
    const { c } = make(rig, { uploadAvatar: { call: async () => answer } });
    c.load();
    await c.uploadAvatar({ bytes: new Blob([]), fileName: 'avatar.jpg' });
    expect(c.state.avatarError).toBe(error);
    expect(rig.s.store.session).toMatchObject(session);
    expect(c.state.profile).toMatchObject(session);
  });

  it('logout: one run for two taps; a failed wipe keeps the dialog and a retry repeats both steps', async () => {
    rig = await profileRig();
    let wipeFails = 1;
    const steps: string[] = [];
    const { c } = make(rig, {
      logout: { call: async () => void steps.push('logout') },
      clearLocalData: async () => {
        steps.push('wipe');
        // The counter is compared before it is lowered: 1 makes the first wipe throw, 0 lets the
        // second pass. The step is recorded before the throw, so the failed attempt is listed too.
        if (wipeFails-- > 0) throw new Error('disk full');
      },
    });
    c.openLogoutConfirm();
    // Both calls start before either has finished; one 'logout' and one 'wipe' show that the
    // second did not run the steps again.
    await Promise.all([c.confirmLogout(), c.confirmLogout()]);
    expect(steps).toEqual(['logout', 'wipe']);
    expect(c.state).toMatchObject<Partial<ProfileState>>({ showLogoutConfirm: true, loggingOut: false, logoutDone: false, logoutError: '操作失败，请稍后重试' });
    // The retry starts over with the logout, although that step succeeded the first time, hence
    // four entries.
    await c.confirmLogout();
    expect(steps).toEqual(['logout', 'wipe', 'logout', 'wipe']);
    expect(c.state).toMatchObject({ showLogoutConfirm: false, logoutDone: true, logoutError: null });
    // `logoutDone` is a one-shot signal, lowered by the consumer once it has acted on it.
    c.consumeLogoutDone();
    expect(c.state.logoutDone).toBe(false);
  });
});
