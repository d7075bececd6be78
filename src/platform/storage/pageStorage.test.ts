/*
 * Puts a getter in place of the global `localStorage` for each case and checks that `pageStorage`
 * hands back the store, or undefined when the getter yields nothing or throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageStorage } from '.';

/**
 * Taking the descriptor does not run the getter, which may throw; undefined here makes `afterEach`
 * delete the property instead.
 */
const kept = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

afterEach(() => {
  if (kept) Object.defineProperty(globalThis, 'localStorage', kept);
  else delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('pageStorage', () => {
  const store = { getItem: () => null } as unknown as Storage;
  it.each([
    ['the page has local storage', () => store, store],
    ['the page has none', () => undefined, undefined],
    [
      'the browser blocks it (the property throws)',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      undefined,
    ],
  ])('answers for %s', (_case, get, expected) => {
    // Configurable, so that the next case can redefine it.
    Object.defineProperty(globalThis, 'localStorage', { get, configurable: true });
    expect(pageStorage()).toBe(expected);
  });
});
