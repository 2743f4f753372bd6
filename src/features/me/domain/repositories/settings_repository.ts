import type { SettingsRepository as SettingsReader } from '../../../../core/settings/settings_repository';
import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';

/** The learner's settings: the read the settings provider uses, and the write. */
export interface SettingsRepository extends SettingsReader {
  updateSetting(body: UserSettingUpdateDto): Promise<UserSettingDto>;
}
