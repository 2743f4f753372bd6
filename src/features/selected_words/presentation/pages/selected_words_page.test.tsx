// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { errorToMessage } from '../../../../core/error/error_message_mapper';
import type { AppRouter } from '../../../../core/router/app_router';
import { AppRouterContext } from '../../../../core/router/page_route';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { WordCardQueueProvider } from '../../../../core/study/word_card_queue_provider';
import { AppModalHost, dismissTopAppModal } from '../../../../core/widgets/app_modal_host';
import { UserWordCountsDto } from '../../data/models/user_word_counts_dto';
import { UserWordDto } from '../../../../core/study/user_word_dto';
import { UserWordPageDto } from '../../data/models/user_word_page_dto';
import { SelectedWordsCache } from '../../data/selected_words_cache';
import { WordPdfExportSession } from '../../data/word_pdf_export_session';
import type { SelectedFilter } from '../../domain/selected_filter';
import { SelectedWordsCubit } from '../cubit/selected_words_cubit';
import { SelectedWordsHandOver } from '../cubit/selected_words_hand_over';
import { parseCount } from '../widgets/selected_count_sheet';
import { SelectedWordsPage } from './selected_words_page';

// Modals are dismissed until none is left, while their host is still mounted, so a sheet left open
// by one test cannot show up in the next.
afterEach(() => {
  while (dismissTopAppModal());
  cleanup();
});

/**
 * The id is part of the headword and the meaning, so a test can find the row of word 3 by 語3.
 */
const word = (id: number) => new UserWordDto({ wordId: id, headword: `語${id}`, kana: 'ご', meaningZh: `词${id}`, pos: null, pitchAccent: null, dueDate: null, dontWant: false, wordFavorite: false });

/**
 * byKey maps filter names, sorted and joined by commas, to the word ids returned for them. The
 * total is a separate argument so that an empty category can stand beside a non-zero total.
 */
function mount(byKey: Record<string, number[]>, all = byKey.all?.length ?? 0) {
  const log: string[] = [];
  // Navigation is only written to the log. With canPop false, leaving the page shows up as a go,
  // not a pop.
  const router = {
    canPop: false,
    goNamed: async (n: string) => void log.push(`go ${n}`),
    push: async (p: string) => void log.push(`push ${p}`),
    pop: async () => void log.push('pop'),
  } as unknown as AppRouter;
  const call = async (filters: ReadonlySet<SelectedFilter>) => {
    // Sorting makes the key independent of the order in the set. Filters without an entry give an
    // empty list.
    const ids = byKey[[...filters].map((f) => f.name).sort().join(',')] ?? [];
    return new UserWordPageDto(ids.map(word), ids.length, new UserWordCountsDto(all, 0, 0, 0));
  };
  // The cubit is built here and returned, so a test can read its state beside what the page shows.
  const cubit = new SelectedWordsCubit({ getSelectedWords: { call }, cache: new SelectedWordsCache(), errorToMessage });
  const services = { createCubit: () => cubit, handOver: new SelectedWordsHandOver(new WordCardQueueProvider(), new PocketListenQueueProvider(), new WordPdfExportSession()) };
  render(
    <AppRouterContext.Provider value={router}>
      <SelectedWordsPage services={services} />
      <AppModalHost />
    </AppRouterContext.Provider>,
  );
  return { cubit, log };
}

describe('SelectedWordsPage', () => {
  // The lists are empty on screen in both cases; the total, 0 or 2, decides which text appears.
  it.each<[string, Record<string, number[]>, number, string]>([
    ['no words at all', { all: [] }, 0, '暂无已选单词'],
    ['none in the chosen category', { all: [1, 2], favorite: [] }, 2, '该筛选下暂无单词'],
  ])('%s shows its empty text', async (_l, lists, all, text) => {
    mount(lists, all);
    if (lists.favorite) {
      // The first list has to be on screen before the filter is tapped, so that the empty text
      // comes from the second load.
      await screen.findAllByText('語1');
      fireEvent.click(screen.getByRole('button', { name: /收藏/ }));
    }
    await screen.findByText(text);
  });

  it('counts chosen words on the confirm button, which does nothing without any; back leaves selection mode, then the page', async () => {
    const { cubit, log } = mount({ all: [1, 2, 3, 4, 5, 6, 7] });
    await screen.findByText('語7');
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    const confirm = screen.getByTestId('confirm-selection');
    expect(confirm.textContent).toBe('确认');
    fireEvent.click(confirm);
    // A tap with nothing chosen must not leave an export request in the state.
    expect(cubit.state.pendingExportWords).toBeNull();
    // In selection mode a tap on a row chooses the word and does not open its card.
    for (const h of ['語2', '語5', '語6']) fireEvent.click(screen.getByText(h));
    expect(screen.getByTestId('confirm-selection').textContent).toBe('确认 (3)');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The empty log shows that the first back changed only the mode. The second one, with nothing
    // to pop, goes home.
    expect([cubit.state.selectionMode, log]).toEqual([false, []]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(log).toEqual(['go home']);
  });

  it('the count sheet offers 1 to the list size; an empty field chooses one word', async () => {
    const { cubit } = mount({ all: [1, 2, 3, 4, 5, 6, 7] });
    await screen.findByText('語7');
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    fireEvent.click(screen.getByRole('button', { name: '顺序' }));
    await screen.findByText('请输入要选择的单词数量（1 - 7）');
    const input = screen.getByTestId('count-input') as HTMLInputElement;
    // The field starts at the full list size, here 7.
    expect([input.value, input.getAttribute('inputmode')]).toEqual(['7', 'numeric']);
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
    // The empty text is read as 1, and the ordered mode takes words from the top of the list,
    // which leaves id 1 alone.
    await waitFor(() => expect([...cubit.state.selectedWordIds]).toEqual([1]));
    // Confirming must also take the sheet off the screen.
    expect(screen.queryByText('输入选择数量')).toBeNull();
  });

  // Results stay within 1 and the maximum: empty text and 0 rise to 1, 99 drops to 7, spaces are
  // ignored, and a number too long to be held exactly still ends at 7.
  it.each<[string, number]>([
    ['', 1],
    ['0', 1],
    ['3', 3],
    ['99', 7],
    [' 5 ', 5],
    ['99999999999999999999', 7],
  ])('count %j of 7 is %d', (text, n) => {
    expect(parseCount(text, 7)).toBe(n);
  });
});
