import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { showBrightness } from '../shared/brightness';
import { themeSetting } from '../state/services/ThemeSetting';
import { navigation, NavigatorView, routeDefinitions } from '../platform/navigation';
import { setSnackBarFrame } from '../platform/share';
import { connectSystemBack } from '../platform/navigation/systemBack';
import { LazyAppTheme } from '../components/LazyAppTheme';
import { routeTable } from './routes';
import { OtherTabNotice } from './OtherTabNotice';
import './frame.css';
import { mark } from '../platform/timeline';
import { reportAppCommitted } from '../platform/firstScreen';

export const APP_TITLE = 'Kelvora Quiz & MCQs';

navigation.register(routeDefinitions(routeTable));

/** Views drawn outside the routes' pages (dialogs, the snack bar) get the app's theme. */
const themed = (view: ReactNode) => <LazyAppTheme>{view}</LazyAppTheme>;
setSnackBarFrame(themed);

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

/**
 * The colours of the student's choice (or of the system) for everything inside: the page's
 * custom properties, set before the frame that shows the views (the first one included).
 */
const ThemedFrame = observer(function ThemedFrame({ children }: { children: ReactNode }) {
  const brightness = themeSetting.brightness(useSystemDark());
  useLayoutEffect(() => showBrightness(brightness), [brightness]);
  return <>{children}</>;
});

/** The initial route, opened before the first render so that it is in the first commit. */
function openInitialRoute(): void {
  if (navigation.stack.length === 0) navigation.offAll('/HomeScreen');
}

/**
 * The root view: title, colours (the student's choice, light or dark), route table and the
 * initial route. The first screen is plain elements and stylesheets; the toolkit's theme and the
 * screens that animate come with the later screens' own chunks.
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
      <div className="app-frame">
        <div className="app-frame__content">
          <NavigatorView nav={navigation} dialogFrame={themed} />
        </div>
      </div>
      <OtherTabNotice />
    </ThemedFrame>
  );
}
