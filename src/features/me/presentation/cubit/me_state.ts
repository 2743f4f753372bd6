/*
 * Holds the personal tab's state as a frozen value. The constructor lays the given fields over the
 * defaults, copyWith makes a changed copy through that same constructor, and equals compares two
 * states field by field, apart from the settings record.
 */
import { deepEqual, type Equatable } from '../../../../core/state/cubit';
import type { UserSettingDto } from '../../../../core/settings/user_setting_dto';

export interface MeStateFields {
  isLoading: boolean;
  isGuest: boolean;
  nickname: string | null;
  avatarUrl: string | null;
  avatarOssId: number | null;
  totalStudyDays: number | null;
  statsError: string | null;
  wordSelectCap: number | null;
  /**
   * Only when this is true does a null wordSelectCap mean "no limit".
   */
  wordSelectCapKnown: boolean;
  setting: UserSettingDto | null;
  settingError: string | null;
  saving: boolean;
  savingError: string | null;
  feedbackSubmitting: boolean;
  feedbackError: string | null;
  reminderSystemBlocked: boolean;
  /** The reminder is on but the browser has not been asked for notifications yet. */
  reminderPermissionUnasked: boolean;
  reminderHint: string | null;
  reminderShowGoToSettingsDialog: boolean;
}

/**
 * isLoading starts true, so a fresh state reads as loading rather than as empty.
 */
const INITIAL: MeStateFields = {
  isLoading: true,
  isGuest: false,
  nickname: null,
  avatarUrl: null,
  avatarOssId: null,
  totalStudyDays: null,
  statsError: null,
  wordSelectCap: null,
  wordSelectCapKnown: false,
  setting: null,
  settingError: null,
  saving: false,
  savingError: null,
  feedbackSubmitting: false,
  feedbackError: null,
  reminderSystemBlocked: false,
  reminderPermissionUnasked: false,
  reminderHint: null,
  reminderShowGoToSettingsDialog: false,
};

/** The personal tab's state. The settings record counts by identity: a new record is always a change. */
export class MeState implements Equatable, MeStateFields {
  /**
   * `declare` gives these fields a type only; their values come from Object.assign, which the
   * compiler does not count as initialising them.
   */
  declare readonly isLoading: boolean;
  declare readonly isGuest: boolean;
  declare readonly nickname: string | null;
  declare readonly avatarUrl: string | null;
  declare readonly avatarOssId: number | null;
  declare readonly totalStudyDays: number | null;
  declare readonly statsError: string | null;
  declare readonly wordSelectCap: number | null;
  declare readonly wordSelectCapKnown: boolean;
  declare readonly setting: UserSettingDto | null;
  declare readonly settingError: string | null;
  declare readonly saving: boolean;
  declare readonly savingError: string | null;
  declare readonly feedbackSubmitting: boolean;
  declare readonly feedbackError: string | null;
  declare readonly reminderSystemBlocked: boolean;
  declare readonly reminderPermissionUnasked: boolean;
  declare readonly reminderHint: string | null;
  declare readonly reminderShowGoToSettingsDialog: boolean;

  /**
   * Later sources win, so a given null replaces its default. The freeze is shallow: it does not
   * reach into the settings record.
   */
  constructor(fields: Partial<MeStateFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /**
   * A field left out keeps its value, while null clears it: copyWith({ statsError: null }) removes
   * that error and nothing else.
   */
  copyWith(changes: Partial<MeStateFields>): MeState {
    return new MeState({ ...this.fields(), ...changes });
  }

  /**
   * The spread copies own properties only, so the methods stay behind.
   */
  private fields(): MeStateFields {
    return { ...(this as MeStateFields) };
  }

  /**
   * Two records with the same contents but different objects make the states unequal; the
   * remaining fields are compared by value.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MeState)) return false;
    const { setting: a, ...restA } = this.fields();
    const { setting: b, ...restB } = other.fields();
    return a === b && deepEqual(restA, restB);
  }
}
