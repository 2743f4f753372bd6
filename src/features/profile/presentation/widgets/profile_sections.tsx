/*
 * Draws the sections of the profile page from a profile that may still be null. The components
 * hold no state: the parent supplies the profile and the upload flag, and taps go back through
 * callbacks. Account and security entries share one row component, which becomes a button or a
 * plain block depending on whether it gets a handler. The account group uses this to switch a row
 * off by passing undefined.
 */
import type { ReactNode } from 'react';
import { CachedAvatar } from '../../../../core/widgets/cached_avatar';
import { usableOssId } from '../../data/repositories/profile_repository_impl';
import type { UserProfile } from '../../domain/user_profile';
import { Spinner } from './account_page_frame';
import { ChevronRightIcon, PlusIcon } from './profile_icons';

export function ProfileHeroCard({ profile, uploading, onAvatarTap }: { profile: UserProfile | null; uploading: boolean; onAvatarTap(): void }) {
  // A missing profile and an empty nickname both end as '' and so show the same placeholder.
  const nickname = profile?.nickname ?? '';
  return (
    <section className="profile-hero">
      <button
        type="button"
        className="profile-hero__avatar"
        aria-label="更换头像"
        aria-busy={uploading}
        onClick={() => {
          // The button is marked busy but not disabled during an upload, so the tap is dropped
          // here. The caption below needs the same check.
          if (!uploading) onAvatarTap();
        }}
      >
        <CachedAvatar url={profile?.avatarUrl} size={60} iconSize={32} storageId={usableOssId(profile?.avatarOssId)} />
        <span className={`profile-hero__badge${uploading ? ' profile-hero__badge--busy' : ''}`}>{uploading ? <Spinner size={10} light /> : <PlusIcon size={12} />}</span>
      </button>
      <div className="profile-hero__text">
        <div className="profile-hero__name">{nickname === '' ? '未设置昵称' : nickname}</div>
        {/* The caption opens the picker too; the avatar button is the control screen readers announce. */}
        <div
          className="profile-hero__caption profile-hero__caption--tappable"
          data-tap-target
          onClick={() => {
            if (!uploading) onAvatarTap();
          }}
        >
          编辑头像
        </div>
      </div>
    </section>
  );
}

/**
 * `onTap` decides the element, the chevron and the style together, so a row that cannot be tapped
 * does not look or announce itself as a button.
 */
function Row({ label, value, onTap }: { label: string; value: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <span className="profile-row__label">{label}</span>
      <span className="profile-row__value">{value}</span>
      {onTap ? <ChevronRightIcon /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="profile-row profile-row--tappable" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="profile-row" data-plain="true">
      {body}
    </div>
  );
}

/**
 * One element serves both binding rows; React elements are immutable, so it can be rendered twice.
 */
const toBind = <span className="profile-row__cta">去绑定</span>;

export function ProfileAccountInfoGroup({
  profile,
  onNameTap,
  onPhoneTap,
  onWechatTap,
}: {
  profile: UserProfile | null;
  onNameTap(): void;
  onPhoneTap(): void;
  onWechatTap(): void;
}) {
  const nickname = profile?.nickname ?? '';
  // Three states: null means not known, which also covers a missing profile. The row then shows
  // the masked phone and takes no taps; false shows the prompt to bind, true the masked phone with
  // a tap.
  const phoneBound = profile?.phoneBound ?? null;
  // While this is null, the row takes its text from `hasWechatBinding` and cannot be tapped. Once
  // known, the flag decides the text and that fallback is ignored.
  const wechatBound = profile?.wechatBound ?? null;
  const masked = profile?.maskedPhone ?? '--';
  return (
    <section className="profile-group">
      <h2 className="profile-group__heading">账号信息</h2>
      <div className="profile-group__card">
        <Row label="名称" value={nickname === '' ? '未设置' : nickname} onTap={onNameTap} />
        <Row label="手机号" value={phoneBound === false ? toBind : masked} onTap={phoneBound === null ? undefined : onPhoneTap} />
        <Row
          label="微信绑定"
          value={wechatBound === null ? (profile?.hasWechatBinding ? '已绑定' : '未绑定') : wechatBound ? '已绑定' : toBind}
          onTap={wechatBound === null ? undefined : onWechatTap}
        />
      </div>
    </section>
  );
}

/**
 * The tap goes straight to the callback, so a confirmation step is up to the caller.
 */
export function ProfileSecurityGroup({ onDeactivateTap }: { onDeactivateTap(): void }) {
  return (
    <section className="profile-group">
      <h2 className="profile-group__heading">账号安全</h2>
      <div className="profile-group__card">
        <Row label="注销账号" value={<span className="profile-row__danger">高风险操作</span>} onTap={onDeactivateTap} />
      </div>
    </section>
  );
}

export function ProfileActionSection({ onLogoutTap }: { onLogoutTap(): void }) {
  return (
    <section className="profile-actions">
      <button type="button" className="profile-actions__logout" onClick={onLogoutTap}>
        退出登录
      </button>
    </section>
  );
}
