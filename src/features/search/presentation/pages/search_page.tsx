/*
 * Shows the search field and, below it, the history, a spinner, the hits or an error, chosen by
 * the cubit's phase. The page component creates the cubit and loads the history once; the view
 * passes typed text to the cubit and opens the word card on a tap. A ref remembers that a card was
 * opened, so the history is loaded again on return. The input keeps its own copy of the text and
 * takes over the cubit's value when the two differ.
 */
import { buildCubit, SearchCubitArgs } from '../../../../core/di/cubit_args';
import { useEffect, useRef, useState } from 'react';
import { ErrorCategory } from '../../../../core/error/mapped_error';
import { useAppNavigation } from '../../../../core/router/page_route';
import { useCreateCubit, useCubit } from '../../../../core/state/use_cubit';
import { AppErrorBanner } from '../../../../core/widgets/app_error_banner';
import { AppHud } from '../../../../core/widgets/app_hud';
import { AppIcon } from '../../../../core/widgets/app_icons';
import { showAppConfirmDialog } from '../../../../core/widgets/app_confirm_dialog';
import { ListPageSpinner } from '../../../../core/widgets/list_page_header';
import type { UserWordDto } from '../../../../core/study/user_word_dto';
import { SelectedWordRow } from '../../../../core/widgets/selected_word_row';
import { SearchCubit } from '../cubit/search_cubit';
import { SearchHistoryStatus, SearchPhase, type SearchState } from '../cubit/search_state';
import './search_page.css';

/** Word search with the recently viewed words. */
export default function SearchPage() {
  const cubit = useCreateCubit(() => buildCubit(SearchCubit, SearchCubitArgs));
  // Loads the history at the start, so it is ready while the field is still empty.
  useEffect(() => void cubit.load(), [cubit]);
  return <_SearchView cubit={cubit} />;
}

function _SearchView({ cubit }: { cubit: SearchCubit }) {
  const state = useCubit(cubit);
  const nav = useAppNavigation();
  // A card opened from here records the word; coming back shows it among the recent words.
  const awaitingReturn = useRef(false);
  // Runs when this page becomes or stops being the current one. The flag limits the reload to a
  // return from a card, so the first showing does not load twice.
  useEffect(() => {
    if (nav.isCurrent && awaitingReturn.current) {
      // Reset before loading, so one return causes one reload.
      awaitingReturn.current = false;
      void cubit.load();
    }
  }, [nav.isCurrent, cubit]);
  // The flag is set before the push, because the change of the current page is what the effect
  // above reacts to.
  const open = (w: UserWordDto) => {
    awaitingReturn.current = true;
    nav.pushPath(`/word-card?mode=lookup&wordId=${w.wordId}&from=word-search`);
  };
  return (
    <div className="search-page" data-testid="search-page">
      <SearchInput value={state.keyword} onChange={(t) => cubit.setKeyword(t)} onBack={() => (nav.canPop ? nav.pop() : nav.go('home'))} />
      <_Body state={state} cubit={cubit} onOpen={open} />
    </div>
  );
}

/**
 * Picks the view by phase alone. The typed text plays no part, so an error that was dismissed
 * leads back to the history even with text in the field.
 */
function _Body({ state, cubit, onOpen }: { state: SearchState; cubit: SearchCubit; onOpen(w: UserWordDto): void }) {
  switch (state.phase) {
    case SearchPhase.idle:
      return <_HistorySection state={state} cubit={cubit} onOpen={onOpen} />;
    case SearchPhase.searching:
      return (
        <div className="search-page__center">
          <ListPageSpinner />
        </div>
      );
    // An empty list here means the search ran and found nothing, which is why it has its own hint.
    case SearchPhase.results:
      return state.results.length === 0 ? <_CenterHint text="未找到匹配的单词" /> : <_WordList words={state.results} onOpen={onOpen} />;
    case SearchPhase.searchError:
      // The fallbacks are needed because the types allow null for the message and the category in
      // this phase.
      return (
        <AppErrorBanner
          message={state.searchError ?? '搜索失败'}
          category={state.searchErrorCategory ?? ErrorCategory.unknown}
          onRetry={() => cubit.retrySearch()}
          onClose={() => cubit.dismissSearchError()}
        />
      );
  }
}

/**
 * Checks the status before the list, so an empty history is reported only after a load has
 * finished and not while one is running or has failed.
 */
function _HistorySection({ state, cubit, onOpen }: { state: SearchState; cubit: SearchCubit; onOpen(w: UserWordDto): void }) {
  if (state.historyStatus === SearchHistoryStatus.loading)
    return (
      <div className="search-page__center">
        <ListPageSpinner />
      </div>
    );
  // Closing this banner is not a retry: it shows whatever history the state already holds.
  if (state.historyStatus === SearchHistoryStatus.error)
    return (
      <AppErrorBanner
        message={state.historyError ?? '加载失败'}
        category={state.historyErrorCategory ?? ErrorCategory.unknown}
        onRetry={() => void cubit.load()}
        onClose={() => cubit.dismissHistoryError()}
      />
    );
  if (state.history.length === 0) return <_CenterHint text="暂无搜索历史" />;
  return (
    <>
      <SearchHistoryHeader onClear={() => cubit.clearHistory()} />
      <_WordList words={state.history} onOpen={onOpen} />
    </>
  );
}

/**
 * Title and clear button of the history. It asks for confirmation, then leaves the work to
 * onClear, whose rejection it turns into a message.
 */
export function SearchHistoryHeader({ onClear }: { onClear(): Promise<void> }) {
  // Tells the code after a wait whether this header is still on screen; a ref is used because
  // changing it needs no render.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const clear = async () => {
    const ok = await showAppConfirmDialog({ title: '清除搜索历史？', message: '清空后不可恢复', confirmText: '清除', danger: true });
    // Anything but an explicit true, such as a dismissed dialog, counts as no. If the header went
    // away while the dialog was open, nothing is cleared.
    if (ok !== true || !mounted.current) return;
    try {
      await onClear();
      if (mounted.current) AppHud.success('已清除');
    } catch {
      if (mounted.current) AppHud.error('清除失败，请重试');
    }
  };
  return (
    <div className="search-page__history-header">
      <span>最近查看</span>
      <button type="button" className="search-page__clear" onClick={() => void clear()}>
        清除
      </button>
    </div>
  );
}

/**
 * Used for both hits and history, which were mapped to the same row type beforehand.
 */
function _WordList({ words, onOpen }: { words: readonly UserWordDto[]; onOpen(w: UserWordDto): void }) {
  return (
    <div className="search-page__list list-page__rows">
      {/* Keyed by position too: a list may hold one word twice. */}
      {words.map((w, i) => (
        <SelectedWordRow key={`${i}:${w.wordId}`} word={w} onTap={() => onOpen(w)} />
      ))}
    </div>
  );
}

function _CenterHint({ text }: { text: string }) {
  return <div className="search-page__center search-page__hint">{text}</div>;
}

/**
 * A controlled input with local text, so a keystroke is shown from its own state and does not
 * depend on the parent's value coming back.
 */
export function SearchInput({ value, onChange, onBack }: { value: string; onChange(text: string): void; onBack(): void }) {
  const [text, setText] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  // Focus waits for the next frame after mounting; the cleanup cancels it if the field is gone by
  // then.
  useEffect(() => {
    const id = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);
  useEffect(() => {
    // After typing, both values are equal and nothing happens. They differ when the parent sets
    // other text, which then replaces the local copy.
    if (value !== text) {
      setText(value);
      const el = input.current;
      // Puts the caret at the end, one frame later, so that the input already holds the new text
      // when the position is set.
      if (el) requestAnimationFrame(() => el.setSelectionRange(value.length, value.length));
    }
    // Only a value from outside moves the text.
  }, [value]);
  // Shared by typing and the clear button; an empty text therefore goes to the parent like any
  // other change.
  const change = (t: string) => {
    setText(t);
    onChange(t);
  };
  return (
    <div className="search-input">
      <button type="button" className="search-input__back icon-button" aria-label="返回" onClick={onBack}>
        <AppIcon name="back" size={24} />
      </button>
      <div className="search-input__box">
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="11" cy="11" r="7" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="m20 20-4-4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input ref={input} type="search" enterKeyHint="search" placeholder="搜索单词" aria-label="搜索单词" value={text} onChange={(e) => change(e.target.value)} />
        {text !== '' ? (
          <button type="button" className="search-input__clear" aria-label="清空" onClick={() => change('')}>
            <AppIcon name="close" size={16} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
