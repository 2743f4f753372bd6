/*
 * Exercises the listening cubit, its stored settings and the batched detail loader without real
 * audio or real time. rig() wires a cubit to in-memory preferences, a stub repository and a
 * FakeHandler that records what it was asked to play. A test then bootstraps, starts playback and
 * plays the part of the audio side by emitting completion signals, while fake timers step through
 * the gaps. The order of the recorded log entries is the main evidence. The last group calls the
 * detail loader directly with stubbed reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Signal } from '../../../../core/audio/signal';
import { PocketListenQueueProvider } from '../../../../core/study/pocket_listen_queue_provider';
import { MemoryLogSink, setLogSinks } from '../../../../platform/logger';
import { MemoryPreferences } from '../../../../platform/preferences/memory';
import { WordDetailDto } from '../../../../core/study/word_detail_dto';
import { WordExampleDto } from '../../../../core/study/word_example_dto';
import { PocketListenPreferences } from '../../data/pocket_listen_preferences';
import { PocketListenMode, PocketListenSequence, PocketListenStatus } from '../../domain/pocket_listen_word';
import { PocketListenCubit, type PocketListenHandlerPort } from './pocket_listen_cubit';
import { sleepTimerLabel } from './pocket_listen_state';

/**
 * Stands in for the audio side: it finishes no track by itself, so playback moves on when a test
 * emits onTrackCompleted or the watchdog runs out.
 */
class FakeHandler implements PocketListenHandlerPort {
  onTrackCompleted = new Signal();
  onUserPlay = new Signal();
  onUserPause = new Signal();
  onUserSkipNext = new Signal();
  onUserSkipPrev = new Signal();
  /** "w3" for a word, "e3" for an example, with the rate. */
  log: string[] = [];
  /**
   * Ids whose playWord resolves to false, which the cubit takes as a word that did not start; a
   * log entry is still written for them.
   */
  failing = new Set<number>();
  rate = 1;
  pauses = 0;
  /**
   * Counts publishPaused separately from pauses, so a test can tell a pass that ended by itself
   * from a pause the cubit asked for.
   */
  published = 0;
  async playWord(word: { wordId: number }, speed: number) {
    this.log.push(`w${word.wordId}`);
    this.rate = speed;
    return !this.failing.has(word.wordId);
  }
  async playExample(_url: string | null, _oss: number | null, wordId: number, speed: number) {
    this.log.push(`e${wordId}`);
    this.rate = speed;
    return true;
  }
  async pauseFromCubit() {
    this.pauses++;
  }
  /**
   * Shares the rate field with playWord and playExample, so a speed change shows up even when no
   * track is started.
   */
  setRate(r: number) {
    this.rate = r;
  }
  async stopAndClear() {}
  publishPaused() {
    this.published++;
  }
}

/**
 * A word with one playable example, or none. The offsets keep the audio ids apart: word 3 gets
 * 1003 for itself and 5003 for its example.
 */
function detail(id: number, withExample = true) {
  return new WordDetailDto({
    ...WordDetailDto.empty,
    wordId: id,
    headword: `語${id}`,
    kana: 'ご',
    meaningZh: `词${id}`,
    audioOssId: 1000 + id,
    examples: withExample ? [new WordExampleDto(`例${id}`, null, '例', null, 5000 + id)] : [],
  });
}

let logs: MemoryLogSink;
beforeEach(() => {
  // Has to come before a cubit sets its first timer, as only timers created after this call obey
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
  logs = new MemoryLogSink();
  setLogSinks([logs]);
});
afterEach(() => vi.useRealTimers());

async function rig(opts: { ids?: number[] | null; prefs?: ConstructorParameters<typeof MemoryPreferences>[0]; missing?: number[]; noExample?: number[]; random?: () => number } = {}) {
  const queue = new PocketListenQueueProvider();
  // Leaving ids out gives three words, while an explicit null means that nothing was published; a
  // default through ?? would merge the two cases.
  const ids = opts.ids === undefined ? [1, 2, 3] : opts.ids;
  if (ids) queue.publish(ids);
  const handler = new FakeHandler();
  const store = new MemoryPreferences(opts.prefs ?? {});
  const repo = {
    loadCardDetail: vi.fn(async (id: number) => {
      // A rejected load is how a word gets dropped: the one-by-one loader turns it into null and
      // bootstrap leaves it out.
      if (opts.missing?.includes(id)) throw new Error('gone');
      return detail(id, !opts.noExample?.includes(id));
    }),
  };
  const cubit = new PocketListenCubit({ queue, preferences: new PocketListenPreferences(store), repository: repo, handler, random: opts.random });
  return { cubit, handler, queue, repo, store };
}

/** Lets pending promises settle and finishes the track now playing, `n` times, with the gaps between. */
async function finishTracks(h: FakeHandler, n: number) {
  for (let i = 0; i < n; i++) {
    // Advancing by zero lets the playWord promise settle, so the cubit has armed its watchdog
    // before the completion arrives, as with a real track.
    await vi.advanceTimersByTimeAsync(0);
    h.onTrackCompleted.emit();
    // 800 ms covers the longer gap. After a 400 ms repeat gap the next track has simply been
    // running for another 400 ms.
    await vi.advanceTimersByTimeAsync(800);
  }
}

describe('listening playlist', () => {
  it('bootstraps from the hand-over slot, skips words that fail to load, starts at wordId and waits for play', async () => {
    const { cubit, handler, queue } = await rig({ ids: [1, 2, 3], missing: [2] });
    await cubit.bootstrap('selected-words', 3, null);
    // With word 2 dropped the playlist is [1, 3], so the start word 3 sits at index 1, not at its
    // queue position 2.
    expect([cubit.state.status, cubit.state.words.map((w) => w.wordId), cubit.state.index, cubit.state.playing]).toEqual([PocketListenStatus.ready, [1, 3], 1, false]);
    expect(handler.log).toEqual([]);
    // bootstrap has taken the ids out of the slot, so a second read finds nothing.
    expect(queue.consume()).toBeNull();
    const again = await rig({ ids: null });
    await again.cubit.bootstrap('x');
    expect(again.cubit.state.status).toBe(PocketListenStatus.queueMissing);
    expect(again.repo.loadCardDetail).not.toHaveBeenCalled();
    const unknownStart = await rig({ ids: [1, 2] });
    // Word 99 is not in the playlist; findIndex gives -1, which is raised to 0.
    await unknownStart.cubit.bootstrap('x', 99);
    expect(unknownStart.cubit.state.index).toBe(0);
  });

  it('list order from word k plays to the end, then stops (published paused) or loops from word 0', async () => {
    const { cubit, handler } = await rig({ ids: [1, 2, 3] });
    await cubit.bootstrap('x', 2);
    cubit.togglePlayPause();
    await finishTracks(handler, 3);
    // The pass starts at index 1 and wraps: indexes 1, 2 and 0 fill the played set, and the third
    // completion ends the pass instead of scheduling a gap.
    expect(handler.log).toEqual(['w2', 'w3', 'w1']);
    expect([cubit.state.playing, handler.published]).toEqual([false, 1]);
    // The played set is still full here, so this start clears it and begins a new pass at index 0.
    cubit.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    expect([handler.log.at(-1), cubit.state.index]).toEqual(['w1', 0]);

    const loop = await rig({ ids: [1, 2], prefs: { 'pocket_listen.loop': true } });
    await loop.cubit.bootstrap('x');
    loop.cubit.togglePlayPause();
    await finishTracks(loop.handler, 3);
    // Four plays for three completions: the first comes from the toggle, and the second completion
    // ends the pass and loops back to w1.
    expect(loop.handler.log).toEqual(['w1', 'w2', 'w1', 'w2']);
  });

  it('repeat 3 in normal mode: word, 400 ms, word, 400 ms, word, 800 ms, next', async () => {
    const { cubit, handler } = await rig({ ids: [1, 2], prefs: { 'pocket_listen.repeat': 3 } });
    await cubit.bootstrap('x');
    cubit.togglePlayPause();
    const repeats: number[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      repeats.push(cubit.state.currentRepeat);
      handler.onTrackCompleted.emit();
      // Stopping 1 ms short of the gap and then adding that 1 ms shows that the repeat starts at
      // 400 ms and not before.
      await vi.advanceTimersByTimeAsync(399);
      const before = handler.log.length;
      await vi.advanceTimersByTimeAsync(1);
      if (i < 2) expect(handler.log.length).toBe(before + 1);
    }
    expect(handler.log).toEqual(['w1', 'w1', 'w1']);
    // The third completion opened the 800 ms gap, of which 400 ms have already passed in the loop
    // above.
    await vi.advanceTimersByTimeAsync(400);
    expect(handler.log).toEqual(['w1', 'w1', 'w1', 'w2']);
    expect([...repeats, cubit.state.currentRepeat]).toEqual([1, 2, 3, 1]);
  });

  it('advanced mode plays word then example each repetition; a word without example plays like normal', async () => {
    const { cubit, handler } = await rig({ ids: [1, 2], noExample: [2], prefs: { 'pocket_listen.play_mode': 'advanced', 'pocket_listen.repeat': 2 } });
    await cubit.bootstrap('x');
    cubit.togglePlayPause();
    // An example follows its word without a gap. Completions 1 to 4 cover the two word and example
    // pairs of word 1, 5 repeats word 2, and 6 ends the pass.
    await finishTracks(handler, 6);
    expect(handler.log).toEqual(['w1', 'e1', 'w1', 'e1', 'w2', 'w2']);
  });

  it('random order plays every word once per pass; the next pass starts with the word that ended it', async () => {
    // The first four numbers go to picking an example for each word. The order then uses 0.7
    // (index 3), 0.2 (index 1) and 0.9 (index 2), which gives w1, w4, w2, w3.
    const seq = [0.9, 0.1, 0.5, 0.3, 0.7, 0.2];
    let i = 0;
    const { cubit, handler } = await rig({ ids: [1, 2, 3, 4], prefs: { 'pocket_listen.sequence': 'random', 'pocket_listen.loop': true }, random: () => seq[i++ % seq.length] });
    await cubit.bootstrap('x');
    cubit.togglePlayPause();
    await finishTracks(handler, 4);
    const pass = handler.log.slice(0, 4);
    expect(new Set(pass).size).toBe(4);
    // Looping in random order keeps the index, so the word that closed the pass is heard again as
    // the first of the next.
    expect(handler.log[4]).toBe(pass[3]);
  });

  it('when every word fails it stops at once and raises audioErrorTick; a single failing word is skipped without a gap', async () => {
    const { cubit, handler } = await rig({ ids: [1, 2, 3] });
    handler.failing = new Set([1, 2, 3]);
    await cubit.bootstrap('x');
    cubit.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    // No time has to pass: failed words follow each other without a gap, and the third failure
    // reaches the playlist length of 3.
    expect([handler.log, cubit.state.playing, cubit.state.audioErrorTick]).toEqual([['w1', 'w2', 'w3'], false, 1]);

    const one = await rig({ ids: [1, 2] });
    one.handler.failing = new Set([1]);
    await one.cubit.bootstrap('x');
    one.cubit.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    // Word 2 starts and resets the failure count, so the error tick stays at 0.
    expect([one.handler.log, one.cubit.state.index, one.cubit.state.audioErrorTick]).toEqual([['w1', 'w2'], 1, 0]);
  });

  it('pause in a gap cancels it; jumps wrap both ways and keep playing; the watchdog moves on after 60 s', async () => {
    const { cubit, handler } = await rig({ ids: [1, 2, 3] });
    await cubit.bootstrap('x');
    cubit.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    handler.onTrackCompleted.emit();
    // The completion has already moved the index to word 2 and set an 800 ms timer; the pause must
    // cancel that timer, or w2 would appear in the log.
    handler.onUserPause.emit();
    await vi.advanceTimersByTimeAsync(5000);
    expect([handler.log, cubit.state.playing, handler.pauses]).toEqual([['w1'], false, 1]);
    cubit.previous();
    expect(cubit.state.index).toBe(0);
    cubit.jumpTo(-1);
    // -1 wraps to the last of three words, and a jump made while paused stays paused.
    expect([cubit.state.index, cubit.state.playing]).toEqual([2, false]);
    cubit.togglePlayPause();
    cubit.next();
    await vi.advanceTimersByTimeAsync(0);
    expect([cubit.state.index, handler.log.slice(-2)]).toEqual([0, ['w3', 'w1']]);
    // No completion is emitted here: 60 s let the watchdog act as one, and 800 ms more cover the
    // gap before w2.
    await vi.advanceTimersByTimeAsync(60_000 + 800);
    expect(handler.log.at(-1)).toBe('w2');
  });

  it('settings are stored before they show; speed reaches the running audio; the sleep timer pauses and clears its label', async () => {
    const { cubit, handler, store } = await rig();
    await cubit.bootstrap('x');
    await cubit.setSpeed(2);
    await cubit.setMode(PocketListenMode.advanced);
    await cubit.setSequence(PocketListenSequence.random);
    // The rate is already 2 although nothing has played, since setSpeed passes the new speed to
    // the handler once it is stored.
    expect([store.getDouble('pocket_listen.speed'), store.getString('pocket_listen.play_mode'), store.getString('pocket_listen.sequence'), handler.rate]).toEqual([
      2,
      'advanced',
      'random',
      2,
    ]);
    cubit.togglePlayPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.rate).toBe(2);
    cubit.setSleepTimer(15 * 60_000);
    expect(cubit.state.sleepTimerLabel).toBe('15 分');
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect([cubit.state.playing, cubit.state.sleepTimerLabel]).toEqual([false, null]);
    // Covers both sides of the switch at one hour, and the padding: 125 minutes are 2 hours and 5
    // minutes, shown as 2:05.
    expect([60, 61, 90, 125].map((m) => sleepTimerLabel(m * 60_000))).toEqual(['60 分', '1:01', '1:30', '2:05']);
    cubit.setSleepTimer(0);
    expect(cubit.state.sleepTimerLabel).toBeNull();
  });

  it('a failed save keeps the old value; media play before ready does nothing', async () => {
    const { cubit, handler, store } = await rig();
    // The status is still loading, so the cubit ignores the media play signal.
    handler.onUserPlay.emit();
    expect(handler.log).toEqual([]);
    await cubit.bootstrap('x');
    vi.spyOn(store, 'setInt').mockRejectedValueOnce(new Error('quota'));
    // Resolves in spite of the rejected write, because the cubit logs the error and reports the
    // setting as not saved.
    await cubit.setRepeat(3);
    expect(cubit.state.repeat).toBe(1);
  });
});

describe('playlist details', () => {
  it('reads local words in one batch, keeps the order, asks the repository only for the rest', async () => {
    const { PocketListenBatchDetails } = await import('../../data/pocket_listen_details');
    const pool = {
      findByIds: vi.fn(async (ids: readonly number[]) =>
        ids.filter((id) => id !== 2 && id !== 9).map((id) => ({ ...detail(id), languageSource: [], examples: [], extensions: [] }) as never),
      ),
    };
    const repository = { loadCardDetail: vi.fn(async (id: number) => (id === 9 ? Promise.reject(new Error('gone')) : detail(id))) };
    // Word 3 appears twice but is read once. The pool returns 3 and 1, the repository is asked for
    // 2 and 9, and the rejected 9 becomes null in its own position.
    const out = await new PocketListenBatchDetails(pool, repository).loadAll([3, 2, 1, 9, 3]);
    expect(out.map((d) => d?.wordId ?? null)).toEqual([3, 2, 1, null, 3]);
    expect(pool.findByIds).toHaveBeenCalledTimes(1);
    expect(repository.loadCardDetail.mock.calls.map((c) => c[0])).toEqual([2, 9]);
  });

  it('one unreadable pool row leaves out only that word; the others still play from the pool', async () => {
    const { PocketListenBatchDetails } = await import('../../data/pocket_listen_details');
    const pool = {
      findByIds: vi.fn(async (ids: readonly number[]) => {
        // Throws for the whole call, as the batch [1, 2, 3] contains 2; the loader then falls back
        // to the repository word by word.
        if (ids.includes(2)) throw new SyntaxError('broken examples JSON');
        return ids.map((id) => ({ ...detail(id), languageSource: [], examples: [], extensions: [] }) as never);
      }),
    };
    // The card repository reads the same pool, one row at a time.
    const repository = { loadCardDetail: vi.fn(async (id: number) => (id === 2 ? Promise.reject(new SyntaxError('broken examples JSON')) : detail(id))) };
    const out = await new PocketListenBatchDetails(pool, repository).loadAll([1, 2, 3]);
    expect(out.map((d) => d?.wordId ?? null)).toEqual([1, null, 3]);
  });
});
