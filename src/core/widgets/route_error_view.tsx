import { PageHeader } from './page_header';
import './route_error_view.css';

export interface RouteErrorViewProps {
  title: string;
  message: string;
  /** Whether the router can go back from here; the arrow shows only then. */
  canGoBack?: boolean;
  onBack?: () => void;
}

/** A bad address: a route that names no page, or whose parameter is missing or not valid. */
export function RouteErrorView({ title, message, canGoBack = false, onBack }: RouteErrorViewProps) {
  return (
    <div className="route-error">
      <PageHeader title={title} onBack={canGoBack ? onBack : undefined} />
      <main className="route-error__body">
        <div className="route-error__title">{title}</div>
        <div className="route-error__message">{message}</div>
      </main>
    </div>
  );
}
