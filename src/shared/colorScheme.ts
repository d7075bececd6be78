/**
 * The Material 3 colour scheme of a seed colour, by the reference colour algorithm. The app's
 * own scheme is computed once and kept as data in seedScheme.ts (the algorithm is a sizeable
 * part of a first-paint bundle); a test checks that the data is what this computes.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { M3ColorScheme } from './theme';

export const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inversePrimary',
  'shadow',
] as const satisfies readonly (keyof M3ColorScheme)[];

/** Generates the M3 colour scheme of a seed colour (ARGB). */
export function colorSchemeFromSeed(seed: number, isDark = false): M3ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const out = {} as M3ColorScheme;
  for (const role of ROLES) out[role] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  return out;
}
