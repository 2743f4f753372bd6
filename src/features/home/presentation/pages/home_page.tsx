/*
 * Connects the home tab to its cubit: creates it, loads it on mount, refreshes today's data when
 * the page is current again, and draws a sync overlay, a spinner or the calendar with the main
 * button. State flows down through small parts that each select what they draw, and taps flow back
 * as cubit calls or navigation. The tiles, the streak pill and the main button pass through the
 * login gate first, while day taps and month changes go straight to the cubit. The day sheet is
 * mounted only while the state holds a sheet date.
 */
import { buildCubit, HomeCubitArgs } from '../../../../core/di/cubit_args';
import { Suspense, useEffect, useRef } from 'react';
import { useBackLayer } from '../../../../core/router/back_guard';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useShellScope } from '../../../../core/router/shell_scope';
import { useRequireLogin } from '../../../../core/router/use_login_gate';
import { useCreateCubit, useCubitSelect } from '../../../../core/state/use_cubit';
import { userLocalDateStr } from '../../../../core/utils/study_date';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { AppHud } from '../../../../core/widgets/app_hud';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { HomeBottomNav } from '../../../../core/widgets/home_bottom_nav';
import { HomeCubit } from '../cubit/home_cubit';
import { HomeCtaMode } from '../cubit/home_state';
import { isBeforeCurrentMonth, isCurrentMonth, stepMonth } from '../widgets/calendar_logic';
import { HomeCalendarCard } from '../widgets/home_calendar_card';
import { ErrorBoundary, LazyViewFailed, retryableLazy } from '../../../../core/widgets/error_boundary';
import type { HomeDaySheetProps } from '../widgets/home_day_sheet';
import { HomeStartCta, HomeSyncOverlay, SignInSuccessDialog } from '../widgets/home_start_cta';
import './home_page.css';

type Navigation = ReturnType<typeof useAppNavigation>;

// A day's sheet loads with its first opening, not with home's first frame; a failed fetch shows an error
// in its place, to try again or close.
const HomeDaySheet = retryableLazy<HomeDaySheetProps>(() => import('../widgets/home_day_sheet').then((m) => ({ default: m.HomeDaySheet })));

/**
 * The first tab: calendar, streak, progress and the main study button. Each part follows its own slice
 * of the state, so a change (the sheet, a cache, the button's busy mark) renders only the part it shows in.
 */
export default function HomePage() {
  const cubit = useCreateCubit(() => buildCubit(HomeCubit, HomeCubitArgs));
  // Both waiting flags also require an empty summary, so a later load or sync leaves the content
  // on screen instead of swapping it for a spinner.
  const frame = useCubitSelect(cubit, (s) => ({
    syncing: s.syncing && s.summary === null,
    loading: s.isLoading && s.summary === null,
    sheetOpen: s.sheetDate !== null,
  }));
  const nav = useAppNavigation();
  const shell = useShellScope();
  const requireLogin = useRequireLogin();
  // Read after each wait in `handleCta`, which can outlive the page.
  const mounted = useRef(true);
  useBackLayer(frame.sheetOpen, () => cubit.closeSheet());

  // Back on top after another page (a session, a check-in elsewhere): today's cell and tiles again.
  const wasCurrent = useRef(nav.isCurrent);
  // Acts only on a change from covered to current. The ref starts with the present value, so the
  // first mount triggers no refresh and is left to `load()` below.
  useEffect(() => {
    if (nav.isCurrent && !wasCurrent.current) void cubit.refreshToday();
    wasCurrent.current = nav.isCurrent;
  }, [cubit, nav.isCurrent]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development. Without this line the ref would stay false and the button would do nothing
    // after its waits.
    mounted.current = true;
    void cubit.load();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  const handleCta = async (mode: HomeCtaMode) => {
    switch (mode) {
      case HomeCtaMode.learn: {
        // Drawn from the counts kept from the last start, the button can come before today's first word.
        if (cubit.state.firstDailyWordId === null) await cubit.counted();
        // Asked for after the wait, so it works from the state `counted()` leaves behind. A null
        // route ends in the error message and the page stays put.
        const route = cubit.startToday();
        // If the page went away during the wait, neither a message nor a new route may appear on
        // top of whatever the user is looking at now.
        if (!mounted.current) return;
        if (route === null) {
          AppHud.error('获取今日单词失败，请稍后重试');
          return;
        }
        // The sheet's date lives in the cubit, so without this the sheet would still be open on
        // coming back.
        cubit.closeSheet();
        // Pushed: on the web a replaced first entry would leave the app on back.
        nav.pushPath(route);
        return;
      }
      case HomeCtaMode.signin: {
        // Three outcomes: null is a failure whose text is read from the state, a `capDelta` below
        // 1 gets a short message, and 1 or more opens the dialog, since there is a gain to show.
        const result = await cubit.signIn();
        if (!mounted.current) return;
        if (result === null) AppHud.error(cubit.state.signinError ?? '签到失败，请稍后重试');
        else if (result.capDelta < 1) AppHud.success('签到成功');
        else await SignInSuccessDialog.show(result);
        return;
      }
      case HomeCtaMode.review:
        // The date is worked out at the tap, so a page left open overnight does not send
        // yesterday's.
        nav.pushPath(`/review-words?date=${userLocalDateStr()}&from=home-review`);
        return;
      case HomeCtaMode.selectWords:
        // Within a shell this switches to branch 1; without one there is no branch to switch, so
        // it navigates to `books`.
        if (shell) shell.goBranch(1);
        else nav.go('books');
    }
  };

  let main;
  // Sync is tested first: when both flags are set, its overlay with the count is shown instead of
  // the bare spinner.
  if (frame.syncing) main = <HomeSyncPart cubit={cubit} />;
  else if (frame.loading)
    main = (
      <div className="home-page__center">
        <span className="home-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  else
    main = (
      <>
        <HomeErrorPart cubit={cubit} />
        <div className="home-page__body">
          <HomeCalendarPart
            cubit={cubit}
            onProgressTap={() => void requireLogin(() => nav.pushPath('/today-words?from=home'))}
            onSelectedTap={() => void requireLogin(() => nav.pushPath('/selected-words?from=home'))}
            onStreakTap={() =>
              void requireLogin(() => {
                // Read when the callback runs and not at render, so a login that came in between
                // is taken into account. A streak of 0 has nothing to share and gets a hint
                // instead.
                if (cubit.state.streak > 0) nav.push('streakShare');
                else AppHud.info('完成首次签到后即可生成学习海报');
              })
            }
          />
          <div className="home-page__spacer" />
          <div className="home-page__cta">
            <HomeCtaPart cubit={cubit} onTap={(mode) => void requireLogin(() => handleCta(mode))} />
          </div>
        </div>
      </>
    );

  // The bottom bar and the sheet stand outside `main`, so the user can change tabs while the
  // content is still loading.
  return (
    <div className="home-page">
      <div className="home-page__main">{main}</div>
      <HomeBottomNav currentIndex={0} />
      {frame.sheetOpen ? <HomeSheetPart cubit={cubit} nav={nav} /> : null}
    </div>
  );
}

function HomeSyncPart({ cubit }: { cubit: HomeCubit }) {
  const count = useCubitSelect(cubit, (s) => s.localSelectedCount);
  return <HomeSyncOverlay count={count} />;
}

function HomeErrorPart({ cubit }: { cubit: HomeCubit }) {
  const { error, category } = useCubitSelect(cubit, (s) => ({ error: s.error, category: s.errorCategory }));
  // Nothing is drawn without a message, whatever the category says. A message without a category
  // is shown as unknown, and retry runs the same `load()` as the mount.
  if (error === null) return null;
  return <AppErrorBanner message={error} category={category ?? ErrorCategory.unknown} onRetry={() => void cubit.load()} onClose={() => cubit.dismissError()} />;
}

function HomeCalendarPart({
  cubit,
  onProgressTap,
  onSelectedTap,
  onStreakTap,
}: {
  cubit: HomeCubit;
  onProgressTap: () => void;
  onSelectedTap: () => void;
  onStreakTap: () => void;
}) {
  // Takes the `shown…` getters and not the raw counts, so the tiles carry the server's numbers
  // until the local ones are in.
  const s = useCubitSelect(cubit, (st) => ({
    year: st.currentYear,
    month: st.currentMonth,
    studyDays: st.calendarDates,
    signedDays: st.signedDates,
    markedDay: st.selectedDay,
    streak: st.streak,
    todayLearned: st.todayLearned,
    dailyTarget: st.dailyTarget,
    pending: st.shownPendingCount,
    selected: st.shownSelectedCount,
    jlptDays: st.jlptDaysRemaining,
  }));
  // One `now` serves the next-month limit, the current-month label and the card's today mark, so
  // they cannot disagree when the day turns during a render.
  const now = new Date();
  return (
    <HomeCalendarCard
      year={s.year}
      month={s.month}
      studyDays={s.studyDays}
      signedDays={s.signedDays}
      markedDay={s.markedDay}
      streak={s.streak}
      shareOffered={s.streak >= 1}
      todayLearned={s.todayLearned}
      dailyTarget={s.dailyTarget}
      pending={s.pending}
      selected={s.selected}
      jlptDays={s.jlptDays}
      canShowNextMonth={isBeforeCurrentMonth(s.year, s.month, now)}
      isCurrentMonth={isCurrentMonth(s.year, s.month, now)}
      now={now}
      onDayTap={(day) => void cubit.openSheet(day)}
      onNextMonth={() => void cubit.changeMonth(...stepMonth(s.year, s.month, 1))}
      onPreviousMonth={() => void cubit.changeMonth(...stepMonth(s.year, s.month, -1))}
      onProgressTap={onProgressTap}
      onSelectedTap={onSelectedTap}
      onStreakTap={onStreakTap}
    />
  );
}

function HomeCtaPart({ cubit, onTap }: { cubit: HomeCubit; onTap: (mode: HomeCtaMode) => void }) {
  const { mode, busy } = useCubitSelect(cubit, (s) => ({ mode: s.ctaMode, busy: s.signingIn }));
  // Hands over the mode that was drawn, so the tap does what the button said even if the state has
  // moved on since.
  return <HomeStartCta mode={mode} busy={busy} onTap={() => onTap(mode)} />;
}

function HomeSheetPart({ cubit, nav }: { cubit: HomeCubit; nav: Navigation }) {
  const { date, data, loading } = useCubitSelect(cubit, (s) => ({ date: s.sheetDate, data: s.sheetData, loading: s.sheetLoading }));
  // Narrows the date to a string for the sheet and the path below. This part follows the state
  // through its own subscription, so it checks the date itself instead of relying on the parent.
  if (date === null) return null;
  const close = () => cubit.closeSheet();
  return (
    <ErrorBoundary
      onRetry={HomeDaySheet.reset}
      fallback={(p) => (
        <div className="home-sheet">
          <div className="home-sheet__panel">
            <LazyViewFailed {...p} onClose={close} />
          </div>
        </div>
      )}
    >
      <Suspense fallback={null}>
        <HomeDaySheet.View
          date={date}
          data={data}
          loading={loading}
          onClose={close}
          onDetail={() => {
            // `date` belongs to this render, so clearing the sheet's date in the state first does
            // not change the path pushed next.
            cubit.closeSheet();
            nav.pushPath(`/review-words?date=${date}&from=calendar`);
          }}
        />
      </Suspense>
    </ErrorBoundary>
  );
}
