// The first module of the app's bundle: its mark is where that bundle begins to run.
import { mark } from '../platform/timeline';

mark('app-bundle');
