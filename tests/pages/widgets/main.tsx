// Harness page for the shared widgets: ?case=<name> renders one scene; browser tests drive it through
// the globals under window.harness.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { AppThemeStyle } from '../../../src/core/theme/app_theme_style';
import { AppHud, AppHudHost } from '../../../src/core/widgets/app_hud';
import { AppModalHost, dismissTopAppModal, showAppModal } from '../../../src/core/widgets/app_modal_host';
import { showAppConfirmDialog } from '../../../src/core/widgets/app_confirm_dialog';
import { AppErrorBanner } from '../../../src/core/widgets/app_error_banner';
import { AppErrorView } from '../../../src/core/widgets/app_error_view';
import { ErrorCategory } from '../../../src/core/error/mapped_error';
import { WordListRow } from '../../../src/core/widgets/word_list_row';
import { PitchAccentBadges } from '../../../src/core/widgets/pitch_accent_badges';
import { RubyText } from '../../../src/core/widgets/ruby_text';
import { CachedAvatar } from '../../../src/core/widgets/cached_avatar';
import { ReviewModeDialog, type ReviewLaunchMode } from '../../../src/core/widgets/review_mode_dialog';
import { HomeBottomNav, TabTapRouterContext, type TabTapRouter } from '../../../src/core/widgets/home_bottom_nav';
import type { TabTapAction } from '../../../src/core/router/tab_tap_rule';
import { FuriganaSegment, alignFurigana } from '../../../src/core/utils/furigana';

/**
 * One mutable object shared by page and test: the scenes' callbacks write into it and the test
 * reads it back. Its lists and counter start empty with each page load and are not reset in
 * between.
 */
export interface WidgetsHarness {
  hud: typeof AppHud;
  openConfirm(seconds: number): void;
  /**
   * `done` tells a dialog that is still open from one that has settled, since `value` alone may be
   * empty in both cases.
   */
  confirmResult: { done: boolean; value: boolean | undefined | null };
  dismiss(): boolean;
  tapActions: TabTapAction[];
  picks: { mode: ReviewLaunchMode; shuffle: boolean }[];
  avatarFailures: number;
}

declare global {
  interface Window {
    harness: WidgetsHarness;
  }
}

const harness: WidgetsHarness = {
  hud: AppHud,
  confirmResult: { done: false, value: null },
  // Returns without waiting for the answer, so a test can work the dialog while it is open and
  // then poll confirmResult. The result object is replaced rather than changed, so it has to be
  // read from the harness again each time.
  openConfirm(seconds) {
    harness.confirmResult = { done: false, value: null };
    void showAppConfirmDialog({ title: '注销账号', message: '注销后数据无法恢复', confirmText: '确认', danger: true, confirmCountdownSeconds: seconds }).then((v) => {
      harness.confirmResult = { done: true, value: v };
    });
  },
  dismiss: dismissTopAppModal,
  tapActions: [],
  picks: [],
  avatarFailures: 0,
};
window.harness = harness;

const params = new URLSearchParams(window.location.search);
/**
 * A missing or unknown case name ends up at the gallery, through this default or the one in
 * Scene's switch.
 */
const scene = params.get('case') ?? 'gallery';

// A sentence full of marks that must not start a line, in one plain segment, with readings around it.
const LONG_PLAIN =
  '「ちょっと待って」とサッカー部のキャプテンが言った。ロッカーの前でバッグを持ったまま、ABC123のチケットをもう一度ゆっくり確かめてから、「ハッピー・バースデー！」と小さな声で歌った。';

function rubyScene() {
  const widths = [];
  // Gives 37 widths, 140, 146 and so on up to 356, so the line breaks of the same text fall at
  // many different places.
  for (let w = 140; w <= 358; w += 6) widths.push(w);
  // alignFurigana can return null; the empty list then leaves this block without text instead of
  // failing the whole scene.
  const withReadings = alignFurigana('昨日、友達とサッカーの試合を見に行った。', 'きのう、ともだちとさっかーのしあいをみにいった。') ?? [];
  // Each probe puts a word with a reading ahead of the long plain segment, so the plain text
  // begins partway along a line. data-width tells a test which width it is measuring.
  return (
    <div style={{ padding: 16 }}>
      <div id="ruby-readings" data-testid="ruby-readings" style={{ width: 240 }}>
        <RubyText segments={withReadings} />
      </div>
      {widths.map((w) => (
        <div key={w} className="ruby-probe" data-width={w} style={{ width: w, marginTop: 12 }}>
          <RubyText segments={[new FuriganaSegment('友達', 'ともだち'), new FuriganaSegment(LONG_PLAIN)]} />
        </div>
      ))}
    </div>
  );
}

/**
 * Split at commas, the three badge inputs hold two, one and no non-blank entries: "0,,2" has an
 * empty middle and " , " has only spaces. The row below adds a meaning with a line break in it.
 */
function badgesScene() {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="badges-two">
        <PitchAccentBadges pitchAccent="0,,2" size={18} />
      </div>
      <div data-testid="badges-one">
        <PitchAccentBadges pitchAccent="3" size={18} />
      </div>
      <div data-testid="badges-none" style={{ alignSelf: 'flex-start' }}>
        <PitchAccentBadges pitchAccent=" , " size={18} />
      </div>
      <div data-testid="row">
        <WordListRow headword="食べ物" kana="たべもの" meaning={'食物；\n吃的东西'} pos="n" pitchAccent="3,2" highlighted />
      </div>
    </div>
  );
}

/**
 * `read` gives the same snapshot every time, on /home with shell index 0, whatever index the nav
 * bar is given. `apply` records the action and navigates nowhere, so a tap shows up only in
 * harness.tapActions.
 */
const fakeRouter: TabTapRouter = {
  read: () => ({ matches: [{ matchedLocation: '/home', isShell: true }], shell: { currentIndex: 0 }, isCurrent: true, isCovered: false }),
  apply: (a) => harness.tapActions.push(a),
};

/**
 * ?case=nav&index=2 marks tab 2 as current; without `index` it is tab 0. The tall gradient puts
 * content behind the bar.
 */
function navScene() {
  return (
    <TabTapRouterContext.Provider value={fakeRouter}>
      <div style={{ height: '100vh', background: 'linear-gradient(#f7f9fc, #dfe8f2)' }} />
      <HomeBottomNav currentIndex={Number(params.get('index') ?? '0')} />
    </TabTapRouterContext.Provider>
  );
}

function ReviewOpener() {
  return (
    <button
      id="open-review"
      onClick={() =>
        void showAppModal<void>((close) => (
          <ReviewModeDialog
            initialShuffle
            onPick={(mode, shuffle) => {
              // The pick is recorded before the modal closes, so once the dialog is gone the entry
              // is already in the list.
              harness.picks.push({ mode, shuffle });
              close();
            }}
          />
        ))
      }
    >
      打开
    </button>
  );
}

function Gallery() {
  // The count is shown in the first banner's message, which lets a test see that a retry tap
  // arrived. Zero is falsy and prints as nothing, so the number first appears as 1.
  const [retries, setRetries] = useState(0);
  // The samples cover edge inputs side by side: a banner with and without a close button, an
  // overlong headword, a null or newline-only meaning, and avatars with an empty, a query-carrying
  // and a missing address. The nav bar here has no router provider around it, unlike the nav
  // scene.
  return (
    <div style={{ paddingBottom: 100 }}>
      <AppErrorBanner message={`网络不太顺畅，请稍后重试 ${retries || ''}`} category={ErrorCategory.network} onRetry={() => setRetries((n) => n + 1)} onClose={() => {}} />
      <AppErrorBanner message="服务暂时不可用，请稍后重试" category={ErrorCategory.server} onRetry={() => {}} />
      <WordListRow headword="勉強" kana="べんきょう" meaning="学习；用功" pos="n,vs" pitchAccent="0" onTap={() => {}} />
      <WordListRow headword="とても長い見出し語がここにありますとても長い見出し語" kana="とてもながいみだしご" meaning={null} pos="xyz" pitchAccent=" , " trailing={<span>★</span>} />
      <WordListRow headword="猫" kana="" meaning={'\n'} highlighted />
      <div style={{ display: 'flex', gap: 12, padding: 16 }}>
        <CachedAvatar url="" size={48} />
        <CachedAvatar url="/icons/icon.svg?Expires=1&Signature=abc" size={48} storageId={9} />
        <CachedAvatar url="/missing-avatar.png" size={48} onLoadFailed={() => harness.avatarFailures++} />
      </div>
      <div style={{ height: 200 }}>
        <AppErrorView message="服务暂时不可用，请稍后重试" category={ErrorCategory.server} />
      </div>
      <ReviewOpener />
      <HomeBottomNav currentIndex={1} />
    </div>
  );
}

function Scene() {
  // The hud and confirm scenes need only a plain page, because a test triggers their overlays
  // through harness.hud and harness.openConfirm.
  switch (scene) {
    case 'ruby':
      return rubyScene();
    case 'badges':
      return badgesScene();
    case 'nav':
      return navScene();
    case 'hud':
    case 'confirm':
      return <div style={{ padding: 16 }}>页面内容</div>;
    default:
      return <Gallery />;
  }
}

// The modal and HUD hosts sit beside the scene rather than inside it, so overlays have a place to
// appear in every case.
createRoot(document.getElementById('root')!).render(
  <>
    <AppThemeStyle />
    <Scene />
    <AppModalHost />
    <AppHudHost />
  </>,
);
// Set once the module has run through, when window.harness is in place. React's render call above
// only schedules the work, so a test still waits for the element it needs.
document.body.dataset.ready = '1';
