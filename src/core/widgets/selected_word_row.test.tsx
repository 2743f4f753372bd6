// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserWordDto } from '../study/user_word_dto';
import { SelectedWordRow } from './selected_word_row';

afterEach(cleanup);

/**
 * The same instant as the default dueDate read as UTC, so the first case sits exactly on the
 * boundary and must count as due, while one second later must not.
 */
const NOW = Date.parse('2025-03-07T08:00:00Z');
/**
 * By default the word earns all three tags; a case overrides just the fields it is about, as
 * `over` is spread last.
 */
const word = (over: Partial<Record<string, unknown>> = {}) =>
  UserWordDto.fromJson({ wordId: 7, headword: '猫', kana: 'ねこ', meaningZh: '猫', dueDate: '2025-03-07 08:00:00', wordFavorite: true, dontWant: true, ...over });
/**
 * Gives the labels in document order, so comparing with toEqual checks their order as well.
 */
const tags = (c: HTMLElement) => [...c.querySelectorAll('.selected-word-row__tag')].map((t) => t.textContent);

describe('SelectedWordRow', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all tags, in order', {}, ['待复习', '收藏', '不想背']],
    ['not yet due', { dueDate: '2025-03-07 08:00:01' }, ['收藏', '不想背']],
    ['no due date, no flags', { dueDate: null, wordFavorite: false, dontWant: false }, []],
  ])('outside selection mode shows status tags: %s', (_l, over, expected) => {
    const { container } = render(<SelectedWordRow word={word(over)} nowMs={NOW} />);
    expect(tags(container)).toEqual(expected);
    // With no tags the wrapper must be absent too, not just empty, because the row passes no meta
    // at all then.
    if (expected.length === 0) expect(container.querySelector('.selected-word-row__tags')).toBeNull();
  });

  it('outside selection mode opens the word and shows the plan highlight', () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    // Both callbacks are passed so that a tap sent to the wrong one shows up in the counts below.
    const { container } = render(<SelectedWordRow word={word()} onTap={onTap} onToggle={onToggle} highlighted nowMs={NOW} />);
    expect(container.querySelector('.word-list-row--highlighted')).not.toBeNull();
    expect(container.querySelector('[role="checkbox"]')).toBeNull();
    expect(container.querySelector('.word-list-row__headword')?.getAttribute('lang')).toBe('ja');
    fireEvent.click(container.querySelector('.word-list-row__meaning') as HTMLElement);
    expect([onTap.mock.calls.length, onToggle.mock.calls.length]).toEqual([1, 0]);
  });

  // Runs with both values because a tap calls onToggle whether or not the word is already chosen.
  it.each([true, false])('in selection mode (chosen %s) toggles, with a check mark and no tags or highlight', (selected) => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    // The word has all its flags on and highlighted is set, so the missing tags and highlight can
    // come only from selectionMode.
    const { container } = render(<SelectedWordRow word={word()} onTap={onTap} onToggle={onToggle} highlighted selectionMode selected={selected} nowMs={NOW} />);
    expect(tags(container)).toEqual([]);
    expect(container.querySelector('.word-list-row--highlighted')).toBeNull();
    expect(container.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe(String(selected));
    fireEvent.click(container.querySelector('.word-list-row__headword') as HTMLElement);
    expect([onTap.mock.calls.length, onToggle.mock.calls.length]).toEqual([0, 1]);
  });
});
