/**
 * The mobile ads SDK as the app sees it. The web SDK never fills (no ad network serves a web
 * page of this app); the native one arrives with the advertising work.
 */
export interface AdsSdk {
  /** Starts the SDK; callers do not wait for it. */
  initialize(): Promise<void>;
}

export const webAdsSdk: AdsSdk = {
  async initialize() {
    // Nothing to start: the web SDK never serves an ad.
  },
};

let current: AdsSdk = webAdsSdk;

export function adsSdk(): AdsSdk {
  return current;
}

/** Installs another SDK (native builds, demo mode, tests). */
export function setAdsSdk(sdk: AdsSdk): void {
  current = sdk;
}
