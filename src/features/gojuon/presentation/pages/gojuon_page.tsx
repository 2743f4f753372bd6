/*
 * Draws the kana chart tab from the cubit's state and hands taps back to the cubit. The kana
 * tables become flat cell lists in the current script, which the grids lay out in columns. The
 * script and the open sections live in the cubit, so the widgets only draw what they are given.
 * Messages take another way: an effect watches the nonce in the state and shows the text as a
 * snack bar.
 */
import { buildCubit, GojuonCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef } from 'react';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { HomeBottomNav } from '../../../../core/widgets/home_bottom_nav';
import { useSnackBar } from '../../../../core/widgets/use_snack_bar';
import { DAKUON_ROWS, KANA_RULES, KanaMode, SEION_ROWS, YOON_ROWS, type KanaRow } from '../../domain/kana_table';
import { GojuonCubit, type GojuonState } from '../cubit/gojuon_cubit';
import { GojuonKanaGrid, EMPTY_CELL, type GojuonKanaCellData } from '../widgets/gojuon_kana_grid';
import { GojuonModeSwitch } from '../widgets/gojuon_mode_switch';
import { GojuonSectionCard } from '../widgets/gojuon_section_card';
import './gojuon_page.css';

/** How long a message of the chart stays. */
const GOJUON_SNACK_MS = 3000;

/**
 * Flattens the rows into one list, which the grid cuts into rows again by its column count. A
 * missing kana must therefore keep its slot: without the gap between や and ゆ, each later cell
 * would move one place.
 */
function _rowsToCells(rows: readonly KanaRow[], mode: KanaMode, cubit: GojuonCubit): GojuonKanaCellData[] {
  return rows.flatMap((r) =>
    r.romaji.map((romaji, i) => {
      // The romaji list sets the length of the row; the kana lists are read at the same index.
      const kana = mode === KanaMode.hira ? r.hiragana[i] : r.katakana[i];
      return kana ? { kana, caption: romaji, onTap: () => void cubit.tapKana(kana) } : EMPTY_CELL;
    }),
  );
}

/**
 * The kind serves as the key, so it has to be unique within KANA_RULES.
 */
function _RulesText() {
  return (
    <div className="gj-rules">
      {KANA_RULES.map((r) => (
        <p key={r.kind}>
          <b>{r.title}：</b>
          {r.rule}
        </p>
      ))}
    </div>
  );
}

function _Sections({ state, cubit }: { state: GojuonState; cubit: GojuonCubit }) {
  const S = state.mode === KanaMode.hira ? '平假名' : '片假名';
  const specials: GojuonKanaCellData[] = KANA_RULES.map((rule) => ({
    kana: state.mode === KanaMode.hira ? rule.hiragana : rule.katakana,
    caption: rule.title,
    // Passes the whole rule instead of the kana, since the cubit answers the long mark with a hint
    // and not a sound.
    onTap: () => void cubit.tapSpecial(rule),
  }));
  return (
    <div className="gj-sections">
      <GojuonSectionCard title={`清音（${S}）`} body={<GojuonKanaGrid cells={_rowsToCells(SEION_ROWS, state.mode, cubit)} columns={5} />} />
      <GojuonSectionCard title={`浊音 / 半浊音（${S}）`} body={<GojuonKanaGrid cells={_rowsToCells(DAKUON_ROWS, state.mode, cubit)} columns={5} />} />
      <GojuonSectionCard
        title={`拗音（${S}）`}
        collapsible={{
          expanded: state.expandedYoon,
          collapsedLabel: '展开拗音表',
          expandedLabel: '收起拗音表',
          content: <GojuonKanaGrid cells={_rowsToCells(YOON_ROWS, state.mode, cubit)} columns={3} />,
          // Wrapped in an arrow function because a bare toggleYoon would lose its this.
          onToggle: () => cubit.toggleYoon(),
        }}
      />
      <GojuonSectionCard
        title={`特殊音与规则（${S}）`}
        body={<GojuonKanaGrid cells={specials} columns={3} />}
        collapsible={{ expanded: state.expandedRules, collapsedLabel: '查看规则说明', expandedLabel: '收起规则说明', content: <_RulesText />, onToggle: () => cubit.toggleRules() }}
      />
    </div>
  );
}

/** "五十音": the kana chart tab. */
export default function GojuonPage({ tabIndex = 2, create }: { tabIndex?: number; create?: () => GojuonCubit }) {
  // Loading starts where the cubit is made, so one from the create prop is loaded as well. It is
  // not awaited: the page draws hiragana first and follows when the stored mode arrives.
  const cubit = useCreateCubit(() => {
    const c = create ? create() : buildCubit(GojuonCubit, GojuonCubitArgs);
    void c.load();
    return c;
  });
  const state = useCubit(cubit);
  const snack = useSnackBar(GOJUON_SNACK_MS, 'snack-bar');
  // Keeps the show function of the latest render, so the effect can call it without listing it as
  // a dependency and running again when it changes.
  const showRef = useRef(snack.show);
  showRef.current = snack.show;
  // Starts from the current nonce, so a message already in the state at mounting is not shown
  // again.
  const lastNonce = useRef(state.transientMessageNonce);
  // Two hints a day apart carry the same text with nonce 1 and then 2; the text alone would not
  // trigger the effect a second time.
  useEffect(() => {
    if (state.transientMessage && state.transientMessageNonce !== lastNonce.current) showRef.current(state.transientMessage);
    lastNonce.current = state.transientMessageNonce;
  }, [state.transientMessage, state.transientMessageNonce]);
  return (
    <div className="gj-page">
      <header className="gj-header">
        <h1 className="gj-header__title">五十音</h1>
        <div className="gj-header__hint">点击切换平假名 / 片假名，卡片点按即可发音</div>
        <GojuonModeSwitch mode={state.mode} onChange={(m) => void cubit.switchMode(m)} />
      </header>
      <main className="gj-body">
        <_Sections state={state} cubit={cubit} />
      </main>
      {snack.view}
      <HomeBottomNav currentIndex={tabIndex} />
    </div>
  );
}
