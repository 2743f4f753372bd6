import { AppIcon } from './app_icons';
import { ErrorCategory } from '../error/mapped_error';
import './app_error_view.css';

/** The centred error display that fills an area; the page that shows it provides any retry. */
export function AppErrorView({ message, category }: { message: string; category: ErrorCategory }) {
  const network = category === ErrorCategory.network;
  return (
    <div className="app-error-view" role="alert">
      <AppIcon
        className={network ? 'app-error-view__icon app-error-view__icon--network' : 'app-error-view__icon'}
        name={network ? 'wifiOff' : 'errorCircle'}
        size={48}
      />
      <div className="app-error-view__message">{message}</div>
    </div>
  );
}
