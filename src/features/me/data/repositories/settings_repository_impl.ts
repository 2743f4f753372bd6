import { PendingCounterService } from '../../../../core/study/pending_counter_service';
import type { PendingStore } from '../../../../core/study/study_store';
import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import { Logger } from '../../../../platform/logger';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { UserSettingUpdateDto } from '../models/user_setting_update_dto';
import type { SettingsRemoteSource } from '../sources/settings_remote_source';

const log = new Logger('SettingsRepositoryImpl');

/** Settings over the server; today's pending count follows the daily total after every read and write. */
export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(
    private readonly remote: SettingsRemoteSource,
    private readonly pendingStore: PendingStore,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getSetting(): Promise<UserSettingDto> {
    const setting = await this.remote.getSetting();
    await this._syncDailyTarget(setting.dailyWordTotal);
    return setting;
  }

  async updateSetting(body: UserSettingUpdateDto): Promise<UserSettingDto> {
    const saved = await this.remote.updateSetting(body);
    try {
      await new PendingCounterService(this.pendingStore).resetToTarget(saved.dailyWordTotal, this.clock());
    } catch (e) {
      log.warn('pending counter reset after settings write failed (ignored)', e);
    }
    return saved;
  }

  async _syncDailyTarget(dailyWordTotal: number): Promise<void> {
    try {
      await new PendingCounterService(this.pendingStore).syncAuthoritativeTarget(dailyWordTotal, this.clock());
    } catch (e) {
      log.warn('pending counter sync after settings read failed (ignored)', e);
    }
  }
}
