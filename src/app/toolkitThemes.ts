import { getThemeData } from '../shared/muiTheme';
import { shownBrightness } from '../shared/brightness';
import { menuTheme } from '../screens/home/menuTheme';

/**
 * Builds the toolkit's themes the next screens draw with (the app's in the brightness shown, and
 * the drawer menu's), so that the first of them does not build them in its first render.
 */
export function buildToolkitThemes(): void {
  menuTheme(getThemeData(shownBrightness.get()));
}
