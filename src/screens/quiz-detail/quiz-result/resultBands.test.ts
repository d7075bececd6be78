/*
 * Runs one table of scores through the band, message and animation lookups, so the three stay in
 * step.
 */
import { describe, expect, it } from 'vitest';
import { getText, resultAnimationPath, scoreBand } from './resultBands';

describe('result bands', () => {
  // Rows sit on both sides of a bound: 3 of 10 is 30 and stays in band 1, 1 of 3 is 33.3 and moves
  // to band 2. 0 of 0 is NaN, which fails every `<=` and lands in band 5.
  it.each([
    [0, 10, 1, 'Do hardwork!', 'percent-10'],
    [3, 10, 1, 'Do hardwork!', 'percent-10'],
    [5, 10, 2, 'Needs Imporvement!', 'percent-30'],
    [1, 3, 2, 'Needs Imporvement!', 'percent-30'],
    [7, 10, 3, 'Nice!', 'percent-50'],
    [2, 3, 3, 'Nice!', 'percent-50'],
    [8, 10, 4, 'Good Job!', 'percent-80'],
    [3, 4, 4, 'Good Job!', 'percent-80'],
    [9, 10, 5, 'Excellent!', 'percent-100'],
    [10, 10, 5, 'Excellent!', 'percent-100'],
    [0, 0, 5, 'Excellent!', 'percent-100'],
  ])('%i of %i is band %i: "%s" with %s', (correct, total, band, message, animation) => {
    expect(scoreBand(correct, total)).toBe(band);
    expect(getText(correct, total)).toBe(message);
    expect(resultAnimationPath(correct, total)).toBe(`./assets/graphics/lottie/${animation}.json`);
  });
});
