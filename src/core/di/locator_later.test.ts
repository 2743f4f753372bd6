/*
 * Runs startLaterStage on a registry of recording fakes to show which start-up steps hold the
 * stage back and what a failure leaves behind. The fakes go in first, and the stage's own
 * registrations skip types already present, so each step writes to the rig's log. One test calls
 * the stage directly and opens its gates one at a time. The other goes through LaterStage, which
 * shares a running attempt and allows a new one after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GrammarGlossary } from '../ai/grammar_glossary';
import { AudioCacheSchemaUpgrader } from '../audio/audio_cache_schema_upgrader';
import { PocketListenAudioHandler } from '../audio/background_audio';
import { WordAudioService } from '../audio/word_audio_service';
import { StudyReminderServiceKey } from '../notifications/study_reminder_service';
import { MemoryMediaSession } from '../../platform/media_session/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { LearnerState } from '../auth/learner_state';
import { WechatSdkKey } from '../../platform/wechat/create_wechat_sdk';
import { LaterStage } from './later_stage';
import { CorePlatformKey, MediaSessionKey } from './locator_core';
import { startLaterStage } from './locator_later';
import { ServiceLocator, type Key } from './service_locator';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Five microtask turns carry the stage to its next pending await without a timer. A step held by a
 * gate stays held however many turns pass.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Recording stand-ins for the later stage's start-up steps; the awaited ones wait for the test. */
function rig(upgrade?: () => Promise<void>) {
  const log: string[] = [];
  const gates = { upgrade: deferred(), reminder: deferred() };
  const r = new ServiceLocator();
  const put = <T,>(key: Key<T>, value: unknown) => r.registerSingleton(key, value as T);
  put(CorePlatformKey, { files: () => new MemoryFiles() });
  put(LearnerState, new LearnerState());
  // Without an upgrade argument this step hangs until the test opens gates.upgrade; with one, the
  // argument decides and that gate plays no part.
  put(AudioCacheSchemaUpgrader, { upgradeIfNeeded: () => (log.push('upgrade'), upgrade ? upgrade() : gates.upgrade.promise) });
  put(StudyReminderServiceKey, { init: () => (log.push('reminder'), gates.reminder.promise) });
  put(GrammarGlossary, { load: () => (log.push('glossary'), Promise.reject(new Error('no asset'))) });
  put(WechatSdkKey, { register: () => (log.push('wechat'), Promise.reject(new Error('no sdk'))) });
  put(WordAudioService, { onComplete: () => () => undefined, player: { onOutsidePause: () => () => undefined } });
  put(MediaSessionKey, new MemoryMediaSession());
  return { r, log, gates };
}

// LaterStage keeps its starter outside any registry, so it is cleared here or the next test would
// inherit it.
afterEach(() => LaterStage.configure(null));

describe('later stage', () => {
  it('waits for the audio upgrade, the reminders and background audio, in that order', async () => {
    const { r, log, gates } = rig();
    const run = startLaterStage(r);
    await flush();
    expect(log).toEqual(['upgrade']);
    gates.upgrade.resolve();
    await flush();
    expect(log).toEqual(['upgrade', 'reminder']);
    // The handler is registered last among the awaited steps, so its absence shows the stage is
    // still held by the reminder.
    expect(r.isRegistered(PocketListenAudioHandler)).toBe(false);
    gates.reminder.resolve();
    await run;
    expect(r.isRegistered(PocketListenAudioHandler)).toBe(true);
    // The glossary and WeChat fail here without failing the stage.
    expect(log).toEqual(['upgrade', 'reminder', 'glossary', 'wechat']);
  });

  it('a failed step fails the wait, and the next wait runs the stage again', async () => {
    let calls = 0;
    // The counter is raised before the comparison: call 1 rejects, call 2 resolves.
    const { r, log, gates } = rig(() => (++calls === 1 ? Promise.reject(new Error('storage full')) : Promise.resolve()));
    // Opened in advance because only the second run gets as far as the reminder, and nothing would
    // release it there.
    gates.reminder.resolve();
    LaterStage.configure(() => startLaterStage(r));
    await expect(LaterStage.ready()).rejects.toThrow('storage full');
    expect(r.isRegistered(PocketListenAudioHandler)).toBe(false);
    const second = LaterStage.ready();
    // A wait that joins a run in progress gets the same promise, so the steps are not started
    // twice.
    expect(LaterStage.ready()).toBe(second);
    await second;
    expect(r.isRegistered(PocketListenAudioHandler)).toBe(true);
    // The first run stopped at its upgrade, so only that entry appears twice.
    expect(log).toEqual(['upgrade', 'upgrade', 'reminder', 'glossary', 'wechat']);
  });
});
