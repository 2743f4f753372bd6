/*
 * Plays a change of learner through one registry: the real registration stages over in-memory
 * platform services and a SQLite opener on a temporary directory, with only the study-list and
 * profile sources replaced. The replaced sources record each request and keep its promise open, so
 * the test decides when an answer arrives. That lets it leave A's requests open across logout and
 * B's login and answer them afterwards. The closing assertions then look for traces of A in B's
 * list state, the session and the temporary files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthSession } from '../auth/auth_session';
import { AuthSessionStore } from '../auth/auth_session_store';
import { UserDataWipe } from '../auth/user_data_wipe';
import { AppDatabase } from '../../data/db/app_database';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { UserProfileDto } from '../../features/profile/data/models/user_profile_dto';
import { ProfileRemoteSourceKey, type ProfileRemoteSource } from '../../features/profile/data/sources/profile_remote_source';
import { ProfileRepositoryKey } from '../../features/profile/domain/repositories/profile_repository';
import { UserWordCountsDto } from '../../features/selected_words/data/models/user_word_counts_dto';
import { UserWordDto } from '../study/user_word_dto';
import { UserWordPageDto } from '../../features/selected_words/data/models/user_word_page_dto';
import { DioSelectedWordsRemoteSource } from '../../features/selected_words/data/sources/selected_words_remote_source';
import { SelectedWordsCubit } from '../../features/selected_words/presentation/cubit/selected_words_cubit';
import { buildCubit, SelectedWordsCubitArgs } from './cubit_args';
import { AppFilesKey } from './platform_keys';
import { registerCoreDependencies, type CorePlatform } from './locator_core';
import { registerDataDependencies } from './locator_data';
import { registerDomainDependencies } from './locator_domain';
import { registerFeatureDependencies } from './locator_features';
import { registerLaterDependencies } from './locator_later';
import { ServiceLocator, type Key } from './service_locator';

const word = (wordId: number, headword: string) =>
  new UserWordDto({ wordId, headword, kana: '', meaningZh: null, pos: null, pitchAccent: null, dueDate: null, dontWant: false, wordFavorite: false });
/**
 * The counts are not null here, so the null counts expected for B later can tell an empty state
 * from A's leftovers.
 */
const listOfA = new UserWordPageDto([word(1, '猫'), word(2, '犬')], 2, new UserWordCountsDto(2, 1, 0, 0));

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` is assigned before the function returns, which is what the `!` relies on.
 */
function held<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `splice(0)` empties the array while handing over its contents, so each directory is removed
 * once, also after a failed test.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** One registry as the app builds it, with the server's study list and profile answered by the test. */
async function app() {
  const dir = mkdtempSync(join(tmpdir(), 'learner-change-'));
  dirs.push(dir);
  // One instance outside the factory, so every request for the files sees the same contents.
  const files = new MemoryFiles();
  // Without `afterFirstPage` the core stage has no first page to wait for, and without
  // `databaseTabs` it falls back to `singleTab`.
  const platform: CorePlatform = {
    secureStorage: () => new MemorySecureStorage(),
    preferences: async () => new MemoryPreferences(),
    lifecycle: () => new MemoryLifecycle(),
    connectivity: () => new MemoryConnectivity(),
    openSqlite: nodeSqliteOpener(dir),
    files: () => files,
  };
  const r = new ServiceLocator();
  // The cast lets an object with a single method stand in for a whole source. The test relies on
  // these entries staying in place when the stages below run.
  const put = <T,>(key: Key<T>, value: unknown) => r.registerSingleton(key, value as T);
  /** Each call of the study list: answered by `answer` of the token it was sent with. */
  const listCalls: Array<{ token: string | undefined; answer: ReturnType<typeof held<UserWordPageDto>> }> = [];
  const profileCalls: Array<ReturnType<typeof held<UserProfileDto>>> = [];
  put(DioSelectedWordsRemoteSource, {
    getSelectedWords: () => {
      // The token is read when the request is made, not when it is answered, so a late answer can
      // still be matched to the session that asked.
      const call = { token: r.get(AuthSessionStore).session?.accessToken, answer: held<UserWordPageDto>() };
      listCalls.push(call);
      return call.answer.promise;
    },
  });
  put(ProfileRemoteSourceKey, {
    getProfile: () => {
      const answer = held<UserProfileDto>();
      profileCalls.push(answer);
      return answer.promise;
    },
  } satisfies Partial<ProfileRemoteSource>);
  // Awaited before the other stages, because the data stage builds an eager entry that takes the
  // session store straight away.
  await registerCoreDependencies(r, platform);
  registerDataDependencies(r);
  registerDomainDependencies(r);
  registerFeatureDependencies(r);
  registerLaterDependencies(r);
  const store = r.get(AuthSessionStore);
  return {
    r,
    store,
    listCalls,
    profileCalls,
    openStudyList: () => buildCubit(SelectedWordsCubit, SelectedWordsCubitArgs, undefined, r),
    // The session is cleared inside the wipe's `run`, not by a direct call, so the learner's local
    // data is dealt with in the same step.
    logout: () => r.get(UserDataWipe).run('logout', () => store.clearSession()),
    close: () => r.get(AppDatabase).close(),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives a
 * started load time to reach the source and add its entry to the recorded calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('A logs out, B logs in on the same tab', () => {
  it("B sees none of A's study list, profile or PDFs, even when B's own fetches fail and A's answers come late", async () => {
    const a = await app();
    await a.store.saveSession(new AuthSession({ accessToken: 'a', clientId: 'c', nickname: '阿猫', userPhone: '13800000001' }));

    // A opens the study list; it is cached for the process.
    const listA = a.openStudyList();
    // Not awaited yet: the load cannot finish before the test answers it, so awaiting here would
    // hang.
    const loaded = listA.load();
    await settle();
    a.listCalls[0].answer.resolve(listOfA);
    await loaded;
    expect(listA.state.words.map((w) => w.headword)).toEqual(['猫', '犬']);
    await listA.close();

    // A opens it again (a refresh under way), asks for the profile, and exports a PDF; then logs out.
    const again = a.openStudyList();
    // This request becomes `listCalls[1]` and stays unanswered until B has logged in.
    const refreshing = again.load();
    await settle();
    const profileOfA = a.r.get(ProfileRepositoryKey).getProfile();
    await a.r.get(AppFilesKey).write('temp', 'mivo-pdf/1700000000000-词表.pdf', new Uint8Array([37, 80, 68, 70]));
    await again.close();
    await a.logout();

    // B's session has no phone, so a phone found in it at the end could only have come from A's
    // profile.
    await a.store.saveSession(new AuthSession({ accessToken: 'b', clientId: 'c', nickname: '小白' }));
    // A's answers arrive now, after B has logged in.
    a.listCalls[1].answer.resolve(listOfA);
    a.profileCalls[0].resolve(new UserProfileDto(1, '阿猫', '13800000001', 'union-a', 'http://x/a.png', 7, true, true));
    // Waiting for both makes sure A's late answers have been fully handled before B's state is
    // examined.
    await refreshing;
    await profileOfA;

    // B opens the study list while offline: an error, not A's words or counts.
    const listB = a.openStudyList();
    const loadingB = listB.load();
    // Checked before any answer for B, so cached words shown at once would be caught here.
    expect(listB.state.words).toEqual([]);
    await settle();
    const callOfB = a.listCalls.at(-1)!;
    // Shows that a new request went out under B's token instead of B joining A's earlier one.
    expect(callOfB.token).toBe('b');
    // Gives the held promise a rejection handler of its own, so the failure below is not reported
    // as unhandled.
    callOfB.answer.promise.catch(() => undefined);
    // `held` exposes only `resolve`; resolving with a rejected promise makes the held one reject
    // too. The cast is there because the type accepts only a page.
    (callOfB.answer.resolve as unknown as (v: Promise<never>) => void)(Promise.reject(new Error('offline')));
    await loadingB;
    expect([listB.state.words, listB.state.counts, listB.state.error !== null]).toEqual([[], null, true]);
    await listB.close();

    const s = a.store.session!;
    expect([s.accessToken, s.nickname, s.userPhone, s.userUnionid, s.avatarUrl]).toEqual(['b', '小白', null, null, null]);
    expect(await a.r.get(AppFilesKey).list('temp', 'mivo-pdf')).toEqual([]);
    await a.close();
  });
});
