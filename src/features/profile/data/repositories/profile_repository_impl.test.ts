/*
 * Checks how profile answers are parsed, how they are merged into the stored session, and how the
 * repository's calls behave against a local test server. The merge tests replace the remote source
 * with one fixed answer, so that each row isolates a single rule. The server tests use the real
 * remote source and session store, with a fake WeChat SDK and a wipe that records its steps. Each
 * test that needs a server stack starts its own and leaves it in a shared variable for the
 * teardown to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../../../../core/auth/auth_session';
import { serverTestStack, STACK_SMS_CODE, type ServerTestStack } from '../../../../core/auth/server_test_stack';
import { AppException } from '../../../../core/error/app_exception';
import { FakeWechatSdk } from '../../../../platform/wechat/memory';
import { WechatAuthSourceImpl } from '../../../../core/auth/wechat_auth_source';
import { WechatAuthFailed, WechatCancelled, WechatDenied, WechatNotInstalled } from '../../../../core/auth/wechat_auth_exceptions';
import { UserProfile } from '../../domain/user_profile';
import { parseProfileFlag, UserProfileDto } from '../models/user_profile_dto';
import { AvatarUploadResult } from '../models/avatar_upload_result';
import { PhoneChangeTokenDto } from '../models/phone_change_token_dto';
import { DioProfileRemoteSource, type ProfileRemoteSource } from '../sources/profile_remote_source';
import { ProfileAnswerError, ProfileRepositoryImpl, type AccountDataWipe } from './profile_repository_impl';

/**
 * A test that starts a stack must assign it here, or its server stays open after the test. Tests
 * that need none leave it null, which the teardown accepts.
 */
let stack: ServerTestStack | null = null;
afterEach(async () => {
  await stack?.close();
  stack = null;
});

/**
 * Notes the order of the wipe calls without deleting anything, and can be told to fail.
 */
class RecordingWipe implements AccountDataWipe {
  readonly steps: string[] = [];
  /**
   * How many of the coming finish calls should throw; 0 means none.
   */
  failFinish = 0;
  async begin() {
    this.steps.push('begin');
  }
  async finish() {
    this.steps.push('finish');
    // The step is recorded before the throw, so a failed finish still appears in steps. With
    // failFinish at 1 the first call throws and the next succeeds.
    if (this.failFinish-- > 0) throw new Error('disk full');
  }
}

/**
 * Creates a session on the server and saves the same token and client id in the store, so that the
 * repository's requests are accepted as that user. The nickname 旧名 is put only into the stored
 * session here.
 */
async function setup(phone = '13900000001') {
  stack = await serverTestStack();
  const login = stack.server.createSession({ phone });
  await stack.store.saveSession(new AuthSession({ accessToken: login.token, clientId: login.clientId, userId: login.userId, userPhone: phone, nickname: '旧名' }));
  const wechat = new FakeWechatSdk();
  const wipe = new RecordingWipe();
  const remote = new DioProfileRemoteSource(stack.api);
  const repo = new ProfileRepositoryImpl(remote, stack.store, wipe, new WechatAuthSourceImpl(wechat));
  return { s: stack, repo, wechat, wipe, remote, userId: login.userId };
}

/** A remote source answering one fixed profile record, for the merge table. */
function fixedRemote(dto: UserProfileDto): ProfileRemoteSource {
  // Only getProfile exists behind the cast; a test that reaches any other remote method fails with
  // a TypeError.
  return { getProfile: async () => dto } as unknown as ProfileRemoteSource;
}

describe('profile records', () => {
  // Numbers give null and not a boolean, so a 1 or 0 from the server counts as no statement about
  // the binding.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    [false, false],
    [1, null],
    [0, null],
    ['1', null],
    [undefined, null],
    [null, null],
  ])('flag %j reads as %j', (value, expected) => expect(parseProfileFlag(value)).toBe(expected));

  // Masking starts at seven characters, where the first three and last four no longer overlap; the
  // six-character value is shown unchanged.
  it.each([
    [null, null],
    ['138001', '138001'],
    ['1380013', '138****0013'],
    ['13800138000', '138****8000'],
  ])('masks phone %j as %j', (phone, masked) => expect(new UserProfile({ userPhone: phone }).maskedPhone).toBe(masked));

  it('reads lenient answers', () => {
    // A missing file name becomes an empty string and a missing object id becomes 0. An answer
    // that is not an object gives the same empty result instead of throwing.
    expect(AvatarUploadResult.parse({ url: 'u' })).toEqual(new AvatarUploadResult('u', '', 0));
    expect(AvatarUploadResult.parse('x')).toEqual(new AvatarUploadResult('', '', 0));
    // A numeric token is turned into text, and a lifetime sent as text is turned into a number.
    expect(PhoneChangeTokenDto.parse({ changeToken: 42, expiresIn: '300' })).toEqual(new PhoneChangeTokenDto('42', 300));
    expect(PhoneChangeTokenDto.parse({})).toEqual(new PhoneChangeTokenDto('', 600));
    // The two defaults differ: an object without a lifetime gets 600 seconds, but an array is not
    // accepted as an object and gets 0.
    expect(PhoneChangeTokenDto.parse([1])).toEqual(new PhoneChangeTokenDto('', 0));
    // An empty union id counts as no binding, the same as a missing one.
    expect(new UserProfile({ userUnionid: '' }).hasWechatBinding).toBe(false);
  });
});

describe('session merge', () => {
  // Every field that the merge may touch has a value here, so a row can show whether it was kept,
  // replaced or dropped.
  const stored = new AuthSession({
    accessToken: 't',
    clientId: 'c',
    userId: 7,
    nickname: '旧名',
    avatarUrl: 'https://a/old.jpg',
    avatarOssId: 5,
    userPhone: '13800138000',
    userUnionid: 'wx_old',
  });
  // The rows go through the real parsing, so a text flag such as 'false' is covered together with
  // the merge.
  const dto = (f: Record<string, unknown>) => UserProfileDto.fromJson(f);

  // [case, answer, session afterwards (changed fields), profile afterwards (changed fields)]
  it.each([
    ['an empty nickname keeps the stored one', { nickname: '' }, {}, { nickname: '', avatarUrl: null, avatarOssId: null }],
    ['absent fields keep the stored ones', { nickname: '新名' }, { nickname: '新名' }, { nickname: '新名', avatarUrl: null, avatarOssId: null }],
    ['a new object id alone keeps the URL', { nickname: 'n', avatarOssId: 9 }, { nickname: 'n', avatarOssId: 9 }, { nickname: 'n', avatarUrl: null, avatarOssId: 9 }],
    ['an empty phone replaces the stored one', { nickname: 'n', userPhone: '' }, { nickname: 'n', userPhone: '' }, { nickname: 'n', userPhone: '', avatarUrl: null, avatarOssId: null }],
    [
      'false flags drop the stored phone and union id',
      { nickname: 'n', phoneBound: false, wechatBound: 'false' },
      { nickname: 'n', userPhone: null, userUnionid: null },
      { nickname: 'n', userPhone: null, userUnionid: null, phoneBound: false, wechatBound: false, avatarUrl: null, avatarOssId: null },
    ],
    [
      'true flags keep them',
      { nickname: 'n', phoneBound: true, wechatBound: true },
      { nickname: 'n' },
      { nickname: 'n', phoneBound: true, wechatBound: true, avatarUrl: null, avatarOssId: null },
    ],
    ['an object id of 0 is no cache key', { nickname: 'n', avatarOssId: 0 }, { nickname: 'n', avatarOssId: null }, { nickname: 'n', avatarUrl: null, avatarOssId: null }],
  ])('%s', async (_case, answer, sessionChanges, profileChanges) => {
    const s = await serverTestStack();
    stack = s;
    await s.store.saveSession(stored);
    // Read after the save, so any later change comes from the merge. Refreshing the profile of the
    // same login must not look like a new session.
    const generation = s.store.generation;
    const repo = new ProfileRepositoryImpl(fixedRemote(dto(answer)), s.store, new RecordingWipe(), new WechatAuthSourceImpl(new FakeWechatSdk()));
    const profile = await repo.getProfile();
    // Rows list only what differs from these values, and their changes are spread on top.
    const base = { nickname: '旧名', avatarUrl: 'https://a/old.jpg', avatarOssId: 5, userPhone: '13800138000', userUnionid: 'wx_old' };
    // The token, client id and user id are written last, so no row can expect them to change: a
    // profile answer must leave the login itself alone.
    expect(s.store.session).toMatchObject({ ...base, ...sessionChanges, accessToken: 't', clientId: 'c', userId: 7 });
    expect(s.store.generation).toBe(generation);
    // The returned profile and the stored session follow different rules. When the avatar fields
    // are absent, the session keeps the old URL and object id 5 while the profile has null for
    // both; an absent phone or union id is filled from the session in both.
    expect(profile).toEqual(new UserProfile({ ...base, ...profileChanges }));
  });

  // Both phones fail the coherence check: the number 12345 becomes a text of five digits, one
  // short of the minimum of six, and 'abc' has no digits.
  it.each([
    ['a phone sent as a short number', { nickname: 12345, userPhone: 12345 }],
    ['a phone of letters', { nickname: '新名', userPhone: 'abc' }],
  ])('an answer with %s fails and changes nothing stored', async (_case, answer) => {
    const s = await serverTestStack();
    stack = s;
    await s.store.saveSession(stored);
    const generation = s.store.generation;
    const repo = new ProfileRepositoryImpl(fixedRemote(dto(answer)), s.store, new RecordingWipe(), new WechatAuthSourceImpl(new FakeWechatSdk()));
    await expect(repo.getProfile()).rejects.toBeInstanceOf(ProfileAnswerError);
    // The nickname in the same answer was usable, but it must not be saved either: the answer is
    // taken whole or not at all.
    expect(s.store.session).toEqual(stored);
    expect(s.store.generation).toBe(generation);
  });

  // With nobody signed in there is nothing to merge with, and a profile answer must not create a
  // session by itself.
  it('without a session returns the answer alone and writes nothing', async () => {
    const s = await serverTestStack();
    stack = s;
    const repo = new ProfileRepositoryImpl(fixedRemote(dto({ nickname: 'n', userPhone: '13800138000' })), s.store, new RecordingWipe(), new WechatAuthSourceImpl(new FakeWechatSdk()));
    expect(await repo.getProfile()).toEqual(new UserProfile({ nickname: 'n', userPhone: '13800138000' }));
    expect(s.store.session).toBeNull();
  });
});

describe('ProfileRepositoryImpl against the stand-in server', () => {
  it('updates the nickname and uploads an avatar as a multipart form', async () => {
    // The stored nickname starts as 旧名, so finding the new one in the session shows that the
    // update was written there as well as returned.
    const { s, repo } = await setup();
    expect((await repo.updateProfile('小米')).nickname).toBe('小米');
    expect(s.store.session?.nickname).toBe('小米');
    await expect(repo.updateProfile('')).rejects.toThrow('昵称不能为空');

    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 2, 0xff, 0xd9])], { type: 'image/jpeg' });
    const result = await repo.uploadAvatar({ bytes: jpeg, fileName: 'avatar.jpg' });
    // The server chooses the stored name, 32 hex digits, and does not keep the file name that was
    // sent.
    expect(result.url).toMatch(/\/static\/avatar\/[0-9a-f]{32}\.jpg$/);
    expect(result.ossId).toBeGreaterThan(0);
    // A name ending in .jpg is not enough for the upload to be accepted.
    await expect(repo.uploadAvatar({ bytes: new Blob(['not a picture']), fileName: 'a.jpg' })).rejects.toThrow('仅支持 JPG 或 PNG 图片');
  });

  // Each row prepares the fake SDK for one outcome and names the exception class expected from it.
  it.each([
    ['not installed', (w: FakeWechatSdk) => void (w.installed = false), WechatNotInstalled],
    ['cancelled', (w: FakeWechatSdk) => void w.script({ errCode: -2 }), WechatCancelled],
    ['denied', (w: FakeWechatSdk) => void w.script({ errCode: -4 }), WechatDenied],
    ['failed', (w: FakeWechatSdk) => void w.script({ errCode: -1, errStr: 'x' }), WechatAuthFailed],
  ])('WeChat %s: the failure comes through and nothing is sent', async (_case, arrange, kind) => {
    const { s, repo, wechat } = await setup();
    arrange(wechat);
    // Counted after the setup, so the comparison below covers the bind attempt alone.
    const before = s.requests.length;
    await expect(repo.bindWechat()).rejects.toBeInstanceOf(kind);
    // An unchanged count means that the flow stopped at the SDK, before any call to the server.
    expect(s.requests.length).toBe(before);
  });

  it('binds WeChat with one POST, then a refresh shows it; unbinding needs no phone-less account', async () => {
    const { s, repo } = await setup();
    const before = s.requests.length;
    await repo.bindWechat();
    // Binding sends exactly one request and no profile read, so the new state becomes visible
    // through the explicit refresh that follows.
    expect(s.requests.slice(before)).toEqual(['POST /app/user/bind/wechat']);
    expect(await repo.getProfile()).toMatchObject({ wechatBound: true, userUnionid: expect.stringMatching(/^wx_/) });
    await repo.unbindWechat();
    const after = await repo.getProfile();
    expect(after).toMatchObject({ wechatBound: false, userUnionid: null });
    // The refresh after unbinding reports a false flag, which must also remove the union id kept
    // in the session.
    expect(s.store.session?.userUnionid).toBeNull();
  });

  // The order matters: a code for the old phone is exchanged for a change token, and that token is
  // then used together with a code sent to the new phone.
  it('runs the phone calls: a ticket from the old phone changes it to the new one', async () => {
    const { s, repo } = await setup('13900000002');
    await repo.sendPhoneChangeCode('13900000002');
    const ticket = await repo.verifyOldPhone('13900000002', STACK_SMS_CODE);
    expect(ticket.changeToken.length).toBeGreaterThan(20);
    await repo.sendPhoneChangeCode('13900000003');
    await repo.changePhone(ticket.changeToken, '13900000003', STACK_SMS_CODE);
    expect((await repo.getProfile()).userPhone).toBe('13900000003');
    // The change reaches the stored session through the profile refresh on the line before.
    expect(s.store.session?.userPhone).toBe('13900000003');
    // This account already has a phone, so asking for a first-time binding code is refused with
    // the server's own message.
    await expect(repo.sendBindPhoneCode('13900000004')).rejects.toSatisfy((e) => e instanceof AppException && e.message === '账号已绑定手机号');
  });

  it('deactivation: a refusal touches nothing; an accepted one clears the session even when the wipe fails', async () => {
    const { s, repo, wipe } = await setup();
    // Makes the server's requests fail, so the deactivation is not accepted.
    s.server.faults.set({ failureRate: 1 });
    await expect(repo.deactivate()).rejects.toThrow();
    // The wipe must not even begin before the server has agreed; otherwise a refused request could
    // cost the user local data.
    expect(wipe.steps).toEqual([]);
    expect(s.store.isAuthenticated).toBe(true);
    // The faults have to be lifted, or the second deactivation would be refused too.
    s.server.faults.reset();

    // Makes the single finish call throw, as if the local deletion had failed.
    wipe.failFinish = 1;
    // Resolves in spite of that error: the account is already gone on the server, so a local
    // failure must not be reported as a failed deactivation.
    await repo.deactivate();
    expect(wipe.steps).toEqual(['begin', 'finish']);
    // The user is signed out even though the wipe did not complete.
    expect(s.store.session).toBeNull();
    const left = s.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number };
    // The setup created one session on the server, so zero rows show that the deactivation removed
    // it there too.
    expect(left.n).toBe(0);
  });
});
