// Test support: the account feature's use cases over the real network stack and a stand-in server.
import { AuthSession } from '../../../../core/auth/auth_session';
import { serverTestStack, type ServerTestStack } from '../../../../core/auth/server_test_stack';
import { FakeWechatSdk } from '../../../../platform/wechat/memory';
import { WechatAuthSourceImpl } from '../../../../core/auth/wechat_auth_source';
import { ProfileRepositoryImpl, type AccountDataWipe } from '../../data/repositories/profile_repository_impl';
import { DioProfileRemoteSource } from '../../data/sources/profile_remote_source';
import { BindPhoneUseCase } from '../../domain/usecases/bind_phone_use_case';
import { BindWechatUseCase } from '../../domain/usecases/bind_wechat_use_case';
import { ChangePhoneUseCase } from '../../domain/usecases/change_phone_use_case';
import { DeactivateAccountUseCase } from '../../domain/usecases/deactivate_account_use_case';
import { GetProfileUseCase } from '../../domain/usecases/get_profile_use_case';
import { SendBindPhoneCodeUseCase } from '../../domain/usecases/send_bind_phone_code_use_case';
import { SendPhoneChangeCodeUseCase } from '../../domain/usecases/send_phone_change_code_use_case';
import { UnbindWechatUseCase } from '../../domain/usecases/unbind_wechat_use_case';
import { UpdateProfileUseCase } from '../../domain/usecases/update_profile_use_case';
import { UploadAvatarUseCase } from '../../domain/usecases/upload_avatar_use_case';
import { VerifyOldPhoneUseCase } from '../../domain/usecases/verify_old_phone_use_case';

/**
 * Stands in for the account wipe and records the order of its calls, so a test can check that
 * begin came before finish.
 */
export class RecordingWipe implements AccountDataWipe {
  readonly steps: string[] = [];
  /**
   * How many of the coming finish() calls shall fail. Assign it rather than add to it, because
   * successful calls push it below zero.
   */
  failFinish = 0;
  async begin() {
    this.steps.push('begin');
  }
  async finish() {
    // Recorded before the possible throw, so failed attempts appear in steps as well.
    this.steps.push('finish');
    // The old value is compared, then lowered. With failFinish at 1, the first call tests 1 > 0
    // and throws, leaving 0; the second tests 0 > 0, passes and leaves -1.
    if (this.failFinish-- > 0) throw new Error('disk full');
  }
}

export interface ProfileRig {
  s: ServerTestStack;
  wechat: FakeWechatSdk;
  wipe: RecordingWipe;
  repo: ProfileRepositoryImpl;
  /**
   * Derived from useCasesOf, so a use case added there appears in the rig's type without a change
   * here.
   */
  useCases: ReturnType<typeof useCasesOf>;
}

/**
 * All use cases get the same repository, so they share one session store, one wipe and one WeChat
 * source, as they would in a single running app.
 */
function useCasesOf(repo: ProfileRepositoryImpl) {
  return {
    getProfile: new GetProfileUseCase(repo),
    updateProfile: new UpdateProfileUseCase(repo),
    uploadAvatar: new UploadAvatarUseCase(repo),
    bindWechat: new BindWechatUseCase(repo),
    unbindWechat: new UnbindWechatUseCase(repo),
    sendBindPhoneCode: new SendBindPhoneCodeUseCase(repo),
    bindPhone: new BindPhoneUseCase(repo),
    sendPhoneChangeCode: new SendPhoneChangeCodeUseCase(repo),
    verifyOldPhone: new VerifyOldPhoneUseCase(repo),
    changePhone: new ChangePhoneUseCase(repo),
    deactivate: new DeactivateAccountUseCase(repo),
  };
}

/** A signed-in user by phone, or (phone null) a WeChat-only user. */
export async function profileRig(opts: { phone?: string | null } = {}): Promise<ProfileRig> {
  const s = await serverTestStack();
  // Only a left-out phone gets the default number. An explicit null has to survive, since it
  // selects the WeChat-only user; the ?? operator would turn it into the default.
  const phone = opts.phone === undefined ? '13500000001' : opts.phone;
  let login: { token: string; clientId: string; userId: number };
  if (phone === null) {
    // The random suffix gives each rig its own union id, so rigs do not end up sharing a user.
    const u = s.server.ctx.sessions.ensureUserByUnionid(`wx_rig_${Math.random()}`);
    const clientId = '0123456789abcdef0123456789abcdef';
    // issue() supplies the token; the client id and user id are added to give the same shape that
    // createSession returns in the other branch.
    login = { ...s.server.ctx.sessions.issue(u.id, clientId, 600), clientId, userId: u.id };
  } else login = s.server.createSession({ phone });
  // Stored before the rig is handed out, so the use cases start out signed in. A WeChat-only user
  // is saved with a null phone.
  await s.store.saveSession(new AuthSession({ accessToken: login.token, clientId: login.clientId, userId: login.userId, userPhone: phone, nickname: '米沃用户' }));
  const wechat = new FakeWechatSdk();
  const wipe = new RecordingWipe();
  // The repository works on the same wechat and wipe objects that are returned, so a test can
  // steer and inspect them from outside.
  const repo = new ProfileRepositoryImpl(new DioProfileRemoteSource(s.api), s.store, wipe, new WechatAuthSourceImpl(wechat));
  return { s, wechat, wipe, repo, useCases: useCasesOf(repo) };
}

/** Resolves once the holder's state satisfies `test`. */
export function until<S>(cubit: { state: S; listen(l: (s: S) => void): () => void }, test: (s: S) => boolean): Promise<S> {
  // Checked first because the wanted state may already be there, with no further change coming to
  // wake the listener. If the state is never reached, the promise stays pending.
  if (test(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((done) => {
    // off is assigned only once listen() has returned, so listen() must not call the listener with
    // a matching state from within that call.
    const off = cubit.listen((s) => {
      // The listener is removed at the first match, so later changes no longer reach it and the
      // promise carries the state that matched.
      if (test(s)) {
        off();
        done(s);
      }
    });
  });
}
