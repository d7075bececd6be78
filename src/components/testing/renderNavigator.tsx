/** Renders the app's navigator for screen tests. */
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LottiePlayerContext, type LottiePlayer } from '../../platform/lottie';
import { navigation, NavigatorView, type RouteDefinition } from '../../platform/navigation';
import { getThemeData } from '../../shared/muiTheme';

/** A route that shows its name only, standing in for screens a test does not look at. */
export function placeholderRoute(name: string): RouteDefinition {
  return { name, screen: () => <p>{name}</p> };
}

/**
 * Renders the app's navigator with whatever its stack holds; register the routes first. `player`
 * draws the animations; `strict` renders in StrictMode, as in development, where every screen
 * starts, ends and starts again.
 */
export function renderNavigator({
  player,
  strict,
}: { player?: LottiePlayer; strict?: boolean } = {}) {
  let view: ReactElement = <NavigatorView nav={navigation} />;
  if (player)
    view = <LottiePlayerContext.Provider value={player}>{view}</LottiePlayerContext.Provider>;
  view = <ThemeProvider theme={getThemeData()}>{view}</ThemeProvider>;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}
