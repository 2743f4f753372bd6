// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReviewModeDialog } from './review_mode_dialog';

// Unmounts what each test rendered, because the screen queries search the whole document and throw
// when two dialogs match.
afterEach(cleanup);

describe('ReviewModeDialog', () => {
  it.each([
    ['回忆', 'jpZh'],
    ['拼写', 'zhJp'],
    ['随身听', 'pocket'],
  ])('%s picks %s with the current shuffle flag', (label, mode) => {
    const pick = vi.fn();
    render(<ReviewModeDialog onPick={pick} initialShuffle />);
    fireEvent.click(screen.getByText(label));
    expect(pick).toHaveBeenCalledWith(mode, true);
  });

  it('flips shuffle on a tap of its row and stays open after a pick', () => {
    const pick = vi.fn();
    render(<ReviewModeDialog onPick={pick} initialShuffle />);
    const row = screen.getByRole('checkbox');
    expect(row.getAttribute('aria-checked')).toBe('true');
    // The click lands on the label inside the row and bubbles up to the button that holds the
    // checkbox role.
    fireEvent.click(screen.getByText('打乱顺序'));
    expect(row.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByText('回忆'));
    expect(pick).toHaveBeenLastCalledWith('jpZh', false);
    // The mock closes nothing, so the title still showing proves that a pick alone does not
    // dismiss the dialog.
    expect(screen.getByText('选择复习方式')).toBeTruthy();
  });
});
