import { registry, type Type } from '../platform/registry';
import type { SplashPort } from '../platform/splash/splash';
import type { AdsSdk } from '../platform/ads/AdsPort';
import { mark } from '../platform/timeline';

/** A long-lived service: constructed with its initial values, then `init()` returns it ready. */
export interface Service {
  init(): Promise<Service>;
}

export interface ServiceRegistration {
  type: Type<Service>;
  create: () => Service;
  /** Its name on the start-up timeline (class names do not survive minification). */
  name?: string;
  /** Work to start, not awaited, once the service is registered. */
  onRegistered?: () => void;
}

/** Registers the services one after another, each awaited before the next begins. */
export async function initServices(services: readonly ServiceRegistration[]): Promise<void> {
  for (const { type, create, name = type.name, onRegistered } of services) {
    mark(`service-start:${name}`);
    await registry.putAsync(type, () => create().init(), { service: true });
    mark(`service-registered:${name}`);
    onRegistered?.();
  }
}

export interface StartupDeps {
  splash: SplashPort;
  ads: Pick<AdsSdk, 'initialize'>;
  services: readonly ServiceRegistration[];
  mount: () => void;
  /**
   * Settles once the mounted view's first frame has been painted: the splash goes then, so that
   * no blank frame comes between the two. By default the splash goes right after the mount.
   */
  painted?: () => Promise<void>;
  log?: (message: string, error: unknown) => void;
}

/**
 * Launch to first frame: hold the splash, start the ads SDK without waiting, register the
 * services in order, mount the root view, and release the splash once the view's first frame is
 * painted (released earlier, the page would show nothing in between). A failed service ends
 * start-up with the splash still up; the error is logged and passed on. A failed splash release
 * is logged; the app is up all the same.
 */
export async function main({
  splash,
  ads,
  services,
  mount,
  painted = () => Promise.resolve(),
  log = console.error,
}: StartupDeps): Promise<void> {
  splash.preserve();
  Promise.resolve()
    .then(() => ads.initialize())
    .catch((error: unknown) => log('Ads SDK initialisation failed', error));
  try {
    await initServices(services);
    mount();
    mark('mount-called');
    await painted();
    try {
      await splash.remove();
    } catch (error) {
      // The app is ready: a launch screen that will not go must not keep it from the student.
      log('The splash screen could not be removed', error);
    }
    mark('splash-removed');
  } catch (error) {
    log('Start-up failed', error);
    throw error;
  }
}
