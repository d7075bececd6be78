import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/** Fetches the app theme's code (the app does so once it is idle after start-up). */
export const loadAppTheme = () => import('./AppTheme');

type ThemeView = ComponentType<{ children: ReactNode }>;

/**
 * Keeps a theme that could not be fetched (an old chunk gone after a redeploy, say) to the view it
 * was to frame: that view is not shown and the failure is logged, the rest of the app goes on.
 */
class ThemeLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A view outside the pages could not be shown: its theme did not load', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The theme around views drawn outside the routes' pages, fetched by `load`: each view shows
 * once the theme's code is there (the views' own code is fetched too).
 */
export function lazyThemeFrame(load: () => Promise<{ AppTheme: ThemeView }>) {
  const Theme = lazy(() => load().then((m) => ({ default: m.AppTheme })));
  return function LazyTheme({ children }: { children: ReactNode }) {
    return (
      <ThemeLoadBoundary>
        <Suspense fallback={null}>
          <Theme>{children}</Theme>
        </Suspense>
      </ThemeLoadBoundary>
    );
  };
}

/** The app's theme around a view drawn outside the routes (a dialog, the snack bar, a notice). */
export const LazyAppTheme = lazyThemeFrame(loadAppTheme);
