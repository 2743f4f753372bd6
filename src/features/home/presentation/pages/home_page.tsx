import { buildCubit, HomeCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { useBackLayer } from '../../../../core/router/back_guard';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useShellScope } from '../../../../core/router/shell_scope';
import { useRequireLogin } from '../../../../core/router/use_login_gate';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { AppHud } from '../../../../core/widgets/app_hud';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { HomeBottomNav } from '../widgets/home_bottom_nav';
import { HomeCubit } from '../cubit/home_cubit';
import { HomeCtaMode } from '../cubit/home_state';
import { isBeforeCurrentMonth, isCurrentMonth, stepMonth } from '../widgets/calendar_logic';
import { HomeCalendarCard } from '../widgets/home_calendar_card';
import { HomeDaySheet } from '../widgets/home_day_sheet';
import { HomeStartCta, HomeSyncOverlay, SignInSuccessDialog } from '../widgets/home_start_cta';
import './home_page.css';

/** The first tab: calendar, streak, progress and the main study button. */
export default function HomePage() {
  const cubit = useCreateCubit(() => buildCubit(HomeCubit, HomeCubitArgs));
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const shell = useShellScope();
  const requireLogin = useRequireLogin();
  const mounted = useRef(true);
  useBackLayer(state.sheetDate !== null, () => cubit.closeSheet());

  // Back on top after another page (a session, a check-in elsewhere): today's cell and tiles again.
  const wasCurrent = useRef(nav.isCurrent);
  useEffect(() => {
    if (nav.isCurrent && !wasCurrent.current) void cubit.refreshToday();
    wasCurrent.current = nav.isCurrent;
  }, [cubit, nav.isCurrent]);

  useEffect(() => {
    mounted.current = true;
    void cubit.load();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  const handleCta = async (mode: HomeCtaMode) => {
    switch (mode) {
      case HomeCtaMode.learn: {
        const route = cubit.startToday();
        if (!mounted.current) return;
        if (route === null) {
          AppHud.error('获取今日单词失败，请稍后重试');
          return;
        }
        cubit.closeSheet();
        // Pushed: on the web a replaced first entry would leave the app on back.
        nav.pushPath(route);
        return;
      }
      case HomeCtaMode.signin: {
        const result = await cubit.signIn();
        if (!mounted.current) return;
        if (result === null) AppHud.error(cubit.state.signinError ?? '签到失败，请稍后重试');
        else if (result.capDelta < 1) AppHud.success('签到成功');
        else await SignInSuccessDialog.show(result);
        return;
      }
      case HomeCtaMode.review:
        nav.pushPath(`/review-words?date=${userLocalDateStr()}&from=home-review`);
        return;
      case HomeCtaMode.selectWords:
        if (shell) shell.goBranch(1);
        else nav.go('books');
    }
  };

  const now = new Date();
  const mode = state.ctaMode;
  let main;
  if (state.syncing && state.summary === null) main = <HomeSyncOverlay count={state.localSelectedCount} />;
  else if (state.isLoading && state.summary === null)
    main = (
      <div className="home-page__center">
        <span className="home-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  else
    main = (
      <>
        {state.error !== null ? (
          <AppErrorBanner message={state.error} category={state.errorCategory ?? ErrorCategory.unknown} onRetry={() => void cubit.load()} onClose={() => cubit.dismissError()} />
        ) : null}
        <div className="home-page__body">
          <HomeCalendarCard
            year={state.currentYear}
            month={state.currentMonth}
            studyDays={state.calendarDates}
            signedDays={state.signedDates}
            markedDay={state.selectedDay}
            streak={state.streak}
            shareOffered={state.streak >= 1}
            todayLearned={state.todayLearned}
            dailyTarget={state.dailyTarget}
            pending={state.shownPendingCount}
            selected={state.shownSelectedCount}
            jlptDays={state.jlptDaysRemaining}
            canShowNextMonth={isBeforeCurrentMonth(state.currentYear, state.currentMonth, now)}
            isCurrentMonth={isCurrentMonth(state.currentYear, state.currentMonth, now)}
            now={now}
            onDayTap={(day) => void cubit.openSheet(day)}
            onNextMonth={() => void cubit.changeMonth(...stepMonth(state.currentYear, state.currentMonth, 1))}
            onPreviousMonth={() => void cubit.changeMonth(...stepMonth(state.currentYear, state.currentMonth, -1))}
            onProgressTap={() => void requireLogin(() => nav.pushPath('/today-words?from=home'))}
            onSelectedTap={() => void requireLogin(() => nav.pushPath('/selected-words?from=home'))}
            onStreakTap={() =>
              void requireLogin(() => {
                if (cubit.state.streak > 0) nav.push('streakShare');
                else AppHud.info('完成首次签到后即可生成学习海报');
              })
            }
          />
          <div className="home-page__spacer" />
          <div className="home-page__cta">
            <HomeStartCta mode={mode} busy={state.signingIn} onTap={() => void requireLogin(() => handleCta(mode))} />
          </div>
        </div>
      </>
    );

  return (
    <div className="home-page">
      <div className="home-page__main">{main}</div>
      <HomeBottomNav currentIndex={0} />
      {state.sheetDate !== null ? (
        <HomeDaySheet
          date={state.sheetDate}
          data={state.sheetData}
          loading={state.sheetLoading}
          onClose={() => cubit.closeSheet()}
          onDetail={() => {
            const date = state.sheetDate;
            cubit.closeSheet();
            nav.pushPath(`/review-words?date=${date}&from=calendar`);
          }}
        />
      ) : null}
    </div>
  );
}
