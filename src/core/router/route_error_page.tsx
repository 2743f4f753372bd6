import { RouteErrorView } from '../widgets/route_error_view';
import { useAppNavigation } from './page_route';

/** What an address that names no page, or a page with a malformed parameter, shows: its title and why. */
export function RouteErrorPage({ title, message }: { title: string; message: string }) {
  const nav = useAppNavigation();
  return <RouteErrorView title={title} message={message} canGoBack={nav.canPop} onBack={nav.pop} />;
}
