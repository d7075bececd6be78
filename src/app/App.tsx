import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '../shared/ThemeProvider';
import CssBaseline from '@mui/material/CssBaseline';
import { appBarColor, getThemeData, type ThemeBrightness } from '../shared/theme';
import { themeSetting } from '../state/services/ThemeSetting';
import { navigation, NavigatorView, routeDefinitions } from '../platform/navigation';
import { setSnackBarFrame } from '../platform/share';
import { connectSystemBack } from '../platform/navigation/systemBack';
import { routeTable } from './routes';
import { OtherTabNotice } from './OtherTabNotice';
import './frame.css';
import { mark } from '../platform/timeline';
import { reportAppCommitted } from '../platform/firstScreen';

export const APP_TITLE = 'Kelvora Quiz & MCQs';

navigation.register(routeDefinitions(routeTable));
let shownTheme: Theme | undefined;
setSnackBarFrame((view) => (
  <ThemeProvider theme={shownTheme ?? getThemeData()}>{view}</ThemeProvider>
));

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the system asks for dark colours (Android's dark theme reaches the WebView so). */
function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => matchMedia(DARK_QUERY).matches);
  useEffect(() => {
    const query = matchMedia(DARK_QUERY);
    const changed = () => setDark(query.matches);
    query.addEventListener('change', changed);
    return () => query.removeEventListener('change', changed);
  }, []);
  return dark;
}

/** The page around the app follows the theme: its colour scheme and the browser's bar colour. */
function showBrightness(brightness: ThemeBrightness): void {
  const root = document.documentElement;
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  const bars = appBarColor(brightness);
  root.style.setProperty('--app-bar-color', bars);
  root.style.background = bars;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bars);
}

/** The theme of the student's choice (or of the system), for everything inside. */
const ThemedFrame = observer(function ThemedFrame({ children }: { children: ReactNode }) {
  const brightness = themeSetting.brightness(useSystemDark());
  const theme = getThemeData(brightness);
  shownTheme = theme;
  useEffect(() => showBrightness(brightness), [brightness]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
});

/** The initial route, opened before the first render so that it is in the first commit. */
function openInitialRoute(): void {
  if (navigation.stack.length === 0) navigation.offAll('/HomeScreen');
}

/**
 * The root view: title, theme (the student's choice, light or dark), route table and the initial route. The screens
 * that animate bring their animation code with their own chunks; the first screen needs none.
 */
export function App() {
  useState(() => {
    openInitialRoute();
  });
  useEffect(() => {
    mark('app-committed');
    reportAppCommitted();
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    openInitialRoute();
    return connectSystemBack(navigation);
  }, []);
  return (
    <ThemedFrame>
      <CssBaseline />
      <div className="app-frame">
        <div className="app-frame__content">
          <NavigatorView nav={navigation} />
        </div>
      </div>
      <OtherTabNotice />
    </ThemedFrame>
  );
}
