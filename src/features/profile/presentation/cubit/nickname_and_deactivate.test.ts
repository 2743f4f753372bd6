import { afterEach, describe, expect, it } from 'vitest';
import { DeactivateCubit } from './deactivate_cubit';
import { NicknameCubit, NicknameState } from './nickname_cubit';
import { profileRig, type ProfileRig } from './profile_test_rig';

let rig: ProfileRig | null = null;
afterEach(async () => {
  await rig?.s.close();
  rig = null;
});

describe('nickname', () => {
  // A zero-width space is refused only when nothing visible remains: three alone fail, while one
  // between two characters passes and makes the draft differ from the initial name.
  it.each([
    ['小米', '小米', false],
    ['小米', '  小米 ', false],
    ['小米', '   ', false],
    ['小米', ' 小明 ', true],
    ['', 'a', true],
    ['小米', '\u200b\u200b\u200b', false],
    ['小米', '\u3164', false],
    ['小米', '小\u200f米', false],
    ['小米', '小\u2028米', false],
    ['小米', '小\u200b米', true],
  ])('initial %j, draft %j: can save %s', (initialNickname, draft, can) => {
    const state = NicknameState.initial().copyWith({ initialNickname, draft });
    expect(state.canSave).toBe(can);
  });

  it('names what is wrong with a draft that would not show as a name', () => {
    const problem = (draft: string) => NicknameState.initial().copyWith({ draft }).draftProblem;
    expect([problem('\u200b'), problem('小\u200e米'), problem('小米')]).toEqual(['昵称不能为空', '昵称含有不支持的字符', null]);
  });

  it('refuses a 25th user-perceived character and saves the trimmed text', async () => {
    rig = await profileRig();
    const c = new NicknameCubit(rig.s.store, rig.useCases.updateProfile);
    c.init();
    expect(c.state.draft).toBe('米沃用户');
    // One such emoji is two code points and four UTF-16 units, so a limit based on `length` would
    // cut far earlier than 24.
    c.onChanged('👍🏽'.repeat(25));
    expect([...new Intl.Segmenter().segment(c.state.draft)]).toHaveLength(24);
    c.onChanged(' 小米 ');
    await c.save();
    expect(c.state).toMatchObject({ saveDone: true, saving: false });
    expect(rig.s.store.session?.nickname).toBe('小米');
    await c.close();
  });
});

describe('DeactivateCubit', () => {
  it('a refusal leaves the box ticked and shows the text; success clears the session even when the wipe fails once', async () => {
    rig = await profileRig();
    const c = new DeactivateCubit(rig.useCases.deactivate);
    c.toggleAcknowledged();
    rig.s.server.faults.set({ failureRate: 1, failureAs: 'envelope' });
    await c.submit();
    expect(c.state).toMatchObject({ acknowledged: true, submitting: false, done: false, error: '服务器内部错误' });
    expect(rig.s.store.isAuthenticated).toBe(true);
    c.consumeError();
    rig.s.server.faults.reset();
    // Makes one finish step of the wipe fail; the submit must still end as done.
    rig.wipe.failFinish = 1;
    await c.submit();
    expect(c.state).toMatchObject({ done: true, error: null });
    expect(rig.s.store.session).toBeNull();
    expect(rig.wipe.steps).toEqual(['begin', 'finish']);
    await c.close();
  });
});
