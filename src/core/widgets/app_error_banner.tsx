/*
 * Draws an error strip whose whole surface acts as the retry button, with an optional close button
 * nested inside it.
 */
import { AppIcon } from './app_icons';
import { ErrorCategory } from '../error/mapped_error';
import './app_error_banner.css';

export interface AppErrorBannerProps {
  message: string;
  onRetry: () => void;
  /**
   * Chooses the icon only: network gets wifiOff, the other categories share errorCircle.
   */
  category: ErrorCategory;
  onClose?: () => void;
}

/** The inline error strip of list pages: a tap anywhere retries; the cross only closes. */
export function AppErrorBanner({ message, onRetry, category, onClose }: AppErrorBannerProps) {
  return (
    <div className="app-error-banner" role="alert">
      <div
        className="app-error-banner__strip"
        role="button"
        tabIndex={0}
        onClick={onRetry}
        onKeyDown={(e) => {
          // A div with role button gets no key activation from the browser, so Enter and Space are
          // handled here; preventDefault keeps Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onRetry();
          }
        }}
      >
        <AppIcon className="app-error-banner__icon" name={category === ErrorCategory.network ? 'wifiOff' : 'errorCircle'} size={18} />
        <span className="app-error-banner__message">{message}</span>
        <span className="app-error-banner__retry">重试</span>
        {onClose ? (
          <button
            type="button"
            className="app-error-banner__close"
            aria-label="关闭"
            onClick={(e) => {
              // Without this the click would bubble up to the strip and retry as well.
              e.stopPropagation();
              onClose();
            }}
          >
            <AppIcon name="close" size={16} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
