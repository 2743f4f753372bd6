/*
 * Covers the client configuration from its parsing to its refresh. The first group checks what
 * ClientConfigVo makes of odd input, the second how AppConfigManager puts the cached copy in
 * place, replaces it with the fetched one, stores that and notifies. A third group checks when
 * ConfigRefreshLifecycleHandler asks for a refresh, and the last runs the manager against a test
 * server over HTTP-style calls. Sources whose promise stays open hold the refresh back, so the
 * state after the cache load can be seen alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryLogSink, setLogSinks } from '../../platform/logger';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AppConfigManager, type ClientConfigSource } from './app_config_manager';
import { ConfigRefreshLifecycleHandler } from '../lifecycle/config_refresh_lifecycle_handler';
import { ClientConfigVo } from './dtos/client_config_vo';

let logs: MemoryLogSink;
// A fresh sink for each case, as some cases count the log records or search them.
beforeEach(() => {
  logs = new MemoryLogSink();
  setLogSinks([logs]);
});
afterEach(() => setLogSinks([]));

class ScriptedSource implements ClientConfigSource {
  calls = 0;
  /**
   * A function rather than a fixed promise, so each fetch gets its own answer or its own
   * rejection.
   */
  constructor(private readonly answer: () => Promise<ClientConfigVo>) {}
  getClientConfig() {
    this.calls++;
    return this.answer();
  }
}

/**
 * Mixes good and odd values on purpose: a weight as text, one that is no number, a fractional
 * interval, days as text and no desiredRetention.
 */
const remoteJson = {
  version: '7',
  fsrsParameters: { weights: [0.4, '1.2', 'x'], maximumInterval: 100.7 },
  jlptCountdown: { examDate: '2026-07-05', daysRemaining: '30' },
};

describe('ClientConfigVo', () => {
  it('reads leniently and writes the cache form', () => {
    const c = ClientConfigVo.fromJson(remoteJson);
    // "1.2" is parsed and "x" is left out, so three entries become two.
    expect(c.fsrsParameters?.weights).toEqual([0.4, 1.2]);
    expect(c.fsrsParameters?.desiredRetention).toBe(0.9);
    expect(c.fsrsParameters?.maximumInterval).toBe(100);
    expect(c.jlptCountdown?.daysRemaining).toBe(30);
    expect(c.toJson()).toEqual({
      version: '7',
      fsrsParameters: { weights: [0.4, 1.2], desiredRetention: 0.9, maximumInterval: 100 },
      jlptCountdown: { examDate: '2026-07-05', daysRemaining: 30 },
    });
    // toEqual ignores the order of keys, so the order in the cached text needs this check of its
    // own.
    expect(Object.keys(c.toJson())).toEqual(['version', 'fsrsParameters', 'jlptCountdown']);
  });

  it.each([
    ['empty weights stay empty', { fsrsParameters: { weights: [] } }, (c: ClientConfigVo) => c.fsrsParameters?.weights, []],
    ['weights that are not a list', { fsrsParameters: { weights: 'x' } }, (c: ClientConfigVo) => c.fsrsParameters?.weights, null],
    ['days as unparsable text', { jlptCountdown: { daysRemaining: 'soon' } }, (c: ClientConfigVo) => c.jlptCountdown?.daysRemaining, 0],
    ['countdown that is not an object', { jlptCountdown: [1] }, (c: ClientConfigVo) => c.jlptCountdown, null],
    ['numeric version', { version: 3 }, (c: ClientConfigVo) => c.version, '3'],
  ])('%s', (_n, json, pick, expected) => {
    expect(pick(ClientConfigVo.fromJson(json as Record<string, unknown>))).toEqual(expected);
  });

  it.each([
    ['retention as numeric text', { desiredRetention: '0.85' }, 0.85, 36500],
    ['retention as other text', { desiredRetention: 'high' }, 0.9, 36500],
    ['retention as an object', { desiredRetention: { v: 1 } }, 0.9, 36500],
    ['retention as a boolean', { desiredRetention: true }, 0.9, 36500],
    ['interval as numeric text', { maximumInterval: '100.7' }, 0.9, 100],
    ['interval as other text', { maximumInterval: 'forever' }, 0.9, 36500],
    ['interval as a list', { maximumInterval: [10] }, 0.9, 36500],
  ])('reads a scheduler number given as %s on its own, keeping the rest', (_n, params, retention, interval) => {
    // The spread replaces the whole fsrsParameters object, so a parameter the row does not name is
    // absent and must come out as its default.
    const c = ClientConfigVo.fromJson({ ...remoteJson, fsrsParameters: { weights: [0.4], ...params } });
    expect([c.fsrsParameters?.desiredRetention, c.fsrsParameters?.maximumInterval, c.fsrsParameters?.weights]).toEqual([retention, interval, [0.4]]);
    // One bad scheduler number must not cost the version or the countdown.
    expect([c.version, c.jlptCountdown?.daysRemaining]).toEqual(['7', 30]);
  });

  it('gives the default for data that is not an object', () => {
    // toBe compares identity: the shared default instance itself comes back, not an equal copy.
    expect(ClientConfigVo.fromData([1])).toBe(ClientConfigVo.defaults);
  });
});

describe('AppConfigManager', () => {
  it.each([
    ['counted again from its exam date', '2026-06-25', 10],
    ['dropped once the exam is past', '2026-07-06', null],
  ])('a cached countdown is %s', (_n, today, days) => {
    // The cache says 30 days, which must not be shown. From 2026-06-25 to 2026-07-05 the count is
    // 10; from 2026-07-06 it is -1, so the countdown is dropped.
    const prefs = new MemoryPreferences({ app_config: JSON.stringify(ClientConfigVo.fromJson(remoteJson).toJson()) });
    // The fetch never settles, so whatever the manager holds afterwards came from the cache.
    const manager = new AppConfigManager(new ScriptedSource(() => new Promise(() => undefined)), prefs, () => today);
    // Not awaited, as the promise stays open; the cache has been read by the time the call
    // returns.
    void manager.loadOnStartup();
    expect(manager.config.jlptCountdown?.daysRemaining ?? null).toBe(days);
  });

  it('takes the cached copy before the refresh answers', async () => {
    // Without an exam date the days cannot be counted again, so this cached countdown is dropped
    // even though it says 30.
    const prefs = new MemoryPreferences({ app_config: JSON.stringify(ClientConfigVo.fromJson({ ...remoteJson, jlptCountdown: { daysRemaining: 30 } }).toJson()) });
    let answer!: (c: ClientConfigVo) => void;
    // Hands the promise's resolve function to the case, which decides when the fetch ends.
    const source = new ScriptedSource(() => new Promise((r) => (answer = r)));
    const manager = new AppConfigManager(source, prefs, () => '2026-06-25');
    let notified = 0;
    manager.addListener(() => notified++);

    const done = manager.loadOnStartup();
    expect(manager.config.version).toBe('7');
    expect(manager.config.fsrsParameters?.weights).toEqual([0.4, 1.2]);
    expect(manager.config.jlptCountdown).toBeNull();
    // Loading the cache notifies nobody; listeners hear only of a fetched configuration.
    expect(notified).toBe(0);

    answer(ClientConfigVo.fromJson({ version: '8', jlptCountdown: { daysRemaining: 12 } }));
    await done;
    // A fetched countdown is taken as given, without an exam date too; only a cached one is
    // counted again.
    expect(manager.config.jlptCountdown?.daysRemaining).toBe(12);
    // The new answer replaces the cached text as a whole: the old fsrsParameters are gone, since a
    // null part is not written.
    expect(JSON.parse(prefs.getString('app_config') ?? '{}')).toEqual({ version: '8', jlptCountdown: { examDate: '', daysRemaining: 12 } });
    expect(notified).toBe(1);
  });

  it('without cache and network stays default and logs one failure per attempt', async () => {
    const prefs = new MemoryPreferences();
    const manager = new AppConfigManager(new ScriptedSource(() => Promise.reject(new Error('offline'))), prefs);
    let notified = 0;
    manager.addListener(() => notified++);
    await manager.loadOnStartup();
    await manager.refreshFromRemote();
    expect(manager.config).toBe(ClientConfigVo.defaults);
    expect(notified).toBe(0);
    // The cache is written only after a successful fetch, so a failed one creates no entry.
    expect(prefs.containsKey('app_config')).toBe(false);
    // One record comes from the start-up load and one from the explicit refresh; both calls
    // resolve although the fetch rejects.
    const failures = logs.records.filter((r) => r.message === 'app_config remote fetch failed: offline (using cached or default)');
    expect(failures.map((r) => r.tag)).toEqual(['AppConfigManager', 'AppConfigManager']);
  });

  it('takes a fetched configuration whose retention came as text, countdown included', async () => {
    const prefs = new MemoryPreferences();
    const manager = new AppConfigManager(
      new ScriptedSource(async () => ClientConfigVo.fromData({ version: '9', fsrsParameters: { desiredRetention: 'x' }, jlptCountdown: { daysRemaining: 40 } })),
      prefs,
    );
    let notified = 0;
    manager.addListener(() => notified++);
    await manager.refreshFromRemote();
    // The unreadable retention falls back to its default, so the fetch still counts as a success
    // and notifies once.
    expect([manager.config.version, manager.config.jlptCountdown?.daysRemaining, notified]).toEqual(['9', 40, 1]);
  });

  it('keeps the default on a corrupt cache, logs it, and does not remove it', async () => {
    // JSON cut off in the middle of a value, so JSON.parse throws.
    const prefs = new MemoryPreferences({ app_config: '{"fsrsParameters":{"desiredRetention":' });
    const manager = new AppConfigManager(new ScriptedSource(() => new Promise(() => {})), prefs);
    void manager.loadOnStartup();
    expect(manager.config).toBe(ClientConfigVo.defaults);
    // Only the prefix is compared, because the rest is the JavaScript engine's own error text.
    expect(logs.records.some((r) => r.message.startsWith('app_config cache corrupted: '))).toBe(true);
    // The broken text stays until a successful fetch overwrites it.
    expect(prefs.containsKey('app_config')).toBe(true);
  });
});

describe('ConfigRefreshLifecycleHandler', () => {
  // A resume counts only after a pause or a hide, and uses that up: in the second row the later
  // resume follows a mere "inactive" and adds nothing.
  it.each([
    ['pause then resume', ['paused', 'resumed'], 1],
    ['hide then resume twice', ['hidden', 'resumed', 'inactive', 'resumed'], 1],
    ['inactive then resume', ['inactive', 'resumed'], 0],
    ['two round trips', ['paused', 'resumed', 'hidden', 'resumed'], 2],
  ] as const)('%s', (_n, states, refreshes) => {
    const lifecycle = new MemoryLifecycle();
    let calls = 0;
    const handler = new ConfigRefreshLifecycleHandler(lifecycle, () => calls++);
    handler.attach();
    // Attached twice on purpose: a second subscription would double the counts in the table.
    handler.attach();
    for (const s of states) lifecycle.set(s);
    expect(calls).toBe(refreshes);
  });

  it('does nothing while detached and keeps its note across a detach', () => {
    const lifecycle = new MemoryLifecycle();
    let calls = 0;
    const handler = new ConfigRefreshLifecycleHandler(lifecycle, () => calls++);
    handler.attach();
    lifecycle.set('paused');
    handler.detach();
    // This resume goes unseen while detached, so the pause noted before is not used up.
    lifecycle.set('resumed');
    expect(calls).toBe(0);
    handler.attach();
    // "inactive" alone would not lead to a refresh, so the one call counted below stems from the
    // pause before the detach.
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    expect(calls).toBe(1);
  });
});

describe('AppConfigManager against the stand-in server', () => {
  it('has the cached copy in place before the refresh answers, then takes the fetched one', async () => {
    const { serverTestStack } = await import('../auth/server_test_stack');
    const s = await serverTestStack();
    try {
      // The delay keeps the answer away long enough for the cached copy to be checked first.
      s.server.faults.set({ latencyMs: 100 });
      const source: ClientConfigSource = {
        getClientConfig: async () => ClientConfigVo.fromData((await s.api.get('/app/config/client', (d) => d)).requireData()),
      };
      // An exam date in the past, so the cached countdown is dropped and any countdown seen later
      // came from the server.
      const prefs = new MemoryPreferences({ app_config: JSON.stringify({ version: 'cached', jlptCountdown: { examDate: '2000-01-01', daysRemaining: 5 } }) });
      const manager = new AppConfigManager(source, prefs);
      const seenAtNotify: string[] = [];
      // Records the version as a listener sees it, which shows that the new configuration is in
      // place before the notification.
      manager.addListener(() => seenAtNotify.push(manager.config.version));
      const done = manager.loadOnStartup();
      expect(manager.config.version).toBe('cached');
      expect(manager.config.jlptCountdown).toBeNull();
      await done;
      expect(seenAtNotify).toHaveLength(1);
      expect(manager.config.version).not.toBe('cached');
      expect(manager.config.jlptCountdown).not.toBeNull();
      expect(JSON.parse(prefs.getString('app_config') ?? '{}').version).toBe(manager.config.version);
    } finally {
      // Closes the stack even when an expectation fails, so it does not stay open for later cases.
      await s.close();
    }
  });
});
