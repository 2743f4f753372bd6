/*
 * Gives the profile routes components to mount: each page renders the shared placeholder under its
 * own Chinese title, and the new-phone page also makes its caller pass a ticket.
 */
import { RoutePlaceholder } from '../../../../core/router/route_placeholder';

// Stand-ins for the profile screens until they are built.
export const ProfilePage = () => <RoutePlaceholder title="个人资料" />;
export const ProfileNicknamePage = () => <RoutePlaceholder title="修改昵称" />;
export const ProfileDeactivatePage = () => <RoutePlaceholder title="注销账号" />;
export const PhoneBindPage = () => <RoutePlaceholder title="绑定手机号" />;
export const PhoneChangeVerifyPage = () => <RoutePlaceholder title="更换手机号" />;
export const PhoneChangeNewPage = (_: { ticket: string }) => <RoutePlaceholder title="绑定新手机号" />;
