import type { AcceptedUpdateRecord } from '../acceptedUpdateRecord';

/** The tab's record of an accepted update, in memory; `tries` shows what it holds. */
export function memoryAcceptedUpdateRecord(
  tries?: number,
): AcceptedUpdateRecord & { tries: number | undefined } {
  return {
    tries,
    read() {
      return this.tries;
    },
    write(value) {
      this.tries = value;
    },
    clear() {
      this.tries = undefined;
    },
  };
}

/**
 * A waiting service worker as the browser shows it to a page: told to skip waiting, it takes over
 * at once unless `stall` holds, as when Chromium leaves a switch half made; then only `nudge`
 * (a worker loaded by the page) lets it go on.
 */
export class FakeWaitingWorker extends EventTarget {
  state: ServiceWorkerState = 'installed';
  readonly messages: unknown[] = [];

  constructor(private stall: boolean) {
    super();
  }

  postMessage(message: unknown): void {
    this.messages.push(message);
    if (!this.stall) this.become('activated');
  }

  nudge(): void {
    this.stall = false;
    if (this.messages.length) this.become('activated');
  }

  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }

  asServiceWorker(): ServiceWorker {
    return this as unknown as ServiceWorker;
  }
}
