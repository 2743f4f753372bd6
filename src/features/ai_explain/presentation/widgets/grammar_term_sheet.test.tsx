// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrammarGlossary, grammarTermFromJson } from '../../../../core/ai/grammar_glossary';
import { AppModalHost } from '../../../../core/widgets/app_modal_host';
import { GlossaryText } from './glossary_text';
import { showGrammarTermSheet } from './grammar_term_sheet';

afterEach(cleanup);

/**
 * The two examples differ in their ids: 0 counts as no word to open, while the string '1' is
 * accepted as an id. The empty def checks that its block still appears.
 */
const TERM = grammarTermFromJson({
  term: '助词',
  en: 'Particle',
  def: '',
  examples: [
    { jp: 'を', note: '宾语标记', wordId: 0 },
    { jp: '私', wordId: '1' },
  ],
});

describe('grammar term sheet', () => {
  it('shows all blocks, leaves a word without id inert, and opens a look-up card after closing', async () => {
    render(<AppModalHost />);
    const push = vi.fn();
    let closed = false;
    // The promise settles when the sheet closes, so the flag records that moment; awaiting it here
    // would hang, as the sheet is still open.
    act(() => void showGrammarTermSheet({ push }, TERM).then(() => (closed = true)));
    expect(screen.getAllByText(/^(短释|专业说明|识别与用法|代表词)$/).map((e) => e.textContent)).toEqual(['短释', '专业说明', '识别与用法', '代表词']);
    expect(screen.queryByTestId('grammarTermExample-0')).toBeNull();
    fireEvent.click(screen.getByText('を'));
    expect(push).not.toHaveBeenCalled();
    // The async act lets pending promises settle, so the closing and the navigation that follows
    // are done before the checks.
    await act(async () => void fireEvent.click(screen.getByTestId('grammarTermExample-1')));
    expect([push.mock.calls, closed, screen.queryByTestId('grammarTermSheet')]).toEqual([[['/word-card?mode=lookup&wordId=1&from=word-card']], true, null]);
  });
});

describe('GlossaryText', () => {
  // The first text already contains the term, so the missing button is due to the unloaded
  // glossary alone. The second text has 助词 twice but yields one button.
  it('is plain text until the glossary has loaded, then marks its terms', async () => {
    const g = new GrammarGlossary(async () => JSON.stringify({ terms: [{ term: '助词' }] }));
    const onTermTap = vi.fn();
    const { rerender } = render(<GlossaryText text="「を」是助词。" glossary={g} onTermTap={onTermTap} />);
    expect(screen.queryByRole('button')).toBeNull();
    await g.load();
    rerender(<GlossaryText text="「を」是助词，助词性。" glossary={g} onTermTap={onTermTap} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['助词']);
    fireEvent.click(screen.getByRole('button'));
    expect(onTermTap.mock.calls[0][0].term).toBe('助词');
  });
});
