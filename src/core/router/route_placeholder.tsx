import type { ReactNode } from 'react';
import { HomeBottomNav } from '../../features/home/presentation/widgets/home_bottom_nav';
import { PlaceholderPage } from '../widgets/placeholder_page';
import { useAppNavigation } from './page_route';

export const COMING_SOON = '该功能即将上线';

/** A page whose feature is not built yet; tab pages keep the bottom bar and have no back arrow. */
export function RoutePlaceholder({ title, message = COMING_SOON, tabIndex, children }: { title: string; message?: string; tabIndex?: number; children?: ReactNode }) {
  const nav = useAppNavigation();
  const tabbed = tabIndex !== undefined;
  return (
    <PlaceholderPage title={title} message={message} canGoBack={!tabbed && nav.canPop} onBack={nav.pop} bottomBar={tabbed ? <HomeBottomNav currentIndex={tabIndex} /> : undefined}>
      {children}
    </PlaceholderPage>
  );
}
