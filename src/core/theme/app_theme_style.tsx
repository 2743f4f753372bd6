import { APP_THEME_STYLESHEET } from './app_theme_stylesheet';
import './theme.css';

/** Installs the theme's variables and text-role classes; mounted once at the root. */
export function AppThemeStyle() {
  return <style data-app-theme="">{APP_THEME_STYLESHEET}</style>;
}
