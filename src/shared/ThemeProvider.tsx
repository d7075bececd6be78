import { useMemo, type ReactNode } from 'react';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';

/**
 * Provides a theme to MUI's components the way MUI's own ThemeProvider does for a theme without
 * CSS variables or colour schemes (the app's themes are such), without the CSS-variables
 * provider that MUI's one brings along for the other kind.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // `vars: null` keeps the theme from inheriting the variables of a provider above it.
  const own = useMemo(() => ({ ...theme, vars: null }), [theme]);
  return <SystemThemeProvider theme={own}>{children}</SystemThemeProvider>;
}
