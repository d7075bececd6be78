import './app/entryMark';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './shared/fonts.css';
import { main } from './app/startup';
import { appServices } from './app/services';
import { splash } from './platform/splash/splash';
import { adsSdk } from './platform/ads/AdsPort';
import { App, APP_TITLE } from './app/App';
import { firstValueFrom } from 'rxjs';
import { QuizAppRepository } from './data/repositories/QuizAppRepository';
import { afterStartup, scheduleOfflineInstall } from './platform/pwa';
import { prefetchScreens } from './app/routes';
import { buildMenuSoon, preloadExitNote } from './screens/home/HomeScreen';
import { menuTheme } from './screens/home/MenuScreen';
import { preloadSnackBar } from './platform/share';
import { getThemeData } from './shared/theme';
import { prepareGraphemes } from './shared/functions';
import { FileManager } from './managers/FileManager';
import { contentInstallAhead } from './data/services/QuizDbService';
import { leverOn } from './shared/startupLevers';

// The themes (the app's and the drawer menu's) and the segmenter of the tiles' initials are
// built while the services register, when the page waits for the sounds (fetched and decoded
// off its thread), rather than in the first renders.
if (leverOn('idle-warm-up')) {
  setTimeout(() => {
    menuTheme(getThemeData());
    prepareGraphemes();
  }, 0);
}

void main({
  splash,
  ads: adsSdk(),
  services: appServices,
  mount: () => {
    const root = createRoot(document.getElementById('root')!);
    const view = (
      <StrictMode>
        <App />
      </StrictMode>
    );
    // The first render is long on a slow phone. While the content database is to be installed
    // (a first start), it renders as a transition, which yields to the page every few
    // milliseconds, so that the install's steps on the page go on meanwhile. Otherwise it
    // renders at once: sliced, it takes longer (measured: about a fifth on a warm start).
    if (leverOn('sliced-mount') && (contentInstallAhead() || FileManager.installing)) {
      startTransition(() => root.render(view));
    } else {
      root.render(view);
    }
  },
}).then(() => {
  const chaptersListed = firstValueFrom(QuizAppRepository.watchAllChapters());
  // Once the first screen has its chapters, every other screen's code is fetched while the app
  // is idle (not before: on a slow start the page is idle while it waits for the content, and
  // the downloads would then compete with the first tiles).
  void chaptersListed
    .catch(() => undefined)
    .then(() =>
      afterStartup(() => {
        void prefetchScreens();
        void preloadExitNote();
        buildMenuSoon();
        preloadSnackBar().catch((error: unknown) =>
          console.warn('The snack bar could not be prefetched', error),
        );
      }),
    );
  // The service worker installs once the content is readable: on a first start, after the
  // content database has been installed.
  scheduleOfflineInstall(APP_TITLE, { after: chaptersListed });
});
