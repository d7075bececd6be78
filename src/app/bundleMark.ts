// The first module of the app's bundle: its mark is where that bundle begins to run, after the
// entry has started the workers.
import { mark } from '../platform/timeline';

mark('app-bundle');
