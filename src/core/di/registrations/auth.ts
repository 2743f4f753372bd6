/*
 * Registers sign-in and sign-out from the network up: remote sources, one repository over them and
 * the session store, the use cases, and the login cubit. The use cases share that repository, so a
 * login and a later logout act on the same AuthSessionStore. Creation is put off until something
 * is resolved, which lets the logout entry refer to the uploaders without building them at
 * registration.
 */
import { AuthRepositoryImpl } from '../../../features/auth/data/repositories/auth_repository_impl';
import { AuthRemoteSourceKey, DioAuthRemoteSource } from '../../../features/auth/data/sources/auth_remote_source';
import { CaptchaRemoteSourceKey, DioCaptchaRemoteSource } from '../../../features/auth/data/sources/captcha_remote_source';
import { AuthRepositoryKey } from '../../../features/auth/domain/repositories/auth_repository';
import { LoginUseCase } from '../../../features/auth/domain/usecases/login_use_case';
import { LogoutUseCase } from '../../../features/auth/domain/usecases/logout_use_case';
import { SendSmsCodeUseCase } from '../../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../../features/auth/domain/usecases/wechat_login_use_case';
import { LoginCubit } from '../../../features/auth/presentation/cubit/login_cubit';
import { WechatSdkKey } from '../../../platform/wechat/create_wechat_sdk';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { UserDataWipe } from '../../auth/user_data_wipe';
import { WechatAuthSourceImpl, WechatAuthSourceKey } from '../../auth/wechat_auth_source';
import { ApiService } from '../../network/api_service';
import { flushWithin } from '../../sync/pending_upload_owner';
import { UploaderLifecycleHandler } from '../../sync/uploader_lifecycle_handler';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the auth feature, by stage. */
export const authRegistration: FeatureRegistration = {
  data(r) {
    // This source and the captcha source use the same ApiService instance, so their requests go
    // through one client.
    guarded.lazy(r, AuthRemoteSourceKey, () => new DioAuthRemoteSource(r.get(ApiService)));
    guarded.lazy(r, CaptchaRemoteSourceKey, () => new DioCaptchaRemoteSource(r.get(ApiService)));
    // Wraps the registry's WechatSdk, the same instance startLaterStage registers with the app's
    // id.
    guarded.lazy(r, WechatAuthSourceKey, () => new WechatAuthSourceImpl(r.get(WechatSdkKey)));
    guarded.lazy(
      r,
      AuthRepositoryKey,
      () => new AuthRepositoryImpl(r.get(AuthRemoteSourceKey), r.get(CaptchaRemoteSourceKey), r.get(AuthSessionStore), r.get(WechatAuthSourceKey)),
    );
  },
  // Logout gets its flush as a function, so UploaderLifecycleHandler is resolved when the flush
  // runs and not when the use case is created. UserDataWipe, by contrast, is resolved together
  // with the use case.
  domain(r) {
    guarded.lazy(r, SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(AuthRepositoryKey)));
    guarded.lazy(r, LoginUseCase, () => new LoginUseCase(r.get(AuthRepositoryKey)));
    // A logout first sends the queued study events while the token is still valid, for a few seconds at most.
    guarded.lazy(
      r,
      LogoutUseCase,
      () => new LogoutUseCase(r.get(AuthRepositoryKey), () => flushWithin(() => r.get(UploaderLifecycleHandler).flushAll()), r.get(UserDataWipe)),
    );
    guarded.lazy(r, WechatLoginUseCase, () => new WechatLoginUseCase(r.get(AuthRepositoryKey)));
  },
  features(r) {
    // A factory, unlike the entries above: each get returns a new cubit, so one login page cannot
    // inherit another's state. Whoever asks for it also has to close it. The use cases inside are
    // still the shared ones.
    guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  },
};
