/*
 * Reads frame.css as text and compares the font list of its body rule with DEFAULT_FONT_STACK,
 * name by name and in order, so that the two copies cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_FONT_STACK } from '../shared/theme';

describe("the page's base stylesheet", () => {
  it("draws the body in the type scale's font stack, the Urdu face first", () => {
    const css = readFileSync(new URL('./frame.css', import.meta.url), 'utf8');
    const body = /\nbody \{([^}]*)\}/.exec(css)?.[1] ?? '';
    const family = /font-family:([^;]*);/.exec(body)?.[1] ?? '';
    const names = (stack: string) => stack.split(',').map((name) => name.trim().replace(/'/g, '"'));
    expect(names(family)).toEqual(names(DEFAULT_FONT_STACK));
  });
});
