/*
 * Drives the personal tab's state: it mirrors the session's profile, loads settings and
 * statistics, and keeps the device's study reminder in step with the settings record. load() runs
 * its reads in parallel and then reconciles the reminder, which depends on the loaded record. A
 * settings change shows in the state first and then goes through putSetting, which numbers the
 * writes so that late answers and failures settle against the last confirmed record. Login and
 * logout arrive through the session listener, which either loads again or empties the state.
 */
import type { AuthSessionStore } from '../../../../core/auth/auth_session_store';
import { DEFAULT_REMINDER_TIME, NotifPermission, type StudyReminderService } from '../../../../core/notifications/study_reminder_service';
import { UserSettingDto } from '../../../../core/settings/user_setting_dto';
import type { UserSettingProvider } from '../../../../core/settings/user_setting_provider';
import { CARD_MODE } from '../../../../core/contract/user_setting';
import { Cubit } from '../../../../core/state/cubit';
import { Logger } from '../../../../platform/logger';
import { FeedbackCreateDto } from '../../data/models/feedback_create_dto';
import { MeState } from './me_state';

const log = new Logger('MeCubit');

export const REMINDER_PERMISSION_HINT = '需要在系统设置里允许通知,提醒才能生效';

/** The body of a settings write; the time goes only with the reminder on. */
export interface MeSettingBody {
  dailyWordTotal: number;
  cardMode: number;
  reminderEnabled: number;
  autoPlayAudio: number;
  reminderTime: string | null;
}

export interface MeStudyStats {
  totalStudyDays: number;
  wordSelectCap: number | null;
}

export interface MeCubitDeps {
  authSessionStore: AuthSessionStore;
  getUserSetting: { call(): Promise<UserSettingDto> };
  updateUserSetting: { call(body: MeSettingBody): Promise<UserSettingDto> };
  getStudyStats: { call(): Promise<MeStudyStats> };
  submitFeedback: { call(dto: FeedbackCreateDto): Promise<void> };
  /** Fetches the profile and merges it into the stored session. */
  getProfile: { call(): Promise<unknown> };
  studyReminderService: StudyReminderService;
  /** Keeps the server's word-selection cap in the local settings row (null: no limit). */
  setWordSelectCap: (cap: number | null, updateTimeMs: number) => Promise<void>;
  userSettingProvider: UserSettingProvider;
  errorText: (e: unknown) => string;
  now?: () => number;
}

/**
 * spellKeyboardMode is left out, so no change made here can touch it.
 */
type SettingChanges = Partial<Pick<UserSettingDto, 'dailyWordTotal' | 'cardMode' | 'reminderEnabled' | 'autoPlayAudio' | 'reminderTime'>>;

/**
 * Builds a new record, leaving `s` intact for a rollback. `??` keeps 0 as a real value, so {
 * reminderEnabled: 0 } does switch the reminder off. The time is tested against undefined instead,
 * because null is a valid time to set.
 */
function withChanges(s: UserSettingDto, c: SettingChanges): UserSettingDto {
  return new UserSettingDto(
    c.dailyWordTotal ?? s.dailyWordTotal,
    c.cardMode ?? s.cardMode,
    c.reminderEnabled ?? s.reminderEnabled,
    c.autoPlayAudio ?? s.autoPlayAudio,
    c.reminderTime !== undefined ? c.reminderTime : s.reminderTime,
    s.spellKeyboardMode,
  );
}

/**
 * The body carries the whole record, not just the change. With reminderEnabled 0 and a time of
 * '20:00:00' it sends null, while the record in the state keeps its time.
 */
function bodyOf(s: UserSettingDto): MeSettingBody {
  return {
    dailyWordTotal: s.dailyWordTotal,
    cardMode: s.cardMode,
    reminderEnabled: s.reminderEnabled,
    autoPlayAudio: s.autoPlayAudio,
    reminderTime: s.reminderEnabled === 1 ? s.reminderTime : null,
  };
}

/** The personal tab: who is logged in, study settings with optimistic saves, statistics, reminder, feedback. */
export class MeCubit extends Cubit<MeState> {
  /**
   * The login state last acted on; onSessionChanged compares against it to tell a login or logout
   * from a mere profile update.
   */
  private wasAuthenticated: boolean;
  private avatarRefreshDone = false;
  private readonly offSession: () => void;
  private readonly offProvider: () => void;
  private readonly now: () => number;
  /** The record the server last gave or confirmed; a failed write rolls back to it. */
  private confirmed: UserSettingDto | null = null;
  /** Writes sent, and the one whose answer `confirmed` is. */
  private writes = 0;
  private confirmedWrite = 0;

  /**
   * Nothing is fetched here: the state keeps its loading default until load() runs.
   */
  constructor(private readonly deps: MeCubitDeps) {
    super(new MeState());
    this.now = deps.now ?? (() => Date.now());
    this.wasAuthenticated = deps.authSessionStore.isAuthenticated;
    this.offSession = deps.authSessionStore.addListener(() => this.onSessionChanged());
    this.offProvider = deps.userSettingProvider.addListener(() => this.onProviderSettingChanged());
  }

  /**
   * Every state change goes through here, so an answer that arrives after close() is dropped
   * instead of emitted.
   */
  private patch(changes: Partial<MeState>): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  /**
   * Without a session all three fields become null, which clears the header.
   */
  private readProfileFromSession(): void {
    const s = this.deps.authSessionStore.session;
    this.patch({ nickname: s?.nickname ?? null, avatarUrl: s?.avatarUrl ?? null, avatarOssId: s?.avatarOssId ?? null });
  }

  /**
   * A guest gets no request at all. Each of the three reads catches its own failure, so one that
   * fails neither rejects the Promise.all nor stops the others. The reminder comes after them
   * because it reads the setting that loadSetting puts into the state.
   */
  async load(): Promise<void> {
    this.readProfileFromSession();
    if (!this.deps.authSessionStore.isAuthenticated) {
      this.patch({ isLoading: false, isGuest: true });
      return;
    }
    this.patch({ isLoading: true, isGuest: false });
    await Promise.all([this.loadSetting(), this.loadStats(), this.refreshProfile()]);
    await this.reconcileReminder();
    this.patch({ isLoading: false });
  }

  /** The header and statistics again; the settings too when their last read failed (the card's retry). */
  async refresh(): Promise<void> {
    this.readProfileFromSession();
    // Decided before the reads, since loadSetting fills the very field tested here. A record
    // already held is not read again, so a refresh cannot overwrite a change still being saved.
    const rereadSetting = this.state.setting === null && this.deps.authSessionStore.isAuthenticated;
    if (rereadSetting) this.patch({ settingError: null });
    await Promise.all([rereadSetting ? this.loadSetting() : null, this.loadStats(), this.refreshProfile()]);
    if (rereadSetting) await this.reconcileReminder();
  }

  /** The statistics again, after their read failed (the cap row's tap); the spinner shows meanwhile. */
  async retryStats(): Promise<void> {
    if (this.state.isGuest) return;
    this.patch({ statsError: null });
    await this.loadStats();
  }

  private async loadSetting(): Promise<void> {
    try {
      const setting = await this.deps.getUserSetting.call();
      // A logout during the request has already emptied the view; the late answer must not fill it
      // again.
      if (this.state.isGuest) return;
      this.confirmed = setting;
      this.patch({ setting, settingError: null });
    } catch (e) {
      this.patch({ settingError: this.deps.errorText(e) });
    }
  }

  private async loadStats(): Promise<void> {
    try {
      const stats = await this.deps.getStudyStats.call();
      // Not awaited and with its own catch: a failure to store the cap is logged and does not turn
      // into a statistics error. The time is cut to whole milliseconds in case the injected clock
      // returns a fraction.
      this.deps.setWordSelectCap(stats.wordSelectCap, Math.floor(this.now())).catch((e: unknown) => log.warn('storing the word cap failed', e));
      // A null cap alone is ambiguous; wordSelectCapKnown marks it as a real "no limit" rather
      // than a value not read yet.
      this.patch({ totalStudyDays: stats.totalStudyDays, wordSelectCap: stats.wordSelectCap, wordSelectCapKnown: true, statsError: null });
    } catch (e) {
      this.patch({ statsError: this.deps.errorText(e) });
    }
  }

  /**
   * The call's result is ignored: the profile lands in the session and is read back from there. On
   * failure the header keeps what it had.
   */
  private async refreshProfile(): Promise<void> {
    try {
      await this.deps.getProfile.call();
      this.readProfileFromSession();
    } catch (e) {
      log.warn('profile refresh failed', e);
    }
  }

  /**
   * Brings the device's schedule in line with the record without asking for permission, which is
   * left to a tap. Without a record nothing is scheduled or cancelled, and a failed permission
   * check leaves schedule and flags as they are.
   */
  private async reconcileReminder(): Promise<void> {
    if (this.isClosed) return;
    const setting = this.state.setting;
    if (!setting) return;
    if (setting.reminderEnabled !== 1) {
      // Off in the record: a reminder left from an earlier state (another device, a failed write) goes.
      await this.cancelSafely();
      return;
    }
    let permission: NotifPermission;
    try {
      permission = await this.deps.studyReminderService.checkPermission();
    } catch (e) {
      log.warn('permission check failed', e);
      return;
    }
    await this.applyReminderPermission(permission, setting.reminderTime ?? DEFAULT_REMINDER_TIME);
  }

  /** Granted: the reminder is scheduled. Refused: marked blocked. Never asked: marked so that a tap asks. */
  private async applyReminderPermission(permission: NotifPermission, time: string): Promise<void> {
    if (permission === NotifPermission.granted) {
      await this.scheduleSafely(time);
      this.patch({ reminderSystemBlocked: false, reminderPermissionUnasked: false });
    } else {
      // Everything that is neither granted nor permanently denied, plain `denied` included, counts
      // as still to be asked, so the two flags are opposites here.
      const blocked = permission === NotifPermission.permanentlyDenied;
      this.patch({ reminderSystemBlocked: blocked, reminderPermissionUnasked: !blocked });
    }
  }

  /** The reminder is on but the browser was never asked: ask it now (inside the learner's tap). */
  async askReminderPermission(): Promise<void> {
    const s = this.state.setting;
    if (!s || s.reminderEnabled !== 1 || this.isClosed) return;
    let permission: NotifPermission;
    try {
      permission = (await this.deps.studyReminderService.requestPermission()).permission;
    } catch (e) {
      log.warn('permission request failed', e);
      return;
    }
    // The state is read again because the prompt can stay open for long: the reminder may have
    // been switched off, its time changed or the learner logged out meanwhile.
    const now = this.state.setting;
    if (this.isClosed || !now || now.reminderEnabled !== 1) return;
    await this.applyReminderPermission(permission, now.reminderTime ?? DEFAULT_REMINDER_TIME);
  }

  /**
   * Never rejects on a scheduling failure, so the settings write that follows in the callers still
   * goes out.
   */
  private async scheduleSafely(time: string): Promise<void> {
    try {
      await this.deps.studyReminderService.schedule(time);
    } catch (e) {
      log.warn('scheduling the reminder failed', e);
    }
  }

  private async cancelSafely(): Promise<void> {
    try {
      await this.deps.studyReminderService.cancel();
    } catch (e) {
      log.warn('cancelling the reminder failed', e);
    }
  }

  /**
   * Expects the state to show the new record already; `previous` is the fallback when nothing was
   * confirmed yet. Say writes 1 and 2 are under way. If 2 answers first, confirmedWrite becomes 2
   * and answer 1 is dropped, as 1 < 2. If 1 fails while 2 is pending, it is only logged. If 1 is
   * confirmed and 2 then fails, the view returns to the record from answer 1.
   */
  private async putSetting(body: MeSettingBody, previous: UserSettingDto): Promise<void> {
    if (this.isClosed) return;
    const write = ++this.writes;
    this.patch({ saving: true, savingError: null });
    try {
      const saved = await this.deps.updateUserSetting.call(body);
      // A logout while the write was under way leaves the guest view (and the provider) empty.
      if (!this.deps.authSessionStore.isAuthenticated) return;
      // An answer older than one already confirmed is not the server's record any more.
      if (write < this.confirmedWrite) return;
      this.confirmed = saved;
      this.confirmedWrite = write;
      this.deps.userSettingProvider.put(saved);
      // A newer change is still on its way: it decides what shows.
      if (write === this.writes) this.patch({ saving: false, setting: saved });
    } catch (e) {
      // The logout has already reset the view, so neither a rollback nor an error may show.
      if (this.state.isGuest) return;
      // A later write carried this change too (each body is the whole record): it decides what shows.
      if (write !== this.writes) {
        log.warn('a settings write failed after a later one was sent', e);
        return;
      }
      // Back to what the server last confirmed, not to the record before this change.
      previous = this.confirmed ?? previous;
      this.patch({ saving: false, setting: previous, savingError: this.deps.errorText(e) });
      // The schedule was changed with the optimistic record; bring it back in line with the restored one.
      const reminderChanged = body.reminderEnabled !== previous.reminderEnabled || (body.reminderEnabled === 1 && body.reminderTime !== previous.reminderTime);
      // After a failed switch-off the body holds 0 and the restored record 1, so the reminder is
      // scheduled again. After a failed change of the daily total both agree, and the schedule
      // stays untouched.
      if (reminderChanged) {
        if (previous.reminderEnabled === 1) await this.scheduleSafely(previous.reminderTime ?? DEFAULT_REMINDER_TIME);
        else await this.cancelSafely();
      }
    }
  }

  /**
   * The optimistic path for fields that don't affect the reminder: the new record shows before the
   * request starts. Without a loaded record there is nothing to build a full body from, so nothing
   * is sent.
   */
  private change(changes: SettingChanges): Promise<void> {
    const previous = this.state.setting;
    if (!previous || this.isClosed) return Promise.resolve();
    const next = withChanges(previous, changes);
    this.patch({ setting: next });
    return this.putSetting(bodyOf(next), previous);
  }

  /**
   * With 20 in the record, the inputs 20, 0, -5, 12.5 and NaN are ignored without an error, and 30
   * is saved.
   */
  commitDailyWordTotal(total: number): Promise<void> {
    const s = this.state.setting;
    if (!s || !Number.isInteger(total) || total <= 0 || total === s.dailyWordTotal) return Promise.resolve();
    return this.change({ dailyWordTotal: total });
  }

  onCardModeChanged(mode: number): Promise<void> {
    const s = this.state.setting;
    if (!s || (mode !== CARD_MODE.recall && mode !== CARD_MODE.spell) || mode === s.cardMode) return Promise.resolve();
    return this.change({ cardMode: mode });
  }

  onAutoPlayToggled(on: boolean): Promise<void> {
    return this.change({ autoPlayAudio: on ? 1 : 0 });
  }

  async onReminderTimeChanged(time: string): Promise<void> {
    const s = this.state.setting;
    if (!s || s.reminderEnabled !== 1 || this.isClosed) return;
    // '20:30' becomes '20:30:00', the form the record is compared in, so picking the same minute
    // again sends no write.
    const full = time.length === 5 ? `${time}:00` : time;
    if (full === s.reminderTime) return;
    const next = withChanges(s, { reminderTime: full });
    this.patch({ setting: next });
    // The schedule follows the time on screen at once; if the write fails, putSetting sets it
    // back.
    await this.scheduleSafely(full);
    await this.putSetting(bodyOf(next), s);
  }

  /**
   * Switching on asks for permission before anything else is awaited, so the prompt still belongs
   * to the learner's tap. A refusal leaves the record off and writes nothing. Switching off
   * cancels first and then saves. Both branches take the record only after their await, so a
   * change made meanwhile is not lost.
   */
  async onReminderToggled(on: boolean): Promise<void> {
    if (this.isClosed) return;
    if (this.state.reminderHint !== null || this.state.reminderShowGoToSettingsDialog) this.patch({ reminderHint: null, reminderShowGoToSettingsDialog: false });
    if (!this.state.setting) return;
    if (on) {
      let permission: NotifPermission;
      try {
        permission = (await this.deps.studyReminderService.requestPermission()).permission;
      } catch (e) {
        log.warn('permission request failed', e);
        // A request that throws counts as a plain refusal: the hint shows, but not the dialog that
        // leads to the system settings.
        permission = NotifPermission.denied;
      }
      if (this.isClosed) return;
      const s = this.state.setting;
      if (!s) return;
      if (permission !== NotifPermission.granted) {
        this.patch({ reminderHint: REMINDER_PERMISSION_HINT, reminderShowGoToSettingsDialog: permission === NotifPermission.permanentlyDenied });
        return;
      }
      // A record without a time gets the default written into it, so the saved time and the
      // scheduled one are the same.
      const time = s.reminderTime ?? DEFAULT_REMINDER_TIME;
      const next = withChanges(s, { reminderEnabled: 1, reminderTime: time });
      this.patch({ setting: next, reminderSystemBlocked: false, reminderPermissionUnasked: false });
      await this.scheduleSafely(time);
      await this.putSetting(bodyOf(next), s);
    } else {
      await this.cancelSafely();
      if (this.isClosed) return;
      const s = this.state.setting;
      if (!s) return;
      // Only the flag changes; the time stays in this record and bodyOf leaves it out of the
      // write.
      const next = withChanges(s, { reminderEnabled: 0 });
      this.patch({ setting: next, reminderSystemBlocked: false, reminderPermissionUnasked: false });
      await this.putSetting(bodyOf(next), s);
    }
  }

  /**
   * Reports the outcome as true or false instead of rejecting; the error text goes into the state.
   */
  async submitFeedback(contactInfo: string, content: string): Promise<boolean> {
    this.patch({ feedbackSubmitting: true, feedbackError: null });
    try {
      // The content comes first here, the reverse of this method's own parameters; both are
      // strings, so the compiler would not notice a swap.
      await this.deps.submitFeedback.call(new FeedbackCreateDto(content.trim(), contactInfo.trim()));
      this.patch({ feedbackSubmitting: false });
      return true;
    } catch (e) {
      this.patch({ feedbackSubmitting: false, feedbackError: this.deps.errorText(e) });
      return false;
    }
  }

  clearFeedbackError(): void {
    if (this.state.feedbackError !== null) this.patch({ feedbackError: null });
  }

  clearReminderHint(): void {
    if (this.state.reminderHint !== null) this.patch({ reminderHint: null });
  }

  clearGoToSettingsDialog(): void {
    if (this.state.reminderShowGoToSettingsDialog) this.patch({ reminderShowGoToSettingsDialog: false });
  }

  openReminderSystemSettings(): Promise<void> {
    return this.deps.studyReminderService.openSystemSettings();
  }

  /**
   * One profile refresh per cubit, in case the stored address no longer works. The flag is set
   * before the await, so several failures at once cause one request, and a new address that fails
   * too cannot start a loop.
   */
  async onAvatarLoadFailed(): Promise<void> {
    if (this.avatarRefreshDone) return;
    this.avatarRefreshDone = true;
    await this.refreshProfile();
  }

  private onSessionChanged(): void {
    if (this.isClosed) return;
    this.readProfileFromSession();
    const now = this.deps.authSessionStore.isAuthenticated;
    // A change within the same login only updates the header. Without this stop, a profile merge
    // that notifies this listener would start load(), which refreshes the profile again.
    if (now === this.wasAuthenticated) return;
    this.wasAuthenticated = now;
    if (now) {
      void this.load();
      return;
    }
    // Clears what belonged to the account. The header fields are absent because they were reread
    // from the session above. isGuest is also what late answers and failed writes check.
    this.patch({
      isLoading: false,
      isGuest: true,
      totalStudyDays: null,
      statsError: null,
      wordSelectCap: null,
      setting: null,
      settingError: null,
      savingError: null,
      feedbackError: null,
      reminderHint: null,
      wordSelectCapKnown: false,
      saving: false,
      feedbackSubmitting: false,
      reminderSystemBlocked: false,
      reminderPermissionUnasked: false,
      reminderShowGoToSettingsDialog: false,
    });
  }

  /**
   * Takes over a record put into the provider elsewhere. The identity test skips the one already
   * shown, and an empty provider leaves the state alone.
   */
  private onProviderSettingChanged(): void {
    if (this.isClosed) return;
    const held = this.deps.userSettingProvider.cached;
    if (held && held !== this.state.setting) this.patch({ setting: held });
  }

  /**
   * The listeners go first so that no session or settings event reaches a closing cubit.
   */
  override async close(): Promise<void> {
    this.offSession();
    this.offProvider();
    await super.close();
  }
}
