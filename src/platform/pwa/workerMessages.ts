/** What the pages and the service worker say to each other. */

/** Asks a worker which build it brings; its build-info script (see vite.config.ts) answers. */
export const GET_BUILD_MESSAGE = 'KELVORA_GET_BUILD';

/** Asks a waiting worker to take over now ("UPDATE NOW"). */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';

/** A page of the worker's build has started: the outgoing build's files may go if none uses them. */
export const CLEANUP_MESSAGE = 'KELVORA_DROP_OUTGOING_FILES';

/** The worker asks an open page which build it is; the page answers on the message's port. */
export const WHICH_BUILD_MESSAGE = 'KELVORA_WHICH_BUILD';

export interface WhichBuildAnswer {
  buildId: string;
}
