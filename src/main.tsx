import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './shared/fonts.css';
import { main } from './app/startup';
import { appServices } from './app/services';
import { splash } from './platform/splash/splash';
import { adsSdk } from './platform/ads/AdsPort';
import { App } from './app/App';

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
});
