import { LoginCubit } from '../../features/auth/presentation/cubit/login_cubit';
import { LoginUseCase } from '../../features/auth/domain/usecases/login_use_case';
import { SendSmsCodeUseCase } from '../../features/auth/domain/usecases/send_sms_code_use_case';
import { WechatLoginUseCase } from '../../features/auth/domain/usecases/wechat_login_use_case';
import { guarded, type ServiceLocator } from './service_locator';

/** Feature stage: each screen's state holder, as a factory. */
export function registerFeatureDependencies(r: ServiceLocator): void {
  guarded.factory(r, LoginCubit, () => new LoginCubit(r.get(SendSmsCodeUseCase), r.get(LoginUseCase), r.get(WechatLoginUseCase)));
  // HomeCubit … AiExplainCubit (entries 2–23): registered here as their screens land; WordCardCubit with
  // the word card page.
}
