/*
 * Covers the ways word ids and settings reach a study page: a slot that is emptied by reading it,
 * a broadcast that keeps nothing for late listeners, and the parsing of route values, which falls
 * back to a default.
 */
import { describe, expect, it } from 'vitest';
import { StudyQueueAdditions } from './study_queue_additions';
import { CardDirection, parseCardDirection, parseWordCardMode, WordCardMode } from './study_vocabulary';
import { WordCardQueueProvider } from './word_card_queue_provider';

describe('WordCardQueueProvider', () => {
  it('hands over the latest list once, as a copy', () => {
    const p = new WordCardQueueProvider();
    const ids = [1, 2];
    p.publish([9]);
    p.publish(ids);
    // Changing the array after publishing shows that the slot holds its own copy.
    ids.push(3);
    const got = p.consume();
    expect(got).toEqual([1, 2]);
    expect(Object.isFrozen(got)).toBe(true);
    expect(p.consume()).toBeNull();
    p.publish([]);
    // An empty list is still a hand-over, distinct from the null of an emptied slot.
    expect(p.consume()).toEqual([]);
  });

  it('keeps separate slots apart', () => {
    const a = new WordCardQueueProvider();
    const b = new WordCardQueueProvider();
    a.publish([1]);
    expect(b.consume()).toBeNull();
  });
});

describe('StudyQueueAdditions', () => {
  // `[1]` comes before the listener, `[]` is dropped by `publish` and `[4]` follows the cancel, so
  // only `[2, 3]` arrives.
  it('broadcasts non-empty lists to current listeners only', async () => {
    const bus = new StudyQueueAdditions();
    bus.publish([1]);
    const seen: (readonly number[])[] = [];
    const sub = bus.stream.listen((ids) => seen.push(ids));
    bus.publish([]);
    bus.publish([2, 3]);
    await sub.cancel();
    bus.publish([4]);
    expect(seen).toEqual([[2, 3]]);
  });
});

describe('route values', () => {
  // Matching is exact, so other case or an underscore gives the default.
  it.each([
    ['zh-jp', CardDirection.zhJp],
    ['jp-zh', CardDirection.jpZh],
    ['ZH-JP', CardDirection.jpZh],
    ['zh_jp', CardDirection.jpZh],
    [null, CardDirection.jpZh],
  ])('direction %s', (v, d) => expect(parseCardDirection(v)).toBe(d));

  it.each([
    ['review', WordCardMode.review],
    ['lookup', WordCardMode.lookup],
    ['Review', WordCardMode.learn],
    [undefined, WordCardMode.learn],
  ])('mode %s', (v, m) => expect(parseWordCardMode(v)).toBe(m));
});
