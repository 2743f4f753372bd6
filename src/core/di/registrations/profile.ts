/*
 * Wires the profile feature: account data, avatar, phone and WeChat binding, and account
 * deactivation. The use cases all sit on one repository, which joins the remote source, the
 * session store, the WeChat source and a wipe of local data. The features stage then hands each
 * screen's cubit just the use cases it needs, and the phone change is split over two cubits, the
 * second of which takes a token at run time. The logout use case, the session store and
 * UserDataWipe are registered elsewhere.
 */
import { AppDatabase } from '../../../data/db/app_database';
import { LogoutUseCase } from '../../../features/auth/domain/usecases/logout_use_case';
import { deactivationWipe, deleteUploadsOf } from '../../../features/profile/data/account_data_wipe';
import { ProfileRepositoryImpl } from '../../../features/profile/data/repositories/profile_repository_impl';
import { DioProfileRemoteSource, ProfileRemoteSourceKey } from '../../../features/profile/data/sources/profile_remote_source';
import { ProfileRepositoryKey } from '../../../features/profile/domain/repositories/profile_repository';
import { BindPhoneUseCase } from '../../../features/profile/domain/usecases/bind_phone_use_case';
import { BindWechatUseCase } from '../../../features/profile/domain/usecases/bind_wechat_use_case';
import { ChangePhoneUseCase } from '../../../features/profile/domain/usecases/change_phone_use_case';
import { DeactivateAccountUseCase } from '../../../features/profile/domain/usecases/deactivate_account_use_case';
import { GetProfileUseCase } from '../../../features/profile/domain/usecases/get_profile_use_case';
import { SendBindPhoneCodeUseCase } from '../../../features/profile/domain/usecases/send_bind_phone_code_use_case';
import { SendPhoneChangeCodeUseCase } from '../../../features/profile/domain/usecases/send_phone_change_code_use_case';
import { UnbindWechatUseCase } from '../../../features/profile/domain/usecases/unbind_wechat_use_case';
import { UpdateProfileUseCase } from '../../../features/profile/domain/usecases/update_profile_use_case';
import { UploadAvatarUseCase } from '../../../features/profile/domain/usecases/upload_avatar_use_case';
import { VerifyOldPhoneUseCase } from '../../../features/profile/domain/usecases/verify_old_phone_use_case';
import { ImagePickerKey } from '../../../platform/image_pick/image_picker_key';
import { webImagePicker } from '../../../platform/image_pick/web';
import { AuthSessionStore } from '../../auth/auth_session_store';
import { UserDataWipe } from '../../auth/user_data_wipe';
import { WechatAuthSourceKey } from '../../auth/wechat_auth_source';
import { ApiService } from '../../network/api_service';
import { DeactivateCubitArgs, NicknameCubitArgs, PhoneBindCubitArgs, PhoneChangeNewCubitArgs, PhoneChangeVerifyCubitArgs, ProfileCubitArgs, registerCubitArgs, registerCubitArgsParam } from '../cubit_args';
import type { FeatureRegistration } from '../feature_registration';
import { guarded } from '../service_locator';

/** What the later stage registers for the profile feature, by stage. */
export const profileRegistration: FeatureRegistration = {
  data(r) {
    guarded.lazy(r, ProfileRemoteSourceKey, () => new DioProfileRemoteSource(r.get(ApiService)));
    // The wipe is given functions, not objects, so UserDataWipe, the database and the session are
    // looked up only when it calls them. The user id is therefore that of whoever is signed in at
    // that moment, and null without a session. deleteUploadsOf takes the id as an argument, so the
    // deletion itself does not read the session.
    guarded.lazy(
      r,
      ProfileRepositoryKey,
      () =>
        new ProfileRepositoryImpl(
          r.get(ProfileRemoteSourceKey),
          r.get(AuthSessionStore),
          deactivationWipe(
            () => r.get(UserDataWipe),
            (userId) => deleteUploadsOf(r.get(AppDatabase), userId),
            () => r.get(AuthSessionStore).session?.userId ?? null,
          ),
          r.get(WechatAuthSourceKey),
        ),
    );
  },
  domain(r) {
    // This use case is needed beyond the profile screen: the me cubit and the cubits for binding
    // and changing a phone number resolve it too, so removing it here would break their factories.
    guarded.lazy(r, GetProfileUseCase, () => new GetProfileUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, UpdateProfileUseCase, () => new UpdateProfileUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, UploadAvatarUseCase, () => new UploadAvatarUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, BindWechatUseCase, () => new BindWechatUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, UnbindWechatUseCase, () => new UnbindWechatUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, SendBindPhoneCodeUseCase, () => new SendBindPhoneCodeUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, BindPhoneUseCase, () => new BindPhoneUseCase(r.get(ProfileRepositoryKey)));
    // Both steps of the phone change resolve this use case, the check of the old number and the
    // entry of the new one, so a change to it affects both cubits.
    guarded.lazy(r, SendPhoneChangeCodeUseCase, () => new SendPhoneChangeCodeUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, VerifyOldPhoneUseCase, () => new VerifyOldPhoneUseCase(r.get(ProfileRepositoryKey)));
    guarded.lazy(r, ChangePhoneUseCase, () => new ChangePhoneUseCase(r.get(ProfileRepositoryKey)));
    // Deactivation has no direct link to the wipe here; it reaches the wipe through the
    // repository, which received it in its constructor.
    guarded.lazy(r, DeactivateAccountUseCase, () => new DeactivateAccountUseCase(r.get(ProfileRepositoryKey)));
  },
  features(r) {
    // webImagePicker is itself the factory and is passed without being called, unlike the arrow
    // functions used for the other entries.
    guarded.lazy(r, ImagePickerKey, webImagePicker);
    // The use cases are resolved when the arguments are built, but clearLocalData looks up
    // UserDataWipe only when it is called. Its void operator drops the result of resumePending, so
    // callers can wait for the end or catch a failure but get no value back.
    registerCubitArgs(
      r,
      ProfileCubitArgs,
      () =>
        [{
          sessionStore: r.get(AuthSessionStore),
          uploadAvatar: r.get(UploadAvatarUseCase),
          logout: r.get(LogoutUseCase),
          // The logout use case runs the resumable wipe itself; a wipe it left unfinished is finished here.
          clearLocalData: async () => void (await r.get(UserDataWipe).resumePending()),
          getProfile: r.get(GetProfileUseCase),
          bindWechat: r.get(BindWechatUseCase),
          unbindWechat: r.get(UnbindWechatUseCase),
        }] as const,
    );
    registerCubitArgs(r, NicknameCubitArgs, () => [r.get(AuthSessionStore), r.get(UpdateProfileUseCase)] as const);
    // Unlike the two phone change cubits, this one gets no session store; besides sending the code
    // and binding the number, it can load the profile again.
    registerCubitArgs(r, PhoneBindCubitArgs, () => [r.get(SendBindPhoneCodeUseCase), r.get(BindPhoneUseCase), r.get(GetProfileUseCase)] as const);
    registerCubitArgs(r, PhoneChangeVerifyCubitArgs, () => [r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(VerifyOldPhoneUseCase)] as const);
    // The token is known only when the second step opens, so it comes in as a run-time parameter
    // of type unknown, ahead of the services from the locator. A string passes through unchanged;
    // undefined, null or a number becomes an empty string, which keeps the first tuple item a
    // string without throwing here.
    registerCubitArgsParam(
      r,
      PhoneChangeNewCubitArgs,
      (changeToken: unknown) =>
        [typeof changeToken === 'string' ? changeToken : '', r.get(AuthSessionStore), r.get(SendPhoneChangeCodeUseCase), r.get(ChangePhoneUseCase), r.get(GetProfileUseCase)] as const,
    );
    registerCubitArgs(r, DeactivateCubitArgs, () => [r.get(DeactivateAccountUseCase)] as const);
  },
};
