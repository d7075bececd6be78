// The first module the entry evaluates: its mark is where the page's own code begins to run.
import { mark } from '../platform/timeline';

mark('entry');
