import './app/entryMark';
import { StrictMode } from 'react';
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

void main({
  splash,
  ads: adsSdk(),
  services: appServices,
  mount: () =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
}).then(() => {
  // Once the first screen is up, every other screen's code is fetched while the app is idle.
  afterStartup(() => void prefetchScreens());
  // The service worker installs once the content is readable: on a first start, after the
  // content database has been installed.
  scheduleOfflineInstall(APP_TITLE, {
    after: firstValueFrom(QuizAppRepository.watchAllChapters()),
  });
});
