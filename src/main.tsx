import './app/bundleMark';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './shared/fonts.css';
import { main } from './app/startup';
import { appServices } from './app/services';
import { splash } from './platform/splash/splash';
import { adsSdk, setDemoAds } from './platform/ads/AdsPort';
import { config } from './shared/config';
import { App, APP_TITLE } from './app/App';
import { QuizAppRepository } from './data/repositories/QuizAppRepository';
import { afterStartupEach, scheduleOfflineInstall } from './platform/pwa';
import { screenPrefetches } from './app/routes';
import { appFirstFramePainted, firstScreenShown } from './platform/firstScreen';
import { buildMenuSoon, preloadExitNote } from './screens/home/HomeScreen';
import { preloadSnackBar } from './platform/share';
import { AppService } from './state/services/AppService';
import { themeSetting } from './state/services/ThemeSetting';

/** How long after the first chapter list the idle work starts if the home screen never reports. */
const FIRST_SCREEN_FALLBACK_MS = 3000;
/** The longest the splash waits for the app's first frame (a hidden tab paints none). */
const SPLASH_HOLD_CAP_MS = 3000;

setDemoAds(config.adsMode === 'demo');

void main({
  splash,
  ads: adsSdk(),
  services: appServices,
  mount: () => {
    // The stored theme choice arrives while the first screen renders (until then, the system's).
    void themeSetting.load();
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  },
  painted: () =>
    Promise.race([
      appFirstFramePainted,
      new Promise<void>((resolve) => setTimeout(resolve, SPLASH_HOLD_CAP_MS)),
    ]),
}).then(() => {
  const chaptersListed = QuizAppRepository.chaptersListed();
  // Once the first screen shows its chapters, the drawer's menu is built and every other
  // screen's code is fetched, each in an idle moment of its own (not before: on a slow start the
  // page is idle while it waits for the content, and the work would then compete with the first
  // tiles). Should the first screen never report (it failed, or the tab is hidden and draws no
  // frame), the list's arrival and a pause stand in for it.
  const firstScreen = Promise.race([
    firstScreenShown,
    chaptersListed
      .catch(() => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_FALLBACK_MS))),
  ]);
  void firstScreen.then(() =>
    afterStartupEach([
      // The audio output, which the sounds were decoded without (opening it is slow on a phone).
      () => AppService.to.pool.prepare?.(),
      // The toolkit and its themes (the app's and the menu's), which the first screen does not use.
      () => import('./app/toolkitThemes').then(({ buildToolkitThemes }) => buildToolkitThemes()),
      buildMenuSoon,
      ...screenPrefetches(),
      preloadExitNote,
      () =>
        preloadSnackBar().catch((error: unknown) =>
          console.warn('The snack bar could not be prefetched', error),
        ),
    ]),
  );
  // The service worker installs once the content is readable: on a first start, after the
  // content database has been installed.
  scheduleOfflineInstall(APP_TITLE, { after: Promise.all([chaptersListed, firstScreen]) });
});
