/*
 * Draws the bar above a card: a back button, the number of words left and a menu of actions on the
 * word. While the menu is open, its entries are worked out from the mode and the word on each
 * render, and a chosen row goes through run, which closes the menu and calls the matching
 * callback. The header's own state is just the open flag; the favorite and dontWant labels follow
 * the word the parent passes in.
 */
import { useState } from 'react';
import { useBackLayer } from '../../../../core/router/back_guard';
import { WordCardMode } from '../../../../core/study/study_vocabulary';
import type { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { WordCardIcon, type WordCardIconName } from './word_card_icons';

/**
 * The values also serve as React keys of the menu rows, so an item may appear only once in a menu.
 */
enum _ActionMenuItem {
  favorite = 'favorite',
  dontWant = 'dontWant',
  feedback = 'feedback',
  removeMemory = 'removeMemory',
}

export interface WordCardHeaderProps {
  mode: WordCardMode;
  queueLength: number;
  word: WordDetailDto | null;
  onBack: () => void;
  onFavorite: () => void;
  onDontWant: () => void;
  onFeedback: () => void;
  onRemoveMemory: () => void;
}

interface _MenuEntry {
  item: _ActionMenuItem;
  icon: WordCardIconName;
  title: string;
  danger: boolean;
}

/** The entries of the menu, rebuilt from the word each time it opens. */
export function headerMenuEntries(mode: WordCardMode, word: WordDetailDto | null): (_MenuEntry | 'divider')[] {
  // A null word counts as not selected: a lookup card then offers feedback alone, and other modes
  // offer the first three entries.
  const selected = word?.userSelected === true;
  const out: (_MenuEntry | 'divider')[] = [];
  if (mode !== WordCardMode.lookup || selected) {
    const fav = word?.wordFavorite === true;
    const dont = word?.dontWant === true;
    out.push({ item: _ActionMenuItem.favorite, icon: fav ? 'starFilled' : 'star', title: fav ? '取消收藏' : '添加收藏', danger: false });
    out.push({ item: _ActionMenuItem.dontWant, icon: dont ? 'eye' : 'eyeOff', title: dont ? '取消不想背' : '标记不想背', danger: false });
  }
  out.push({ item: _ActionMenuItem.feedback, icon: 'flag', title: '反馈错误', danger: false });
  // Removing the memory needs a selected word in every mode. The divider is added with it, so the
  // menu never ends in a divider.
  if (selected) {
    out.push('divider');
    out.push({ item: _ActionMenuItem.removeMemory, icon: 'bin', title: '移除记忆', danger: true });
  }
  return out;
}

/** Whether the pill with the words left is shown: from 1 word, or from 2 on a lookup card. */
export function showsQueuePill(mode: WordCardMode, length: number): boolean {
  return mode === WordCardMode.lookup ? length >= 2 : length >= 1;
}

export function WordCardHeader({ mode, queueLength, word, onBack, onFavorite, onDontWant, onFeedback, onRemoveMemory }: WordCardHeaderProps) {
  const [open, setOpen] = useState(false);
  // Hands the back guard the open flag and a way to close, so that going back can dismiss the
  // menu.
  useBackLayer(open, () => setOpen(false));
  const run = (item: _ActionMenuItem) => {
    // Closing is requested before the callback runs, so it does not depend on what the callback
    // does.
    setOpen(false);
    // The final else takes whatever is not matched above, so a new item needs its own branch or it
    // would call onRemoveMemory.
    if (item === _ActionMenuItem.favorite) onFavorite();
    else if (item === _ActionMenuItem.dontWant) onDontWant();
    else if (item === _ActionMenuItem.feedback) onFeedback();
    else onRemoveMemory();
  };
  return (
    <header className="wc-header">
      <button type="button" className="wc-header__icon" aria-label="返回" title="返回" onClick={onBack}>
        <WordCardIcon name="chevronLeft" size={24} />
      </button>
      <div className="wc-header__flex" />
      {showsQueuePill(mode, queueLength) ? (
        <span className="wc-header__pill" data-testid="queue-pill" role="img" aria-label={`剩余 ${queueLength} 个`}>
          {queueLength}
        </span>
      ) : null}
      <div style={{ width: 4 }} />
      <div className="wc-header__menu-anchor">
        <button type="button" className="wc-header__icon" aria-label="更多" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
          <WordCardIcon name="dots" size={24} />
        </button>
        {open ? (
          <>
            <div className="wc-header__menu-backdrop" onClick={() => setOpen(false)} />
            <div className="wc-header__menu" role="menu">
              {headerMenuEntries(mode, word).map((e, i) =>
                e === 'divider' ? (
                  <div key={`d${i}`} className="wc-header__menu-divider" role="separator" />
                ) : (
                  <_MenuRow key={e.item} entry={e} onSelect={() => run(e.item)} />
                ),
              )}
            </div>
          </>
        ) : null}
      </div>
    </header>
  );
}

/**
 * One row of the menu. Danger only changes its styling; no confirmation is asked here, so a tap
 * goes straight to onSelect.
 */
function _MenuRow({ entry, onSelect }: { entry: _MenuEntry; onSelect: () => void }) {
  return (
    <button type="button" role="menuitem" className={`wc-header__menu-row${entry.danger ? ' wc-header__menu-row--danger' : ''}`} onClick={onSelect}>
      <WordCardIcon name={entry.icon} size={20} className="wc-header__menu-icon" />
      <span>{entry.title}</span>
    </button>
  );
}
