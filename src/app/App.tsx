import { useEffect } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { getThemeData } from '../shared/theme';
import { navigation, NavigatorView } from '../platform/navigation';
import { connectSystemBack } from '../platform/navigation/systemBack';
import { routeTable, Routes } from './routes';
import { OtherTabNotice } from './OtherTabNotice';
import { mark } from '../platform/timeline';

export const APP_TITLE = 'Kelvora Quiz & MCQs';

navigation.register(routeTable);

/** The root view: title, theme (light, always), route table and the initial route. */
export function App() {
  useEffect(() => {
    mark('app-committed');
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    if (navigation.stack.length === 0) navigation.offAll(Routes.home);
    return connectSystemBack(navigation);
  }, []);
  return (
    <ThemeProvider theme={getThemeData()}>
      <CssBaseline />
      <NavigatorView nav={navigation} />
      <OtherTabNotice />
    </ThemeProvider>
  );
}
