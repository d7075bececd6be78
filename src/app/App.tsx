import { useEffect, useState } from 'react';
import { ThemeProvider } from '../shared/ThemeProvider';
import CssBaseline from '@mui/material/CssBaseline';
import { getThemeData } from '../shared/theme';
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
setSnackBarFrame((view) => <ThemeProvider theme={getThemeData()}>{view}</ThemeProvider>);

/** The initial route, opened before the first render so that it is in the first commit. */
function openInitialRoute(): void {
  if (navigation.stack.length === 0) navigation.offAll('/HomeScreen');
}

/**
 * The root view: title, theme (light, always), route table and the initial route. The screens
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
    <ThemeProvider theme={getThemeData()}>
      <CssBaseline />
      <div className="app-frame">
        <div className="app-frame__content">
          <NavigatorView nav={navigation} />
        </div>
      </div>
      <OtherTabNotice />
    </ThemeProvider>
  );
}
