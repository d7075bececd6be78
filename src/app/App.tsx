import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { LazyMotion } from 'motion/react';
import { getThemeData } from '../shared/theme';
import { navigation, NavigatorView } from '../platform/navigation';
import { connectSystemBack } from '../platform/navigation/systemBack';
import { routeTable, Routes } from './routes';
import { OtherTabNotice } from './OtherTabNotice';
import './frame.css';

export const APP_TITLE = 'Kelvora Quiz & MCQs';

navigation.register(routeTable);

/** The root view: title, theme (light, always), route table and the initial route. */
const loadMotionFeatures = () =>
  import('../components/motionFeatures').then((module) => module.default);

export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    if (navigation.stack.length === 0) navigation.offAll(Routes.home);
    return connectSystemBack(navigation);
  }, []);
  return (
    <ThemeProvider theme={getThemeData()}>
      <CssBaseline />
      <LazyMotion features={loadMotionFeatures}>
        <div className="app-frame">
          <div className="app-frame__content">
            <NavigatorView nav={navigation} />
          </div>
        </div>
      </LazyMotion>
      <OtherTabNotice />
    </ThemeProvider>
  );
}
