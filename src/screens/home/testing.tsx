/** Renders the app's navigator for screen tests. */
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { navigation, NavigatorView, type RouteDefinition } from '../../platform/navigation';
import { getThemeData } from '../../shared/theme';

/** A route that shows its name only, standing in for screens a test does not look at. */
export function placeholderRoute(name: string): RouteDefinition {
  return { name, screen: () => <p>{name}</p> };
}

/** Renders the app's navigator with whatever its stack holds; register the routes first. */
export function renderNavigator() {
  return render(
    <ThemeProvider theme={getThemeData()}>
      <NavigatorView nav={navigation} />
    </ThemeProvider>,
  );
}
