/*
 * Types the Vite config builder for harness pages; `pageFolder` must be a file URL.
 */
import type { UserConfig } from 'vite';

export function harnessConfig(pageFolder: URL, outDir: string): UserConfig;
