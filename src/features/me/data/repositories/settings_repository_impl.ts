import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import type { PendingStore } from '../../../../core/study/study_store';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { isUnreachableError } from '../../../../core/error/error_message_mapper';
import { isJsonObject } from '../../../../core/utils/json_parse';
import { Logger } from '../../../../platform/logger';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { UserSettingUpdateDto } from '../../../../core/settings/user_setting_update_dto';
import type { SettingsRemoteSource } from '../sources/settings_remote_source';

const log = new Logger('SettingsRepositoryImpl');

/** Where the last settings the server gave are kept on the device (the local settings row). */
export interface LocalSettingsCopy {
  getSettingsJson(): Promise<string | null>;
  setSettingsJson(json: string, updateTime: number): Promise<void>;
}

/**
 * Settings over the server; today's pending count follows the daily total after every read and write.
 * Every answer is kept on the device, and a read the server cannot answer (no connection, a server
 * failure) gives the kept copy instead, so an offline start still studies in the learner's own mode.
 */
export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(
    private readonly remote: SettingsRemoteSource,
    private readonly pendingStore: PendingStore,
    private readonly clock: () => Date = () => new Date(),
    private readonly localCopy: LocalSettingsCopy | null = null,
  ) {}

  async getSetting(): Promise<UserSettingDto> {
    let setting: UserSettingDto;
    try {
      setting = await this.remote.getSetting();
    } catch (e) {
      const kept = isUnreachableError(e) ? await this._readCopy() : null;
      if (kept === null) throw e;
      log.info('settings from the device: the server cannot be reached');
      return kept;
    }
    await this._syncDailyTarget(setting.dailyWordTotal);
    await this._keepCopy(setting);
    return setting;
  }

  async updateSetting(body: UserSettingUpdateDto): Promise<UserSettingDto> {
    const saved = await this.remote.updateSetting(body);
    await this._keepCopy(saved);
    try {
      await new PendingCounterService(this.pendingStore).resetToTarget(saved.dailyWordTotal, this.clock());
    } catch (e) {
      log.warn('pending counter reset after settings write failed (ignored)', e);
    }
    return saved;
  }

  private async _keepCopy(setting: UserSettingDto): Promise<void> {
    try {
      await this.localCopy?.setSettingsJson(JSON.stringify(setting), this.clock().getTime());
    } catch (e) {
      log.warn('settings copy not kept (ignored)', e);
    }
  }

  private async _readCopy(): Promise<UserSettingDto | null> {
    try {
      const json = await this.localCopy?.getSettingsJson();
      if (!json) return null;
      const parsed: unknown = JSON.parse(json);
      return isJsonObject(parsed) ? UserSettingDto.fromJson(parsed) : null;
    } catch (e) {
      log.warn('settings copy unreadable', e);
      return null;
    }
  }

  async _syncDailyTarget(dailyWordTotal: number): Promise<void> {
    try {
      await new PendingCounterService(this.pendingStore).syncAuthoritativeTarget(dailyWordTotal, this.clock());
    } catch (e) {
      log.warn('pending counter sync after settings read failed (ignored)', e);
    }
  }
}
