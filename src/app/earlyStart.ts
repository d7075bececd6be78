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
import { leverOn } from '../shared/startupLevers';
import { prepareGraphemes } from '../shared/graphemes';

if (leverOn('early-open')) {
  openContentEarly();
  openPreferenceEarly();
}
if (leverOn('parallel-sounds')) SoundManager.prefetch();

// The app's bundle is evaluated in a task of its own, after this one: the page creates a
// worker's thread only when its thread is free, and the bundle's evaluation is the longest task
// of a start. Between the two the workers get their threads and load SQLite and the sounds.
setTimeout(() => {
  import('../main').catch((error: unknown) => console.error('The app could not be loaded', error));
  // The page waits for that bundle to arrive and compile: meanwhile it builds the segmenter of
  // the tiles' initials (its first use loads the break data, a slow step on a slow phone).
  if (leverOn('idle-warm-up')) setTimeout(prepareGraphemes, 0);
}, 0);
