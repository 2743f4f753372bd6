/*
 * Shows the consequences of deleting an account and leads through the deletion. The dock at the
 * bottom takes the acknowledgement, after which its button opens a confirmation dialog with a
 * countdown, and only a yes there makes the cubit submit. The outcome comes back through the
 * state: done leads to the login page, an error is shown as a message, and both are consumed once
 * handled. A separate sheet with the full notice can be opened from the dock and has no effect on
 * this state.
 */
import { buildCubit, DeactivateCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCubit } from '../../../../core/state/use_cubit';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { AppHud } from '../../../../core/widgets/app_hud';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import { DeactivateCubit } from '../cubit/deactivate_cubit';
import { AccountPageFrame, Spinner } from '../widgets/account_page_frame';
import { CheckIcon, CloseIcon, ExclamationIcon } from '../widgets/profile_icons';
import { usePageClose } from '../widgets/use_page_close';
import { usePageCubit } from '../widgets/use_page_cubit';

/**
 * Passed to the dialog as its confirmation countdown, in seconds.
 */
export const DEACTIVATE_COUNTDOWN_SECONDS = 5;

/** "注销账号": the consequences, the acknowledgement, and a confirmation that waits 5 s. */
export function ProfileDeactivatePage() {
  const cubit = usePageCubit(() => buildCubit(DeactivateCubit, DeactivateCubitArgs));
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const close = usePageClose('profile');

  // Success leaves for the login page instead of closing back to the profile. The flag is consumed
  // first, so the message and the navigation happen once.
  useEffect(() => {
    if (!state.done) return;
    cubit.consumeDone();
    AppHud.success('账号已注销');
    nav.go('login');
  }, [state.done]);
  useEffect(() => {
    if (!state.error) return;
    // The text is kept before consumeError() is called. Consuming it also lets the same error be
    // reported again, since the effect runs only when the value changes.
    const text = state.error;
    cubit.consumeError();
    AppHud.error(text);
  }, [state.error]);

  // Asks a second time, after the acknowledgement in the dock, before anything is sent.
  const _confirm = async () => {
    const ok = await showAppConfirmDialog({
      title: '注销账号',
      message: '确认要注销账号吗，注销后将不可恢复',
      confirmText: '确认',
      cancelText: '取消',
      danger: true,
      confirmCountdownSeconds: DEACTIVATE_COUNTDOWN_SECONDS,
    });
    // Only an explicit true submits; cancelling or any other end of the dialog counts as no. The
    // page may have gone while the dialog was open, hence the check on the cubit.
    if (ok === true && !cubit.isClosed) await cubit.submit();
  };

  return (
    <AccountPageFrame
      title="注销账号"
      onBack={() => close()}
      dock={
        <DeactivateActionDock
          acknowledged={state.acknowledged}
          submitting={state.submitting}
          onToggle={() => cubit.toggleAcknowledged()}
          onNotice={() => void showDeactivateNoticeSheet()}
          onConfirm={() => void _confirm()}
        />
      }
    >
      <div className="deactivate">
        <div className="deactivate__hero">
          <span className="deactivate__badge">
            <ExclamationIcon />
          </span>
          <h2 className="deactivate__heading">重要提醒</h2>
          <p className="deactivate__lead">注销后账号将不可恢复，请确认你已经理解以下影响。</p>
        </div>
        <div className="deactivate__card">
          <div className="deactivate__card-head">
            <span className="deactivate__dot deactivate__dot--danger" />
            注销后不可恢复
          </div>
          <p className="deactivate__card-text">账号注销后，你将无法再使用该账号登录米沃背单词。</p>
          {['账号头像、昵称、登录方式和个人资料将被清理。', '学习记录、已选单词、复习进度和统计数据将无法找回。', '注销后如需继续使用，需要重新注册账号并重新开始学习。'].map((t) => (
            <div key={t} className="deactivate__item">
              <span className="deactivate__dot" />
              {t}
            </div>
          ))}
        </div>
      </div>
    </AccountPageFrame>
  );
}

/**
 * Keeps no state of its own: what it shows comes from the props and each press goes back through a
 * callback. Its buttons are marked with aria-disabled instead of disabled, so they stay focusable
 * and still receive clicks. That is why every handler repeats the condition itself.
 */
export function DeactivateActionDock({
  acknowledged,
  submitting,
  onToggle,
  onNotice,
  onConfirm,
}: {
  acknowledged: boolean;
  submitting: boolean;
  onToggle(): void;
  onNotice(): void;
  onConfirm(): void;
}) {
  return (
    <div className="deactivate-dock">
      <div className="deactivate-dock__ack">
        <button
          type="button"
          role="checkbox"
          aria-checked={acknowledged}
          className="deactivate-dock__check"
          aria-disabled={submitting}
          onClick={() => {
            // The acknowledgement cannot be withdrawn while the request it allowed is running.
            if (!submitting) onToggle();
          }}
        >
          <span className={`deactivate-dock__box${acknowledged ? ' deactivate-dock__box--on' : ''}`}>{acknowledged ? <CheckIcon size={12} /> : null}</span>
          我已阅读并知晓
        </button>
        <button
          type="button"
          className="deactivate-dock__link"
          aria-disabled={submitting}
          onClick={() => {
            // The notice is held back during the request too, so no sheet opens over a page that
            // may be about to leave.
            if (!submitting) onNotice();
          }}
        >
          《账号注销须知》
        </button>
      </div>
      <button
        type="button"
        className={`deactivate-dock__confirm${acknowledged ? ' deactivate-dock__confirm--armed' : ''}`}
        aria-disabled={!acknowledged || submitting}
        aria-busy={submitting}
        onClick={() => {
          // The exact opposite of the aria-disabled condition above; change both together. Before
          // the acknowledgement a press does nothing, and during a request it cannot send a second
          // one.
          if (acknowledged && !submitting) onConfirm();
        }}
      >
        {submitting ? <Spinner size={18} /> : '确认注销'}
      </button>
    </div>
  );
}

/**
 * Resolves once the sheet is closed, whichever way that happens, and drops the modal's result
 * because there is no answer to pass on.
 */
export function showDeactivateNoticeSheet(): Promise<void> {
  return showAppModal<void>((close) => <DeactivateNoticeSheet onClose={() => close()} />, { dismissible: true }).then(() => undefined);
}

function DeactivateNoticeSheet({ onClose }: { onClose(): void }) {
  // Each line serves as its own React key, so the texts must differ from one another. The shown
  // number is the index plus one: index 0 becomes "1.". Clicks inside the sheet are stopped from
  // bubbling to the elements around it.
  const lines = ['注销后将无法使用当前账号继续登录米沃背单词。', '学习记录、已选单词、复习进度、统计数据等将无法找回。', '如账号存在未完成事务，请先处理完成后再申请注销。'];
  return (
    <div className="notice-sheet" role="dialog" aria-modal="true" aria-label="账号注销须知" onClick={(e) => e.stopPropagation()}>
      <div className="notice-sheet__header">
        <span className="notice-sheet__title">账号注销须知</span>
        <button type="button" className="notice-sheet__close" aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </button>
      </div>
      <div className="notice-sheet__body">
        <p className="notice-sheet__intro">注销账号前，请确认你已经理解以下事项。账号注销提交并验证通过后，相关数据将进入清理流程。</p>
        {lines.map((t, i) => (
          <div key={t} className="notice-sheet__line">
            <span className="notice-sheet__num">{i + 1}.</span>
            <span>{t}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
