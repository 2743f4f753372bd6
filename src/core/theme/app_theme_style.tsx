import { useMemo } from 'react';
import { themeStylesheet } from './app_theme';
import './theme.css';

/** Installs the theme's variables and text-role classes; mounted once at the root. */
export function AppThemeStyle() {
  const css = useMemo(() => themeStylesheet(), []);
  return <style data-app-theme="">{css}</style>;
}
