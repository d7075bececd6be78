import { lazy, Suspense, type ReactNode } from 'react';

/** Fetches the app theme's code (the app does so once it is idle after start-up). */
export const loadAppTheme = () => import('./AppTheme');

const AppTheme = lazy(() => loadAppTheme().then((m) => ({ default: m.AppTheme })));

/**
 * The app's theme around a view drawn outside the routes (a dialog, the snack bar, a notice),
 * whose code is fetched anyway: the view shows once the theme's code is there too.
 */
export function LazyAppTheme({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <AppTheme>{children}</AppTheme>
    </Suspense>
  );
}
