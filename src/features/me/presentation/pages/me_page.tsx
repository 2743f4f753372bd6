/*
 * Draws the personal tab from the state of one cubit: a profile entry, the settings card for
 * signed-in users, and entries for feedback and the about page. Taps call the cubit, and its new
 * state comes back through useCubit and redraws the page. One effect turns the error, hint and
 * dialog fields of that state into toasts and a confirm dialog; another refreshes after a return
 * from a page that may have changed the data. The cubit is built with the page and closed with it.
 */
import { useSnackBar } from '../../../../core/widgets/use_snack_bar';
import { buildCubit, MeCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useRequireLogin } from '../../../../core/router/use_login_gate';
import { useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { CachedAvatar } from '../../../../core/widgets/cached_avatar';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { HomeBottomNav } from '../../../../core/widgets/home_bottom_nav';
import { MeCubit } from '../cubit/me_cubit';
import type { MeState } from '../cubit/me_state';
import { showDailyTotalDialog } from '../../../../core/widgets/daily_total_dialog';
import { showFeedbackSheet } from '../widgets/me_feedback_sheet';
import { showReminderTimeSheet } from '../widgets/me_reminder_time_sheet';
import { settingsSummary, shownReminderTime } from '../widgets/me_settings_summary';
import './me_page.css';

const SNACK_MS = 4000;

function Spinner() {
  return <span className="me-spinner me-spinner--dark" role="progressbar" aria-label="加载中" />;
}

/**
 * Holds no state of its own: a tap only reports the opposite of `on`, and the knob moves once the
 * parent passes the new value down. A change that the cubit does not take up therefore leaves the
 * switch where it was.
 */
function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: (v: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={label} className={`me-switch${on ? ' me-switch--on' : ''}`} onClick={() => onToggle(!on)}>
      <span className="me-switch__knob" />
    </button>
  );
}

/** `onTextTap`: the title acts as the row's control does (that control keeps the accessible name). */
function Row({ title, subtitle, children, onTap, onTextTap }: { title: string; subtitle?: string; children?: ReactNode; onTap?: () => void; onTextTap?: () => void }) {
  // Built once because both wrappers below hold the same content. The tap-target attribute is
  // spread in only when the text has its own handler.
  const body = (
    <>
      <span className={`me-row__text${onTextTap ? ' me-row__text--tappable' : ''}`} onClick={onTextTap} {...(onTextTap ? { 'data-tap-target': true } : {})}>
        <span className="me-row__title">{title}</span>
        {subtitle ? <span className="me-row__subtitle">{subtitle}</span> : null}
      </span>
      <span className="me-row__control">{children}</span>
    </>
  );
  // With `onTap` the whole row is a real button, so its children must not be controls: HTML does
  // not allow a button inside a button. Rows that hold a switch, segments or the total box leave
  // `onTap` out and get a plain div.
  return onTap ? (
    <button type="button" className="me-row me-row--tappable" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="me-row">{body}</div>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor, and is hidden from screen
 * readers because the entry's label already names the button.
 */
function ChatBubbleIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M4 5.5h16v10H9.5L5.5 19v-3.5H4z" />
    </svg>
  );
}

function Chevron() {
  return <span className="me-chevron" aria-hidden="true" />;
}

/**
 * Picks one of three views. With no settings yet, an error gives a retry button and no error gives
 * the spinner; once settings exist the rows are shown, and a later read error does not replace
 * them. `onWordCap` comes from the page because opening the log must also arrange the refresh on
 * return.
 */
function MeSettingsCard({ state, cubit, onWordCap }: { state: MeState; cubit: MeCubit; onWordCap: () => void }) {
  const s = state.setting;
  return (
    <section className="me-card" aria-label="学习设置">
      <h2 className="me-card__title">学习设置</h2>
      {s === null && state.settingError !== null ? (
        <div className="me-card__loading me-card__failed" role="alert">
          <span>{state.settingError}</span>
          <button type="button" className="me-card__retry" onClick={() => void cubit.refresh()}>
            重试
          </button>
        </div>
      ) : s === null ? (
        <div className="me-card__loading">
          <Spinner />
        </div>
      ) : (
        <>
          <Row title="每日背词总量" subtitle="新学 + 复习">
            <button
              type="button"
              className="me-total-box"
              aria-label={`每日背词总量 ${s.dailyWordTotal}`}
              onClick={async () => {
                // The dialog starts from the saved total. An undefined result means there is
                // nothing to save, so the cubit is not called and the row keeps its number.
                const v = await showDailyTotalDialog(s.dailyWordTotal);
                if (v !== undefined) void cubit.commitDailyWordTotal(v);
              }}
            >
              {s.dailyWordTotal}
            </button>
          </Row>
          {/* A failed read leaves no number and no endless spinner: the row's tap reads it again. */}
          <Row title="选词上限" subtitle="累计可选单词数" onTap={!state.wordSelectCapKnown && state.statsError !== null ? () => void cubit.retryStats() : onWordCap}>
            {state.wordSelectCapKnown ? (
              <>
                <span className="me-row__value">{state.wordSelectCap === null ? '无上限' : state.wordSelectCap}</span>
                <Chevron />
              </>
            ) : state.statsError !== null ? (
              <span className="me-row__value" data-testid="me-cap-retry">
                重试
              </span>
            ) : (
              <Spinner />
            )}
          </Row>
          <Row title="卡片方向模式" subtitle={s.cardMode === 1 ? '看日文，回忆中文' : '看中文，拼写假名'}>
            <span className="me-segments" role="radiogroup" aria-label="卡片方向模式">
              {[
                [1, '回忆模式'],
                [2, '拼写模式'],
              ].map(([mode, label]) => (
                <button
                  key={mode}
                  type="button"
                  role="radio"
                  aria-checked={s.cardMode === mode}
                  className={`me-segment${s.cardMode === mode ? ' me-segment--selected' : ''}`}
                  onClick={() => void cubit.onCardModeChanged(mode as number)}
                >
                  {label}
                </button>
              ))}
            </span>
          </Row>
          <Row title="学习提醒">
            <Switch label="学习提醒" on={s.reminderEnabled === 1} onToggle={(v) => void cubit.onReminderToggled(v)} />
          </Row>
          {s.reminderEnabled === 1 ? (
            <>
              <Row
                title="提醒时间"
                subtitle="按设定时间提醒学习"
                onTap={async () => {
                  // The sheet opens at the same text the row shows, so a missing time starts at
                  // 09:00 and a stored "08:30:00" starts at 08:30. Cancelling gives null and saves
                  // nothing; a chosen time goes to the cubit as "HH:mm".
                  const t = await showReminderTimeSheet(shownReminderTime(s));
                  if (t !== null) void cubit.onReminderTimeChanged(t);
                }}
              >
                <span className="me-row__value">{shownReminderTime(s)}</span>
                <Chevron />
              </Row>
              {state.reminderSystemBlocked ? (
                <button type="button" className="me-blocked-line" onClick={() => void cubit.openReminderSystemSettings()}>
                  通知已在系统设置中关闭,点此开启
                </button>
              ) : state.reminderPermissionUnasked ? (
                <button type="button" className="me-blocked-line" onClick={() => void cubit.askReminderPermission()}>
                  尚未允许通知,点此开启
                </button>
              ) : null}
            </>
          ) : null}
          <Row title="发音自动播放" onTextTap={() => void cubit.onAutoPlayToggled(s.autoPlayAudio !== 1)}>
            <Switch label="发音自动播放" on={s.autoPlayAudio === 1} onToggle={(v) => void cubit.onAutoPlayToggled(v)} />
          </Row>
          <div className={`me-card__hint${state.savingError !== null ? ' me-card__hint--error' : ''}`} data-testid="meSettingsHint" aria-live="polite">
            {state.savingError !== null ? '保存失败，请重试' : state.saving ? '保存中…' : settingsSummary(s)}
          </div>
        </>
      )}
    </section>
  );
}

/** The personal tab. */
export function MePage({ tabIndex = 3 }: { tabIndex?: number }) {
  // The initializer form of useState keeps one cubit for the life of the page. Building it in the
  // render body would start another load on each render and lose the state.
  const [cubit] = useState(() => {
    const c = buildCubit(MeCubit, MeCubitArgs);
    void c.load();
    return c;
  });
  // Closes the cubit when the page unmounts.
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const requireLogin = useRequireLogin();
  const snack = useSnackBar(SNACK_MS, 'me-snack');
  // A ref, since setting it must not cause a render. It is raised just before a push and lowered
  // by the effect that acts on it.
  const refreshOnReturn = useRef(false);
  // Starts as the first state, so the first run of the effect below compares that state with
  // itself and returns.
  const previous = useRef<MeState>(state);

  // Back from the profile or the word-cap log: the header and the statistics may have changed.
  useEffect(() => {
    // Runs when the page becomes current again. The flag keeps the first mount, where load() is
    // already under way, and returns from other pages from refreshing too.
    if (nav.isCurrent && refreshOnReturn.current) {
      refreshOnReturn.current = false;
      void cubit.refresh();
    }
  }, [nav.isCurrent, cubit]);

  useEffect(() => {
    const prev = previous.current;
    // Stored before the early return, so that the next run compares with the state just before it
    // even when this one does nothing.
    previous.current = state;
    // Most state changes concern none of these three fields. For example, savingError going from
    // null to a text passes and shows a toast; a following change of `saving` with the same text
    // stops here.
    if (prev.savingError === state.savingError && prev.reminderHint === state.reminderHint && prev.reminderShowGoToSettingsDialog === state.reminderShowGoToSettingsDialog) return;
    if (state.savingError && state.savingError !== prev.savingError) AppHud.error(state.savingError);
    // Unlike the saving error, the hint is not compared with the previous one, so it is cleared as
    // soon as it is shown. Left in the state, it would appear again when the error or the dialog
    // flag next changed.
    if (state.reminderHint) {
      AppHud.info(state.reminderHint);
      cubit.clearReminderHint();
    }
    if (state.reminderShowGoToSettingsDialog) {
      // Cleared before the dialog opens, not after the answer: another watched change while the
      // question is still open would otherwise open a second dialog.
      cubit.clearGoToSettingsDialog();
      void showAppConfirmDialog({ title: '通知已被关闭', message: '请在「设置 → 通知 → 米沃」中允许通知,学习提醒才能按时发送。', confirmText: '去设置', cancelText: '取消' }).then((ok) => {
        // Only an explicit confirmation leads to the system settings; cancelling or dismissing
        // does nothing.
        if (ok === true) void cubit.openReminderSystemSettings();
      });
    }
  }, [state, cubit]);

  // For pages that can change what this tab shows. The about page is pushed directly and causes no
  // refresh.
  const pushAndRefresh = (name: 'profile' | 'wordCapLog') => {
    refreshOnReturn.current = true;
    nav.push(name);
  };

  // The sheet stays open across failed attempts, so the callback can run several times before
  // `sent` arrives.
  const openFeedback = async () => {
    const sent = await showFeedbackSheet(async (content, contactInfo) => {
      // The argument order turns round here: the sheet passes content first, while the cubit takes
      // the contact first. Both are strings, so the compiler would not notice a mix-up.
      const ok = await cubit.submitFeedback(contactInfo, content);
      if (!ok) {
        snack.hide();
        // Reads the cubit directly, because the `state` of this closure dates from the render in
        // which the sheet was opened and cannot hold the new error.
        snack.show(cubit.state.feedbackError || '提交失败，请重试');
      }
      // False keeps the sheet open with the typed text, ready for another try.
      return ok;
    });
    if (sent) {
      snack.hide();
      snack.show('感谢反馈');
    }
    // Runs after a send and after a plain close alike, so an error from a failed attempt does not
    // outlive the sheet.
    cubit.clearFeedbackError();
  };

  // A guest sees the login label, no avatar URL and no settings card. The profile and feedback
  // entries stay visible, and their taps go through the login gate first.
  const guest = state.isGuest;
  return (
    <div className="me-page">
      <main className="me-page__scroll">
        <h1 className="me-page__heading">我的</h1>
        <button type="button" className="me-card me-profile" onClick={() => void requireLogin(() => pushAndRefresh('profile'))}>
          <CachedAvatar url={guest ? null : state.avatarUrl} size={48} storageId={state.avatarOssId ?? undefined} onLoadFailed={() => void cubit.onAvatarLoadFailed()} />
          <span className="me-profile__text">
            <span className="me-profile__name">{guest ? '登录 / 注册' : state.nickname || '日语学习者'}</span>
            <span className="me-profile__subtitle">{guest ? '登录后开始学习' : `学习第 ${state.totalStudyDays ?? 0} 天`}</span>
          </span>
          <Chevron />
        </button>
        {guest ? null : <MeSettingsCard state={state} cubit={cubit} onWordCap={() => pushAndRefresh('wordCapLog')} />}
        <button type="button" className="me-card me-entry" onClick={() => void requireLogin(() => void openFeedback())}>
          <ChatBubbleIcon />
          <span className="me-entry__label">意见反馈</span>
          <Chevron />
        </button>
        <button type="button" className="me-card me-entry" onClick={() => nav.push('aboutMivo')}>
          <AppIcon name="info" size={22} />
          <span className="me-entry__label">关于米沃</span>
          <Chevron />
        </button>
      </main>
      {snack.view}
      <HomeBottomNav currentIndex={tabIndex} />
    </div>
  );
}
