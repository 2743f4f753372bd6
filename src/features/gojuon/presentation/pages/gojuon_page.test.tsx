// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAudioOutput } from '../../../../platform/audio/memory';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { GojuonPreferencesImpl } from '../../data/gojuon_preferences_impl';
import { KanaSpeakerImpl } from '../../data/kana_speaker_impl';
import { GojuonCubit } from '../cubit/gojuon_cubit';
import GojuonPage from './gojuon_page';

// Unmounts the page after each test; otherwise the document-wide queries could find cells of an
// earlier one.
afterEach(cleanup);

/**
 * The create prop takes the place of buildCubit, so the page runs on in-memory storage and audio,
 * which are handed back for the assertions.
 */
function rig() {
  const store = new MemoryPreferences();
  const out = new MemoryAudioOutput();
  render(<GojuonPage create={() => new GojuonCubit(new GojuonPreferencesImpl(() => store), new KanaSpeakerImpl({ playerFactory: () => out }))} />);
  return { store, out };
}

/**
 * Finds a card by its heading and lists its cells in order. A gap has no data-kana and reads as an
 * empty text; a collapsed section has no grid and gives an empty list.
 */
const cells = (title: string) => [...screen.getByRole('heading', { name: title }).parentElement!.querySelectorAll('.gj-grid > *')].map((c) => c.getAttribute('data-kana') ?? '');

describe('kana chart page', () => {
  it('lays out the ya and wa rows with gaps, keeps yoon collapsed until asked, and switches every title and cell', async () => {
    const { store } = rig();
    await screen.findByRole('heading', { name: '清音（平假名）' });
    // Five cells make a row, so index 35 starts the eighth row and index 45 the tenth.
    expect(cells('清音（平假名）').slice(35, 40)).toEqual(['や', '', 'ゆ', '', 'よ']);
    expect(cells('清音（平假名）').slice(45, 50)).toEqual(['わ', '', '', '', 'を']);
    expect(cells('拗音（平假名）')).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '展开拗音表' })));
    // Eleven rows of three.
    expect(cells('拗音（平假名）').length).toBe(33);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '片假名' })));
    // getByRole throws when a heading is missing, so it needs no expect.
    for (const t of ['清音（片假名）', '浊音 / 半浊音（片假名）', '拗音（片假名）', '特殊音与规则（片假名）']) screen.getByRole('heading', { name: t });
    expect(cells('拗音（片假名）')[0]).toBe('キャ');
    expect(cells('特殊音与规则（片假名）')).toEqual(['ン', 'ッ', 'ー']);
    // The section opened before the switch is still open after it.
    expect(screen.getByRole('button', { name: '收起拗音表' })).toBeTruthy();
    expect(store.getString('gojuon.mode')).toBe('kata');
  });

  it('plays the tapped kana and shows the long-mark hint as a snack bar', async () => {
    const { out } = rig();
    await screen.findByRole('heading', { name: '清音（平假名）' });
    await act(async () => fireEvent.click(document.querySelector('[data-kana="か"]')!));
    expect(out.plays.length).toBe(1);
    await act(async () => fireEvent.click(document.querySelector('[data-kana="ー"]')!));
    // The hint comes only after the preferences were read and written, so the test waits for the
    // text.
    await screen.findByText('长音用于延长前一个元音，单独无发音');
  });
});
