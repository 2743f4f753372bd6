/*
 * Gives the home tab, the word lists, search, the cap log and streak sharing simple titled pages.
 * Only the home page has an action: its button passes the login gate and then pushes the word card
 * in learn mode.
 */
import { useAppNavigation } from '../../../../core/router/page_route';
import { RoutePlaceholder } from '../../../../core/router/route_placeholder';
import { PlaceholderAction } from '../../../../core/widgets/placeholder_page';
import { useRequireLogin } from '../../../../core/router/use_login_gate';

// Stand-ins for the home tab and the daily lists until their screens are built.

export function HomePage() {
  const nav = useAppNavigation();
  const requireLogin = useRequireLogin();
  return (
    <RoutePlaceholder title="首页" message="米沃背单词" tabIndex={0}>
      <PlaceholderAction primary label="开始学习" onTap={() => void requireLogin(() => nav.pushPath('/word-card?mode=learn&from=home'))} />
    </RoutePlaceholder>
  );
}

export const TodayWordsPage = () => <RoutePlaceholder title="今日单词" />;
/**
 * Accepts a date so that it fits a route that hands one over; the page looks the same for each.
 */
export const ReviewWordsPage = (_: { date: string }) => <RoutePlaceholder title="复习回看" />;
export const SearchPage = () => <RoutePlaceholder title="搜索单词" />;
export const WordCapLogPage = () => <RoutePlaceholder title="选词上限" />;
export const StreakSharePage = () => <RoutePlaceholder title="打卡分享" />;
