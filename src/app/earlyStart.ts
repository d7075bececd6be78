/**
 * The page's first script, a small entry of its own listed before the app's: it starts the two
 * SQLite workers, and with them the engine's download and compile and the opening of both
 * databases, while the browser is still loading and parsing the UI bundle. The services still
 * register one after another; their first queries find the connections under way or ready.
 */
import './entryMark';
import { openPreferenceEarly } from '../data/services/PreferenceService';
import { openContentEarly } from '../data/services/QuizDbService';
import { SoundManager } from '../managers/SoundManager';
import { FileManager } from '../managers/FileManager';
import { reportAppLoaded, reportMissingFiles } from '../platform/pwa/missingFiles';
import { acceptedUpdateRecord } from '../platform/pwa/acceptedUpdateRecord';
import { finishAcceptedUpdateInBrowser } from '../platform/pwa/acceptedUpdate';

// An "update now" of this tab that a reload cut off is finished first, whether or not this
// build's app can start. Its code is in this entry: in a switch that stalls, the page's later
// requests can be cancelled.
if ('serviceWorker' in navigator && acceptedUpdateRecord.read() !== undefined)
  void finishAcceptedUpdateInBrowser();

openContentEarly();
openPreferenceEarly();
SoundManager.prefetch();

// The app's bundle is evaluated in a task of its own, after this one: the page creates a
// worker's thread only when its thread is free, and the bundle's evaluation is the longest task
// of a start. Between the two the workers get their threads and load SQLite and the sounds.
// The content install's first steps (the folder, the install lock, the look for the file) go
// first too: they are a chain of round trips through the file system, each waiting for a free
// moment of the page's thread, so that on a first start the content downloads while the bundle
// runs. The bundle downloads and compiles meanwhile (the page lists it as a module preload); the
// wait is capped, as another tab may hold the install lock.
const INSTALL_WAIT_CAP_MS = 150;

setTimeout(() => {
  // A start that found the file last time (most starts) does not wait: its install decides
  // nothing that the bundle should wait for.
  const installFirst = !FileManager.installedLastTime()
    ? Promise.race([
        FileManager.installDecided(),
        new Promise((resolve) => setTimeout(resolve, INSTALL_WAIT_CAP_MS)),
      ])
    : Promise.resolve();
  void installFirst
    .then(() => import('../main'))
    .then(
      () => reportAppLoaded(),
      (error: unknown) => {
        console.error('The app could not be loaded', error);
        reportMissingFiles('the app bundle');
      },
    );
}, 0);
