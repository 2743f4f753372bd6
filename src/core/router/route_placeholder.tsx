import { PlaceholderPage } from '../widgets/placeholder_page';
import { useAppNavigation } from './page_route';

/** What an address that names no page, or a page with a malformed parameter, shows: its title and why. */
export function RoutePlaceholder({ title, message }: { title: string; message: string }) {
  const nav = useAppNavigation();
  return <PlaceholderPage title={title} message={message} canGoBack={nav.canPop} onBack={nav.pop} />;
}
