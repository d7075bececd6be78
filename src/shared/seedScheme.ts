import type { M3ColorScheme } from './theme';

export const SEED_COLOR = 0xff88c102;

/**
 * The light M3 colour scheme of SEED_COLOR, as `colorSchemeFromSeed` (colorScheme.ts) computes it.
 * Kept as data so the first screen needs no colour algorithm; colorScheme.test.ts checks it.
 */
export const SEED_SCHEME: M3ColorScheme = {
  primary: '#4f6628',
  onPrimary: '#ffffff',
  primaryContainer: '#d1eca0',
  onPrimaryContainer: '#384d12',
  secondary: '#596248',
  onSecondary: '#ffffff',
  secondaryContainer: '#dde6c6',
  onSecondaryContainer: '#414a32',
  tertiary: '#396661',
  onTertiary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  background: '#fafaee',
  onBackground: '#1a1c15',
  surface: '#fafaee',
  onSurface: '#1a1c15',
  surfaceVariant: '#e2e4d4',
  onSurfaceVariant: '#45483d',
  surfaceContainerLow: '#f4f4e9',
  surfaceContainer: '#eeefe3',
  surfaceContainerHigh: '#e8e9dd',
  outline: '#75786b',
  outlineVariant: '#c5c8b9',
  inversePrimary: '#b6d086',
  shadow: '#000000',
};

/** The dark M3 colour scheme of SEED_COLOR, as `colorSchemeFromSeed(SEED_COLOR, true)` computes it. */
export const SEED_SCHEME_DARK: M3ColorScheme = {
  primary: '#b6d086',
  onPrimary: '#233600',
  primaryContainer: '#384d12',
  onPrimaryContainer: '#d1eca0',
  secondary: '#c1caab',
  onSecondary: '#2b331d',
  secondaryContainer: '#414a32',
  onSecondaryContainer: '#dde6c6',
  tertiary: '#a0d0c9',
  onTertiary: '#013733',
  error: '#ffb4ab',
  onError: '#690005',
  background: '#12140e',
  onBackground: '#e3e3d8',
  surface: '#12140e',
  onSurface: '#e3e3d8',
  surfaceVariant: '#45483d',
  onSurfaceVariant: '#c5c8b9',
  surfaceContainerLow: '#1a1c15',
  surfaceContainer: '#1e2019',
  surfaceContainerHigh: '#292b23',
  outline: '#8f9284',
  outlineVariant: '#45483d',
  inversePrimary: '#4f6628',
  shadow: '#000000',
};
