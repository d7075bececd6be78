import { observable, runInAction } from 'mobx';
import { appBarColor, schemeVariables, type ThemeBrightness } from './theme';

/**
 * The brightness the app draws with now (set by the root view): the plain views follow it through
 * the root's custom properties, the toolkit's theme (which comes with the later screens) through
 * this box.
 */
export const shownBrightness = observable.box<ThemeBrightness>('light');

/**
 * Draws the page with `brightness`: the colour roles as the root's custom properties, the root's
 * colour scheme and the browser's bar colour. Done before the frame that shows the views.
 */
export function showBrightness(brightness: ThemeBrightness, root = document.documentElement): void {
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  for (const [name, value] of Object.entries(schemeVariables(brightness))) {
    root.style.setProperty(name, value);
  }
  const bars = appBarColor(brightness);
  root.style.background = bars;
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bars);
  runInAction(() => shownBrightness.set(brightness));
}
