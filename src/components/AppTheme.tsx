import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ThemeProvider } from '../shared/ThemeProvider';
import { getThemeData } from '../shared/muiTheme';
import { shownBrightness } from '../shared/brightness';

/**
 * The toolkit's theme of the brightness the app draws with. It is a chunk of its own: the first
 * screen is plain elements and needs none; the screens and dialogs that use the toolkit bring it.
 */
export const AppTheme = observer(function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={getThemeData(shownBrightness.get())}>{children}</ThemeProvider>;
});

/** `Screen` inside the app's theme. */
export function withAppTheme(Screen: ComponentType): ComponentType {
  return function ThemedScreen() {
    return (
      <AppTheme>
        <Screen />
      </AppTheme>
    );
  };
}
