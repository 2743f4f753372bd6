import { Token } from '../di/service_locator';
import type { UserSettingDto } from './user_setting_dto';

/** The server's settings read, as the settings provider needs it; the account feature implements it. */
export interface SettingsRepository {
  getSetting(): Promise<UserSettingDto>;
}

export const SettingsRepositoryKey = new Token<SettingsRepository>('SettingsRepository');
