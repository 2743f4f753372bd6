/*
 * Drives the kana chart's cubit through its real preferences and speaker classes on in-memory
 * storage and audio, so the assertions see stored strings and file paths. Each cubit test builds
 * its own rig, and the clock there stands still until later() moves it. The first test needs no
 * cubit and looks at the kana-to-file map alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlaybackSuperseded } from '../../../../platform/audio';
import { MemoryAudioOutput } from '../../../../platform/audio/memory';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { GojuonPreferencesImpl } from '../../data/gojuon_preferences_impl';
import { KanaAudioMap } from '../../data/kana_audio_map';
import { KanaSpeakerImpl } from '../../data/kana_speaker_impl';
import { KANA_RULES, KanaMode } from '../../domain/kana_table';
import { GojuonCubit, KANA_PLAY_FAILED, LONG_MARK_HINT } from './gojuon_cubit';

function rig(stored: Record<string, string> = {}) {
  const store = new MemoryPreferences(stored);
  const out = new MemoryAudioOutput();
  // Local time, and month index 2 is March: the hint test expects the stored text
  // 2025-03-01T09:00:00.000, which carries no zone.
  let now = new Date(2025, 2, 1, 9, 0, 0);
  const cubit = new GojuonCubit(new GojuonPreferencesImpl(() => store), new KanaSpeakerImpl({ playerFactory: () => out }), () => now);
  // The logged URLs are percent-encoded; decoding them lets the tests compare readable kana.
  const played = () => out.plays.map((p) => (p.source.kind === 'url' ? decodeURIComponent(p.source.url) : ''));
  // Moves the variable that the cubit's clock closure reads, so calls add up: 86_399_000 and then
  // 1000 make exactly 24 hours.
  return { cubit, store, out, played, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
}
/**
 * Taken by position, so the order of KANA_RULES matters: ん/ン, then っ/ッ, then ー.
 */
const [batsu, soku, long] = KANA_RULES;

describe('kana chart', () => {
  it('maps 104 files named after the hiragana; katakana shares; the silent marks have none', () => {
    expect(KanaAudioMap.files().length).toBe(104);
    expect([KanaAudioMap.lookup('ヂ'), KanaAudioMap.lookup('ジ'), KanaAudioMap.lookup('キャ'), KanaAudioMap.lookup('ン'), KanaAudioMap.lookup('ッ'), KanaAudioMap.lookup('ー')]).toEqual([
      'ぢ.mp3',
      'じ.mp3',
      'きゃ.mp3',
      'ん.mp3',
      null,
      null,
    ]);
  });

  // The value KATA opens in hiragana: a stored mode counts only in its exact spelling.
  it.each([
    [{}, KanaMode.hira],
    [{ 'gojuon.mode': 'KATA' }, KanaMode.hira],
    [{ 'gojuon.mode': 'kata' }, KanaMode.kata],
  ])('stored mode %o opens in %s; switching saves, the same mode saves nothing', async (stored, mode) => {
    const { cubit, store } = rig(stored);
    // Before load() ends the chart is in hiragana, whatever is stored.
    expect(cubit.state.mode).toBe(KanaMode.hira);
    await cubit.load();
    expect([cubit.state.mode, cubit.state.modeLoaded]).toEqual([mode, true]);
    const other = mode === KanaMode.hira ? KanaMode.kata : KanaMode.hira;
    await cubit.switchMode(other);
    expect(store.getString('gojuon.mode')).toBe(other);
    const before = cubit.state;
    await cubit.switchMode(other);
    // Identity, not equality: choosing the current mode must not even emit an equal copy.
    expect(cubit.state).toBe(before);
  });

  it('plays kana files, nothing for っ/ッ, and reports a failure only once per visit', async () => {
    const { cubit, out, played } = rig();
    await cubit.tapKana('か');
    await cubit.tapKana('ヂ');
    await cubit.tapSpecial(batsu);
    await cubit.tapSpecial(soku);
    // Four taps, three plays: ヂ shares the file of ぢ, and the っ tap adds nothing.
    expect(played()).toEqual(['/audio/kana/か.mp3', '/audio/kana/ぢ.mp3', '/audio/kana/ん.mp3']);
    // The refusal is keyed by the encoded URL, not by the decoded form that played() returns.
    out.refuse.add('/audio/kana/%E3%81%8D.mp3');
    await cubit.tapKana('き');
    await cubit.tapKana('き');
    expect([cubit.state.transientMessage, cubit.state.transientMessageNonce]).toEqual([KANA_PLAY_FAILED, 1]);
  });

  it('a kana cut short by the next tap is no failure, so a later real failure is still reported', async () => {
    const { cubit, out } = rig();
    // Only the first play rejects; the second tap reaches the memory output's own play again.
    vi.spyOn(out, 'play').mockRejectedValueOnce(new PlaybackSuperseded());
    await cubit.tapKana('か');
    expect(cubit.state.transientMessage).toBeNull();
    out.refuse.add('/audio/kana/%E3%81%8D.mp3');
    await cubit.tapKana('き');
    expect(cubit.state.transientMessage).toBe(KANA_PLAY_FAILED);
  });

  it('the long-mark hint shows at most once per 24 hours, counted from its last showing', async () => {
    const { cubit, store, later, played } = rig();
    await cubit.tapSpecial(long);
    expect([cubit.state.transientMessage, cubit.state.transientMessageNonce]).toEqual([LONG_MARK_HINT, 1]);
    expect(store.getString('gojuon.longMarkHintShownAt')).toBe('2025-03-01T09:00:00.000');
    // One second short of a day, so the hint stays quiet; the next 1000 ms reach the limit, which
    // is no longer inside it.
    later(86_399_000);
    await cubit.tapSpecial(long);
    expect(cubit.state.transientMessageNonce).toBe(1);
    later(1000);
    // This shows the hint only because the quiet tap before it left the stored time alone; had it
    // saved its own time, just one second would have passed.
    await cubit.tapSpecial(long);
    expect(cubit.state.transientMessageNonce).toBe(2);
    expect(played()).toEqual([]);
  });
});
