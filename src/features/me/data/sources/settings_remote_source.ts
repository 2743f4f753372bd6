/*
 * Reads and writes the user's settings through one API path, parsing both replies with the same
 * function.
 */
import { Token } from '../../../../core/di/service_locator';
import type { ApiService } from '../../../../core/network/api_service';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { isJsonObject } from '../../../../core/utils/json_parse';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';

export interface SettingsRemoteSource {
  getSetting(): Promise<UserSettingDto>;
  updateSetting(body: UserSettingUpdateDto): Promise<UserSettingDto>;
}

/**
 * Interfaces do not exist at run time, so the service locator needs this value as a key.
 */
export const SettingsRemoteSourceKey = new Token<SettingsRemoteSource>('SettingsRemoteSource');

/**
 * Raw data that is not a JSON object is parsed as an empty one, which leaves absent fields to
 * `fromJson`.
 */
const readSetting = (raw: unknown): UserSettingDto => UserSettingDto.fromJson(isJsonObject(raw) ? raw : {});

/** "/app/user/setting": the server answers both the read and the write with the stored settings. */
export class DioSettingsRemoteSource implements SettingsRemoteSource {
  /**
   * Asks for just the two methods used, so a small fake is enough.
   */
  constructor(private readonly api: Pick<ApiService, 'get' | 'put'>) {}

  async getSetting(): Promise<UserSettingDto> {
    return (await this.api.get('/app/user/setting', readSetting)).requireData();
  }

  async updateSetting(body: UserSettingUpdateDto): Promise<UserSettingDto> {
    return (await this.api.put('/app/user/setting', readSetting, { data: body.toJson() })).requireData();
  }
}
