/*
 * Shows the streak poster and lets the user save or share it as a picture. The page creates the
 * cubit and loads it once; the view then renders by status. When a snapshot is ready, an effect
 * captures the poster ahead of time into a ref, and both buttons go through withPoster, which
 * takes those bytes or waits for them and hands them to the cubit. The outcome comes back as a
 * save result and is shown as a short message, unless the page has gone by then.
 */
import { buildCubit, StreakShareCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { AppHud } from '../../../../core/widgets/app_hud';
import { PageHeader } from '../../../../core/widgets/page_header';
import { StreakShareCubit } from '../cubit/streak_share_cubit';
import { StreakShareSaveResult, StreakShareStatus, type StreakShareState } from '../cubit/streak_share_state';
import { POSTER_HEIGHT, POSTER_ICON, POSTER_WIDTH, StreakPoster } from '../widgets/streak_poster';
import { capturePoster } from './poster_capture';
import '../../../../core/widgets/list_page.css';
import './streak_share_page.css';

/** "分享学习成就": the streak poster with save and share. */
export default function StreakSharePage() {
  const cubit = useCreateCubit(() => buildCubit(StreakShareCubit, StreakShareCubitArgs));
  // void drops the promise, because an effect may return only a cleanup function or nothing.
  useEffect(() => void cubit.load(), [cubit]);
  return <_StreakShareView cubit={cubit} />;
}

function _StreakShareView({ cubit }: { cubit: StreakShareCubit }) {
  const state = useCubit(cubit);
  const poster = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Holds the status seen by the previous effect run, so that entering the error status can be
  // told from staying in it.
  const lastStatus = useRef(state.status);

  // The picture is drawn when the poster shows, so that a tap on share calls the share sheet at once,
  // while the tap still counts as the user's.
  const picture = useRef<{ snapshot: unknown; bytes: Uint8Array | null; ready: Promise<Uint8Array | null> } | null>(null);
  const [acting, setActing] = useState(false);
  // A ref beside the acting state: state changes show only after the next render, so a second tap
  // before that would still read the old value, while the ref changes at once.
  const actingNow = useRef(false);

  useEffect(() => {
    // Set again on setup and not only as the initial value, because React's strict mode runs
    // setup, cleanup and setup again in development; without this line the flag would then stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the step into the error status shows the message; a changed error text while already in
    // that status does not show another one.
    if (state.status === StreakShareStatus.error && lastStatus.current !== StreakShareStatus.error && state.error) AppHud.error(state.error);
    lastStatus.current = state.status;
  }, [state.status, state.error]);

  useEffect(() => {
    const snapshot = state.snapshot;
    if (state.status !== StreakShareStatus.ready || snapshot === null) return;
    // The placeholder promise gives the entry its type before the real capture is assigned on the
    // next line.
    const entry = { snapshot, bytes: null as Uint8Array | null, ready: Promise.resolve<Uint8Array | null>(null) };
    // poster.current is read after the assets are ready, not when the effect starts, so the
    // capture uses the node mounted at that moment.
    entry.ready = posterAssetsReady().then(() => capturePoster(poster.current));
    // The bytes go into this run's own entry. If a newer snapshot has replaced picture.current
    // meanwhile, a late capture fills the old entry and cannot overwrite the new one.
    void entry.ready.then((bytes) => (entry.bytes = bytes));
    picture.current = entry;
  }, [state.status, state.snapshot]);

  const withPoster = async (act: (bytes: Uint8Array) => Promise<void>) => {
    if (actingNow.current) return;
    actingNow.current = true;
    setActing(true);
    try {
      // Compared by identity: a picture drawn for another snapshot object is not used, and the
      // poster is captured afresh instead.
      const prepared = picture.current?.snapshot === cubit.state.snapshot ? picture.current : null;
      // When the bytes are there, the await is not reached, so act starts in the same synchronous
      // run as the tap. Otherwise the running capture is awaited, or a new one is started if none
      // was prepared.
      const bytes = prepared?.bytes ?? (await (prepared?.ready ?? capturePoster(poster.current)));
      // The wait may outlast the page; after leaving it, neither the action nor a message follows.
      if (!mounted.current) return;
      if (bytes === null) {
        AppHud.error('生成图片失败，请重试');
        return;
      }
      await act(bytes);
    } finally {
      // Runs on every way out, including the early returns and a throwing act, so the buttons
      // cannot stay locked. The ref is released even after unmount, the state only while mounted.
      actingNow.current = false;
      if (mounted.current) setActing(false);
    }
  };

  const save = () =>
    withPoster(async (bytes) => {
      const result = await cubit.saveImage(bytes);
      if (!mounted.current) return;
      // A skipped result matches none of these branches and so shows nothing.
      if (result === StreakShareSaveResult.success) AppHud.success('图片已下载');
      else if (result === StreakShareSaveResult.denied) AppHud.error('未获得相册权限，请在系统设置中允许访问照片');
      else if (result === StreakShareSaveResult.failure) AppHud.error('保存失败，请重试');
    });
  const share = () =>
    withPoster(async (bytes) => {
      const result = await cubit.shareImage(bytes);
      // Only a failure is reported; success, denied and skipped end silently here.
      if (mounted.current && result === StreakShareSaveResult.failure) AppHud.error('分享失败，请重试');
    });

  return (
    <div className="streak-share" data-testid="streak-share-page">
      <_StreakShareAppBar />
      <div className="streak-share__body">
        <_Body state={state} cubit={cubit} posterRef={poster} />
      </div>
      <_BottomBar state={state} acting={acting} onSave={() => void save()} onShare={() => void share()} />
    </div>
  );
}

function _StreakShareAppBar() {
  const nav = useAppNavigation();
  // With nothing to pop, as when this page is the first on the stack, the back button leads home.
  return <PageHeader title="分享学习成就" onBack={() => (nav.canPop ? nav.pop() : nav.go('home'))} />;
}

/**
 * Renders one view per status. The poster node exists only in the ready branch, so in the others
 * posterRef is null and capturePoster would return null.
 */
function _Body({ state, cubit, posterRef }: { state: StreakShareState; cubit: StreakShareCubit; posterRef: RefObject<HTMLDivElement | null> }) {
  switch (state.status) {
    case StreakShareStatus.loading:
      return (
        <div className="streak-share__center">
          <span className="list-page__spinner streak-share__spinner" role="progressbar" aria-label="加载中" />
        </div>
      );
    case StreakShareStatus.empty:
      return <div className="streak-share__center streak-share__muted">完成首次签到后即可生成学习海报</div>;
    case StreakShareStatus.error:
      return (
        <div className="streak-share__center">
          <span>{state.error ?? '加载失败'}</span>
          <button type="button" className="streak-share__retry" onClick={() => void cubit.load()}>
            重试
          </button>
        </div>
      );
    case StreakShareStatus.ready:
      if (state.snapshot === null) return null;
      return (
        <div className="streak-share__preview">
          <div className="streak-share__frame" style={{ aspectRatio: `${POSTER_WIDTH} / ${POSTER_HEIGHT}` }}>
            <_ScaledPoster>
              <div ref={posterRef} className="streak-share__boundary">
                <StreakPoster snapshot={state.snapshot} />
              </div>
            </_ScaledPoster>
          </div>
          <div className="streak-share__note">长图不会包含头像和昵称</div>
        </div>
      );
  }
}

/** The poster's icon and fonts loaded, so the picture drawn when the page opens shows them. */
async function posterAssetsReady(): Promise<void> {
  // A separate Image object is used so that the icon can be awaited through decode, without
  // touching the one in the poster.
  const icon = new Image();
  icon.src = POSTER_ICON;
  // Each failure is swallowed, so a missing icon or font delays nothing and the capture still
  // runs. The optional chaining covers environments without document.fonts.
  await Promise.all([icon.decode().catch(() => undefined), document.fonts?.ready.catch(() => undefined)]);
}

/** Scales the poster down to the frame's width; the poster itself keeps its size for the capture. */
function _ScaledPoster({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      // The width comes from the parent, because the box itself is always laid out at the full
      // poster width; a transform does not change layout size.
      const w = el.parentElement?.clientWidth ?? POSTER_WIDTH;
      // A frame 270 wide gives 270 / 360 = 0.75; one 720 wide would give 2 but is capped at 1, so
      // the poster is never enlarged.
      el.style.transform = `scale(${Math.min(1, w / POSTER_WIDTH)})`;
    };
    fit();
    // Keeps the scale right when the frame changes width later, such as on rotation or a window
    // resize; the cleanup disconnects it.
    const ro = new ResizeObserver(fit);
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className="streak-share__scaled" style={{ width: POSTER_WIDTH, height: POSTER_HEIGHT }}>
      {children}
    </div>
  );
}

function _BottomBar({ state, acting, onSave, onShare }: { state: StreakShareState; acting: boolean; onSave(): void; onShare(): void }) {
  // acting covers the wait for the picture, which comes before the cubit is called and so before
  // its own flags can tell of any work.
  const enabled = state.canAct && !acting;
  return (
    <div className="streak-share__bottom">
      <button type="button" className="streak-share__btn streak-share__btn--save" disabled={!enabled} onClick={onSave}>
        {state.saving ? <span className="streak-share__mini-spinner" /> : '保存图片'}
      </button>
      <button type="button" className="streak-share__btn streak-share__btn--share" disabled={!enabled} onClick={onShare}>
        {state.sharing ? <span className="streak-share__mini-spinner" /> : '分享给朋友'}
      </button>
    </div>
  );
}
