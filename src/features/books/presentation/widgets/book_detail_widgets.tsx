/*
 * Presentational pieces of the book detail screen: filter tabs, word rows, unit headers and the
 * batch dock. None of them keeps state; counts, modes and flags come in as props and each tap goes
 * out through a callback. A word's mode is worked out by modeFor from two id sets and then decides
 * which mark its row shows. Unit headers take their texts from two pure label functions, which can
 * be tested without rendering.
 */
import type { ReactNode } from 'react';
import { WordListRow } from '../../../../core/widgets/word_list_row';
import type { BookWordDto } from '../../data/models/book_word_dto';
import { BookDetailFilter, type BookUnitHeaderItem } from '../cubit/book_detail_state';
import { CheckMark, ExpandArrowIcon } from './book_icons';

/**
 * A history word is fixed here, while pending and unselected are the two sides of the row's
 * toggle.
 */
export enum BookWordRowMode {
  history = 'history',
  pending = 'pending',
  unselected = 'unselected',
}

/**
 * History is checked first, so an id present in both sets shows as already learned and cannot be
 * toggled.
 */
export function modeFor(wordId: number, history: ReadonlySet<number>, pending: ReadonlySet<number>): BookWordRowMode {
  if (history.has(wordId)) return BookWordRowMode.history;
  return pending.has(wordId) ? BookWordRowMode.pending : BookWordRowMode.unselected;
}

export function BookFilterTabs({
  filter,
  unselectedTotal,
  selectedPercent,
  allTotal,
  onSelect,
}: {
  filter: BookDetailFilter;
  unselectedTotal: number;
  /**
   * Printed unchanged in front of a percent sign, so it has to arrive as 40 rather than 0.4.
   */
  selectedPercent: number;
  allTotal: number;
  onSelect: (f: BookDetailFilter) => void;
}) {
  // The order of the pairs is the order of the tabs on screen.
  const tabs: [BookDetailFilter, string][] = [
    [BookDetailFilter.unselected, `未选 ${unselectedTotal}`],
    [BookDetailFilter.selected, `已选 ${selectedPercent}%`],
    [BookDetailFilter.all, `全部 ${allTotal}`],
  ];
  return (
    <div className="book-tabs" role="tablist">
      {tabs.map(([f, label]) => (
        <button key={f} type="button" role="tab" aria-selected={f === filter} className={`book-tab${f === filter ? ' book-tab--active' : ''}`} onClick={() => onSelect(f)}>
          {label}
        </button>
      ))}
    </div>
  );
}

function _ToggleButton({ mode, onToggle }: { mode: BookWordRowMode; onToggle: () => void }) {
  // A plain image mark, not a button: onToggle is never wired up for a word already in the study
  // list.
  if (mode === BookWordRowMode.history) {
    return (
      <span className="book-mark book-mark--history" role="img" aria-label="已在学习列表">
        <CheckMark />
      </span>
    );
  }
  const pending = mode === BookWordRowMode.pending;
  return (
    <button
      type="button"
      className={`book-mark ${pending ? 'book-mark--pending' : 'book-mark--unselected'}`}
      aria-label={pending ? '取消选择' : '选择'}
      aria-pressed={pending}
      onClick={(e) => {
        // Keeps the click from bubbling to a tap handler around the mark, so that toggling a word
        // does not also count as tapping its row.
        e.stopPropagation();
        onToggle();
      }}
    >
      {pending ? <CheckMark /> : null}
    </button>
  );
}

export function BookWordRow({ word, mode, onToggle, onTap }: { word: BookWordDto; mode: BookWordRowMode; onToggle: () => void; onTap: () => void }) {
  return (
    <div className="book-word-row" data-word-id={word.wordId}>
      <WordListRow
        headword={word.headword}
        kana={word.kana}
        meaning={word.meaningZh}
        pos={word.pos}
        pitchAccent={word.pitchAccent}
        onTap={onTap}
        trailing={<_ToggleButton mode={mode} onToggle={onToggle} />}
      />
    </div>
  );
}

/** "已选完" once every word of the unit is in the study list. */
export function unitStatLabel(wordTotal: number, selectedWordTotal: number): string {
  // The first test keeps an empty unit from reading as complete: 0 of 0 gives "0词 · 已选0". The
  // second uses >= so that a selected count above the total, such as 25 of 20, still reads as
  // complete.
  return wordTotal >= 1 && selectedWordTotal >= wordTotal ? `${wordTotal}词 · 已选完` : `${wordTotal}词 · 已选${selectedWordTotal}`;
}

export function unitToggleLabel(item: Pick<BookUnitHeaderItem, 'checkable' | 'pickState' | 'pending' | 'selectable'>): string {
  // A locked unit has two readings: pickState 2 means everything is taken, any other value that
  // nothing can be picked.
  if (!item.checkable) return item.pickState === 2 ? '已全选' : '不可选';
  // With 3 of 8 selectable words pending the text is "已选 3/8"; a full pick reads "已选 8/8", not
  // "已全选", because the unit can still be toggled.
  return item.pickState === 0 ? '全选' : `已选 ${item.pending}/${item.selectable}`;
}

export function BookUnitHeader({ item, onExpand, onSelectAll }: { item: BookUnitHeaderItem; onExpand: () => void; onSelectAll: () => void }) {
  // Only the button's style class depends on this. Being locked outranks the pick state, so a
  // fully taken unit is "off", not "on".
  const tone = !item.checkable ? 'off' : item.pickState === 0 ? 'idle' : 'on';
  return (
    // The row's two actions are two buttons side by side (a button inside a button is not announced);
    // a tap on the row's bare edge still expands it.
    <div
      className="book-unit-header"
      data-unit-id={item.unit.id}
      onClick={(e) => {
        // Clicks on the inner expand button bubble up to here with a different target. Without
        // this test one tap would call onExpand twice, and a toggle would undo itself.
        if (e.target === e.currentTarget) onExpand();
      }}
    >
      <button type="button" className="book-unit-header__expand" aria-expanded={item.expanded} onClick={onExpand}>
        <span className={`book-unit-header__arrow${item.expanded ? '' : ' book-unit-header__arrow--collapsed'}`}>
          <ExpandArrowIcon />
        </span>
        <span className="book-unit-header__title">
          <b>{item.unit.title}</b>
          {`   ${unitStatLabel(item.unit.wordTotal, item.unit.selectedWordTotal)}`}
        </span>
      </button>
      <button
        type="button"
        className={`book-unit-toggle book-unit-toggle--${tone}`}
        disabled={!item.checkable}
        onClick={(e) => {
          e.stopPropagation();
          if (item.checkable) onSelectAll();
        }}
      >
        {unitToggleLabel(item)}
      </button>
    </div>
  );
}

/**
 * The busy flag only swaps the label for a spinner; it does not block taps, so callers must also
 * pass enabled as false while work is running.
 */
function _DockButton({ label, enabled, busy, wide, onTap }: { label: ReactNode; enabled: boolean; busy: boolean; wide?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`book-dock__button${wide ? ' book-dock__button--finish' : ''}`}
      disabled={!enabled}
      aria-busy={busy}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      {busy ? <span className="book-spinner book-spinner--small" role="progressbar" aria-label="处理中" /> : label}
    </button>
  );
}

export function BookBatchDock({
  fillTarget,
  pendingCount,
  canTapBatch,
  canFinish,
  submitting,
  picking,
  onInOrder,
  onRandom,
  onFinish,
}: {
  fillTarget: number;
  pendingCount: number;
  canTapBatch: boolean;
  canFinish: boolean;
  submitting: boolean;
  picking: boolean;
  onInOrder: () => void;
  onRandom: () => void;
  onFinish: () => void;
}) {
  // Both batch buttons share this flag and the picking spinner, so starting one locks the other
  // too. Finishing depends on canFinish and submitting instead.
  const batch = canTapBatch && !picking;
  return (
    <div className="book-dock">
      <div className="book-dock__line">
        <span className="book-dock__label">批量选词</span>
        <span className="book-dock__pill">{`今日还需 ${fillTarget}`}</span>
      </div>
      <div className="book-dock__buttons">
        <_DockButton label="按顺序" enabled={batch} busy={picking} onTap={onInOrder} />
        <_DockButton label="随机" enabled={batch} busy={picking} onTap={onRandom} />
        <_DockButton label={`完成选词（${pendingCount}）`} enabled={canFinish && !submitting} busy={submitting} wide onTap={onFinish} />
      </div>
    </div>
  );
}
