/*
 * Shows the listening screen from a single cubit, which starts loading as soon as it is created.
 * Its status decides between a spinner, the stale-queue text and the playlist, and the child
 * widgets get plain state down and send user actions back as cubit calls. One-off reactions,
 * namely the toasts and the delayed exit, run in a separate listener effect so that a re-render
 * does not repeat them.
 */
import { buildCubit, PocketListenCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { useBackLayer } from '../../../../core/router/back_guard';
import type { PocketListenArgs } from '../../../../core/router/route_table';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PocketListenStatus } from '../../domain/pocket_listen_word';
import { PocketListenCubit } from '../cubit/pocket_listen_cubit';
import { PocketListenCardList } from '../widgets/pocket_listen_card_list';
import { PocketListenControlDock } from '../widgets/pocket_listen_control_dock';
import { PocketListenHeader } from '../widgets/pocket_listen_header';
import { PocketListenSettingsSheet } from '../widgets/pocket_listen_settings_sheet';
import './pocket_listen_page.css';

/**
 * Used both for the text on the page and for the toast, so the two stay the same.
 */
export const QUEUE_MISSING_TEXT = '队列已失效,请重新进入';

/** "/pocket-listen": the handed-over words as a playlist with its control dock and settings sheet. */
export default function PocketListenPage({ from, date, wordId, create }: PocketListenArgs & { create?: () => PocketListenCubit }) {
  // The load is not awaited, so the page can render its loading state meanwhile. A caller may pass
  // create to supply its own cubit; it is bootstrapped here in the same way.
  const cubit = useCreateCubit(() => {
    const c = create ? create() : buildCubit(PocketListenCubit, PocketListenCubitArgs);
    void c.bootstrap(from, wordId, date);
    return c;
  });
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  const navRef = useRef(nav);
  // Refreshed on each render so that the delayed exit uses the current navigation object, without
  // making the listener effect depend on it and resubscribe.
  navRef.current = nav;
  useBackLayer(state.isSettingsOpen, () => cubit.closeSettings());

  // Reacts to changes after the view started listening (a queue already missing shows only the text).
  const seen = useRef({ status: cubit.state.status, tick: cubit.state.audioErrorTick });
  useEffect(() => {
    let leave: ReturnType<typeof setTimeout> | null = null;
    const off = cubit.listen((s) => {
      // The cubit also notifies for other changes, such as a new index; comparing with the last
      // seen status keeps those from repeating the toast and the exit.
      if (s.status !== seen.current.status) {
        seen.current.status = s.status;
        if (s.status === PocketListenStatus.queueMissing) {
          AppHud.info(QUEUE_MISSING_TEXT);
          // The page stays for 350 ms after the toast, then leaves if the cubit is still open and
          // there is a page to go back to.
          leave = setTimeout(() => {
            if (!cubit.isClosed && navRef.current.canPop) navRef.current.pop();
          }, 350);
        }
      }
      // A counter can report the same error twice, which a boolean left at true could not: a step
      // from 1 to 2 raises a second toast.
      if (s.audioErrorTick !== seen.current.tick) {
        seen.current.tick = s.audioErrorTick;
        AppHud.error('音频暂时不可用');
      }
    });
    // A timer left running after unmount could pop whichever page is on top by then.
    return () => {
      off();
      if (leave) clearTimeout(leave);
    };
  }, [cubit]);

  return (
    <div className="pl-page">
      {state.status === PocketListenStatus.loading ? (
        <div className="pl-center">
          <span className="pl-spinner" role="progressbar" aria-label="加载中" />
        </div>
      ) : state.status === PocketListenStatus.queueMissing ? (
        <div className="pl-center pl-center--text">{QUEUE_MISSING_TEXT}</div>
      ) : (
        <>
          <div className="pl-column">
            <PocketListenHeader studyDate={state.studyDate} count={state.words.length} onBack={() => nav.pop()} onSettings={() => cubit.openSettings()} />
            <PocketListenCardList state={state} onJump={(i) => cubit.jumpTo(i)} />
          </div>
          <PocketListenControlDock
            enabled={state.words.length > 0}
            playing={state.playing}
            mode={state.mode}
            onPrevious={() => cubit.previous()}
            onToggle={() => cubit.togglePlayPause()}
            onNext={() => cubit.next()}
          />
          {state.isSettingsOpen ? <PocketListenSettingsSheet cubit={cubit} onClose={() => cubit.closeSettings()} /> : null}
        </>
      )}
    </div>
  );
}
