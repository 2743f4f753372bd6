import { AuthRepositoryKey } from '../../features/auth/domain/repositories/auth_repository';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { LogoutUseCase } from '../../features/auth/domain/usecases/logout_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../features/auth/domain/usecases/wechat_login_use_case';
import { flushWithin } from '../sync/pending_upload_owner';
import { UploaderLifecycleHandler } from '../sync/uploader_lifecycle_handler';
import { guarded, type ServiceLocator } from './service_locator';

/** Domain stage, in table order: one lazy singleton per use case. */
export function registerDomainDependencies(r: ServiceLocator): void {
  guarded.lazy(r, SendSmsCodeUseCase, () => new SendSmsCodeUseCase(r.get(AuthRepositoryKey)));
  guarded.lazy(r, LoginUseCase, () => new LoginUseCase(r.get(AuthRepositoryKey)));
  // A logout first sends the queued study events while the token is still valid, for a few seconds at most.
  guarded.lazy(r, LogoutUseCase, () => new LogoutUseCase(r.get(AuthRepositoryKey), () => flushWithin(() => r.get(UploaderLifecycleHandler).flushAll())));
  guarded.lazy(r, WechatLoginUseCase, () => new WechatLoginUseCase(r.get(AuthRepositoryKey)));
  // Home, books, search, settings, stats, word cap, feedback, daily lists, selected words: entries 5–27,
  // registered here once those features land.
  // Word card use cases (entries 28–35): registered here with the local database and the uploaders.
  // Profile and AI explanation use cases (entries 36–50): registered here once those features land.
}
