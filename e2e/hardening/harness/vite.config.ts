/*
 * Hands this folder's URL and a path under the system temp directory to `harnessConfig`.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harnessConfig } from '../../harnessConfig';

export default harnessConfig(
  new URL('.', import.meta.url),
  join(tmpdir(), 'kelvora-preference-harness'),
);
