import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import type { SettingsRepository } from '../repositories/settings_repository';

/** Saves the settings; the repository then resets today's pending count to the saved daily total. */
export class UpdateUserSettingUseCase {
  constructor(private readonly repository: Pick<SettingsRepository, 'updateSetting'>) {}

  call(body: UserSettingUpdateDto): Promise<UserSettingDto> {
    return this.repository.updateSetting(body);
  }
}
