/*
 * Compares the stored light and dark schemes with a fresh computation from the seed, so changing
 * the seed or data alone fails.
 */
import { describe, expect, it } from 'vitest';
import { colorSchemeFromSeed } from './colorScheme';
import { SEED_COLOR, SEED_SCHEME, SEED_SCHEME_DARK } from './seedScheme';

describe('the app colour scheme', () => {
  it('is the one the reference algorithm computes from the seed', () => {
    expect(SEED_SCHEME).toEqual(colorSchemeFromSeed(SEED_COLOR));
    expect(SEED_SCHEME_DARK).toEqual(colorSchemeFromSeed(SEED_COLOR, true));
  });
});
