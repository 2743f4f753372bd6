// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfile } from '../../domain/user_profile';
import { ProfileAccountInfoGroup, ProfileHeroCard } from './profile_sections';

// Unmounts what a test rendered. Testing Library does this by itself only where `afterEach` is a
// global, and here it is imported.
afterEach(cleanup);

/**
 * Reduces each row to its value text and whether it is a button. A row without a tap handler is a
 * div, so the tag tells whether it can be tapped.
 */
const rows = (profile: UserProfile | null) => {
  const { container } = render(<ProfileAccountInfoGroup profile={profile} onNameTap={() => undefined} onPhoneTap={() => undefined} onWechatTap={() => undefined} />);
  return [...container.querySelectorAll('.profile-row')].map((r) => [r.querySelector('.profile-row__value')!.textContent, r.tagName === 'BUTTON']);
};

// The cases separate an unknown flag from a false one: unknown gives a plain row, false a tappable
// prompt to bind. Expected rows run in the order name, phone, WeChat.
describe('account rows', () => {
  it.each<[string, UserProfile | null, unknown[]]>([
    ['no profile', null, [['未设置', true], ['--', false], ['未绑定', false]]],
    ['from the session (flags unknown): plain rows', new UserProfile({ nickname: 'n', userPhone: '13800138000', userUnionid: 'wx' }), [['n', true], ['138****8000', false], ['已绑定', false]]],
    ['server says bound', new UserProfile({ nickname: 'n', userPhone: '13800138000', phoneBound: true, wechatBound: true }), [['n', true], ['138****8000', true], ['已绑定', true]]],
    ['server says unbound', new UserProfile({ nickname: '', phoneBound: false, wechatBound: false }), [['未设置', true], ['去绑定', true], ['去绑定', true]]],
  ])('%s', (_case, profile, expected) => expect(rows(profile)).toEqual(expected));

  it('the hero shows a placeholder for an empty nickname', () => {
    const { container } = render(<ProfileHeroCard profile={new UserProfile({ nickname: '', avatarUrl: null })} uploading={false} onAvatarTap={() => undefined} />);
    expect(container.querySelector('.profile-hero__name')!.textContent).toBe('未设置昵称');
  });
});
