/*
 * Hands harnessConfig this folder and a path under the system's temporary directory.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harnessConfig } from '../../../scripts/harness-config.mjs';

export default harnessConfig(new URL('.', import.meta.url), join(tmpdir(), 'kelvora-data-harness'));
