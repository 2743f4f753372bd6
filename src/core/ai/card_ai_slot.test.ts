/*
 * Pins how the slot loader shares one promise: overlapping and later calls reuse it, while a
 * rejection clears it so that the next call fetches again.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CardAiSlot, CardAiSlotLoader } from './card_ai_slot';

const slot: CardAiSlot = { useCardAi: () => ({ aiEntry: null, lapseChip: null }) };

describe('CardAiSlotLoader', () => {
  it('fetches once for callers that overlap and keeps what it fetched', async () => {
    const fetch = vi.fn(() => Promise.resolve(slot));
    const loader = new CardAiSlotLoader(fetch);
    expect(loader.loaded).toBeNull();
    // Both calls run before the fetch settles, so the second one must get the pending promise.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(slot);
    expect(b).toBe(slot);
    expect(loader.loaded).toBe(slot);
    await loader.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches anew after a failed fetch', async () => {
    // Rejects once, then resolves, so a count of 2 shows the failure was not kept.
    const fetch = vi.fn<() => Promise<CardAiSlot>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(slot);
    const loader = new CardAiSlotLoader(fetch);
    await expect(loader.load()).rejects.toThrow('offline');
    expect(loader.loaded).toBeNull();
    await expect(loader.load()).resolves.toBe(slot);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
