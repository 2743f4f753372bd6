/*
 * Renders the word cap, the log of its changes and a sheet with its rules. The page component
 * creates the cubit and starts its load; the view draws the header card and the log from the
 * cubit's state. The rules sheet opens as a modal and subscribes to the same cubit, so it needs no
 * load of its own. Header, log and sheet each deal with their own missing data, so one can wait or
 * fail while the others show.
 */
import { buildCubit, WordCapCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect } from 'react';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { ListPageSpinner } from '../../../../core/widgets/list_page_header';
import { PageHeader } from '../../../../core/widgets/page_header';
import { showAppModal } from '../../../../core/widgets/app_modal_host';
import type { WordCapLogDto } from '../../data/models/word_cap_dtos';
import { WordCapCubit } from '../cubit/word_cap_cubit';
import { capLogTitle, type WordCapState } from '../cubit/word_cap_state';
import './word_cap_log_page.css';

/** "单词流水": the word-selection cap, its changes and its rules. */
export default function WordCapLogPage() {
  const cubit = useCreateCubit(() => buildCubit(WordCapCubit, WordCapCubitArgs));
  // `void` keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void cubit.load(), [cubit]);
  return <_WordCapView cubit={cubit} />;
}

/**
 * The sheet is given the cubit and not the current state, so one opened while the rules are
 * loading fills in when they arrive. In the log card, loading is checked first, then the error,
 * then emptiness; in another order a failed read with no rows would read as '暂无记录'.
 */
function _WordCapView({ cubit }: { cubit: WordCapCubit }) {
  const state = useCubit(cubit);
  return (
    <div className="word-cap" data-testid="word-cap-page">
      <_NavBar onRules={() => void showAppModal<void>((close) => <WordCapRulesSheet cubit={cubit} onClose={() => close()} />)} />
      <div className="word-cap__scroll">
        <WordCapHeaderCard state={state} />
        <div className="word-cap__caption">
          <span>获得记录</span>
          <span>{state.logCount}</span>
        </div>
        <div className="word-cap__card">
          {state.logLoading ? (
            <div className="word-cap__center">
              <ListPageSpinner />
            </div>
          ) : state.logError ? (
            <div className="word-cap__center">加载失败，请稍后重试</div>
          ) : state.rows.length === 0 ? (
            <div className="word-cap__center">暂无记录</div>
          ) : (
            <>
              <WordCapLogList rows={state.rows} />
              <div className="word-cap__footer">{state.logFooter}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

function _NavBar({ onRules }: { onRules(): void }) {
  // When there is nothing to pop, as when this page is the first in the stack, back goes to 'me'
  // so the button still leads somewhere.
  const nav = useAppNavigation();
  return (
    <PageHeader
      title="单词流水"
      onBack={() => (nav.canPop ? nav.pop() : nav.go('me'))}
      end={
        <button type="button" className="word-cap__rules" onClick={onRules}>
          说明
        </button>
      }
    />
  );
}

/**
 * The cap has three forms: '—' while unknown, '无上限' when known to be null, otherwise the number
 * with its unit. The bar takes its width and its aria value from the same progress, a share from 0
 * to 1: 5 selected of a cap of 10 gives 0.5 and a width of 50%.
 */
export function WordCapHeaderCard({ state }: { state: WordCapState }) {
  // Null unless the newest log row is a check-in, so a later change of another kind removes the
  // chip. A check-in with delta 5 reads '签到 +5'.
  const chip = state.latestSignIn;
  return (
    <div className="word-cap__header-card">
      <div className="word-cap__label-row">
        <span className="word-cap__label">当前选词上限</span>
        {chip !== null ? <span className="word-cap__chip">{`签到 +${chip.delta}`}</span> : null}
      </div>
      {state.capKnown && state.wordSelectCap === null ? (
        <div className="word-cap__cap">无上限</div>
      ) : (
        <div className="word-cap__cap">
          {state.capKnown ? state.wordSelectCap : '—'}
          <span className="word-cap__cap-unit">个单词</span>
        </div>
      )}
      <div className="word-cap__bar" role="progressbar" aria-label="已选单词占选词上限" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.progress}>
        <div className="word-cap__bar-fill" style={{ width: `${state.progress * 100}%` }} />
      </div>
      <div className="word-cap__stats">
        <_Stat value={String(state.selectedCount)} label="已选" />
        <_Stat value={`${state.currentSignDays}天`} label="连签" />
        <_Stat value={String(state.baseCap)} label="基础" />
      </div>
    </div>
  );
}

/**
 * Takes ready text, so units such as 天 are added by the caller.
 */
function _Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className="word-cap__stat">
      <b>{value}</b>
      <span>{label}</span>
    </div>
  );
}

/**
 * Rows carry no id, so the position serves as the key, and the rows keep no state of their own
 * that a shift could mix up. A delta of 5 shows as '+5' and 0 as '+0', both in the plus style; -5
 * brings its own sign and takes the minus style.
 */
export function WordCapLogList({ rows }: { rows: readonly WordCapLogDto[] }) {
  return (
    <div className="word-cap__list" data-testid="word-cap-log">
      {rows.map((r, i) => (
        <div key={i} className="word-cap__row" data-source={r.source}>
          <div className="word-cap__row-main">
            <b>{capLogTitle(r)}</b>
            {r.remark !== null && r.remark !== '' ? <span className="word-cap__remark">{r.remark}</span> : null}
            <span className="word-cap__time">{r.createTime}</span>
          </div>
          <div className="word-cap__row-side">
            <b className={r.delta >= 0 ? 'word-cap__plus' : 'word-cap__minus'}>{r.delta >= 0 ? `+${r.delta}` : String(r.delta)}</b>
            <span>{`选词上限 ${r.afterCap}`}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The spinner shows only while loading with no rules held, so a reload keeps the earlier rules on
 * screen. Once loading has ended, rules may still be null, and the optional access and null checks
 * below then give 0 and the placeholder for the tiers. Notes have no placeholder; their block is
 * left out when there are none.
 */
export function WordCapRulesSheet({ cubit, onClose }: { cubit: WordCapCubit; onClose(): void }) {
  // Subscribes here because the sheet is opened through showAppModal and gets no state from the
  // page's view.
  const state = useCubit(cubit);
  const rules = state.rules;
  return (
    <div className="word-cap__sheet" role="dialog" aria-label="选词上限说明">
      <div className="word-cap__handle" />
      <div className="word-cap__sheet-title">
        <span>选词上限说明</span>
        <button type="button" className="word-cap__sheet-close" aria-label="关闭" onClick={onClose}>
          <AppIcon name="close" size={18} />
        </button>
      </div>
      {state.rulesLoading && rules === null ? (
        <div className="word-cap__center">
          <ListPageSpinner />
        </div>
      ) : (
        <>
          <div className="word-cap__stat word-cap__stat--big">
            <b>{rules?.baseCap ?? 0}</b>
            <span>基础上限</span>
          </div>
          <div className="word-cap__heading">签到提升</div>
          {rules !== null && rules.tiers.length > 0 ? (
            rules.tiers.map((t, i) => (
              <div key={i} className="word-cap__tier">
                <span className="word-cap__tick">✓</span>
                {t.desc}
              </div>
            ))
          ) : (
            <div className="word-cap__muted">暂无签到阶梯数据</div>
          )}
          {rules !== null && rules.notes.length > 0 ? (
            <div className="word-cap__notes">
              {rules.notes.map((n, i) => (
                <div key={i}>{`· ${n}`}</div>
              ))}
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
