/*
 * Builds the assembly page into a temp folder, where run.ts adds quiz.sqlite afterwards.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { harnessConfig } from '../../../scripts/harness-config.mjs';

export const benchPageDir = join(tmpdir(), 'kelvora-assembly-bench');

export default harnessConfig(new URL('.', import.meta.url), benchPageDir);
