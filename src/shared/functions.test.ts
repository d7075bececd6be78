/*
 * Checks which text style a language code selects, and that the default theme is light with a
 * mainly green primary colour.
 */
import { describe, expect, it } from 'vitest';
import { FontStyles, getTextStyles } from './functions';
import { getThemeData } from './muiTheme';

describe('getTextStyles', () => {
  // Codes match exactly, so a capitalised 'Urdu' gets the English style.
  it.each([
    ['english', 'english regular'],
    ['urdu', 'urdu'],
    ['Urdu', 'english regular'],
    ['', 'english regular'],
  ])('gives %j the %s style', (language, expected) => {
    const style = getTextStyles(language);
    // English is compared by identity because its getter must keep returning one cached object.
    if (expected === 'urdu') expect(style).toEqual({ fontFamily: 'NotoUrdu', lineHeight: 2.0 });
    else expect(style).toBe(FontStyles.englishRegular);
  });

  it('derives the English style from the theme title-medium with the default family', () => {
    const titleMedium = getThemeData().textStyles.titleMedium;
    expect(FontStyles.englishRegular).toEqual({ ...titleMedium, fontFamily: '', lineHeight: 2.0 });
  });
});

describe('getThemeData', () => {
  it('generates a light green M3 scheme from the seed', () => {
    const theme = getThemeData();
    expect(theme.palette.mode).toBe('light');
    expect(theme.m3.primary).toMatch(/^#[0-9a-f]{6}$/);
    // Offsets 1, 3 and 5 skip the '#': '#4f6628' gives 79, 102 and 40, so green leads.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.m3.primary.slice(i, i + 2), 16));
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });
});
