/*
 * Renders three pieces of the home tab that keep no state of their own: a button whose label
 * follows the mode, an overlay with a running count, and a check-in result dialog. The first two
 * are components driven by props. The dialog is opened by calling `show`, which hands its content
 * to the modal host and settles when the host's promise does.
 */
import { HomeCtaMode } from '../cubit/home_state';
import { HomeCheckIcon } from './home_icons';
import type { SignInResultDto } from '../../data/models/sign_in_result_dto';
import { showAppModal } from '../../../../core/widgets/app_modal_host';

/**
 * Typed as a full Record, so a HomeCtaMode member without a label here does not compile.
 */
const LABEL: Record<HomeCtaMode, string> = {
  [HomeCtaMode.learn]: '开始学习',
  [HomeCtaMode.signin]: '签到',
  [HomeCtaMode.review]: '开始复习',
  [HomeCtaMode.selectWords]: '去选词',
};

/** The main study button; while busy a spinner replaces its text and taps are ignored. */
export function HomeStartCta({ mode, onTap, busy }: { mode: HomeCtaMode; onTap(): void; busy: boolean }) {
  return (
    <button
      type="button"
      className={`home-cta home-cta--${mode}`}
      data-testid="home-cta"
      data-mode={mode}
      aria-label={LABEL[mode]}
      aria-busy={busy}
      onClick={() => {
        // While busy the button is marked aria-busy but not disabled, so clicks still arrive and
        // this check drops them.
        if (!busy) onTap();
      }}
    >
      {busy ? <span className="home-spinner home-spinner--small" /> : LABEL[mode]}
    </button>
  );
}

/** The first-sync overlay with the count of words written so far. */
export function HomeSyncOverlay({ count }: { count: number }) {
  return (
    <div className="home-sync" role="status">
      <span className="home-spinner" />
      <div className="home-sync__title">正在同步学习数据…</div>
      <div className="home-sync__count">{`已同步 ${count} 词`}</div>
    </div>
  );
}

/** The check-in dialog; a tap outside closes it. */
export const SignInSuccessDialog = {
  show(result: SignInResultDto): Promise<void> {
    // The host supplies `close`, which the 好的 button calls without a value. A null cap prints as
    // 无上限: a delta of 5 with no cap and 3 days gives "+5" and "选词上限 无上限   ·   连签 3 天".
    return showAppModal<void>((close) => (
      <div className="home-signin-dialog" role="dialog" aria-label="签到成功">
        <div className="home-signin-dialog__title">
          <HomeCheckIcon />
          签到成功
        </div>
        <div className="home-signin-dialog__delta">
          {`+${result.capDelta}`}
          <span className="home-signin-dialog__delta-label">选词额度</span>
        </div>
        <div className="home-signin-dialog__line">{`选词上限 ${result.wordSelectCap ?? '无上限'}   ·   连签 ${result.currentSignDays} 天`}</div>
        <button type="button" className="home-signin-dialog__ok" onClick={() => close()}>
          好的
        </button>
      </div>
    )).then(() => undefined);
  },
};
