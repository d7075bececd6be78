/** The result messages, lowest score band first (spelt as the app has always shown them). */
export const messages = [
  'Do hardwork!',
  'Needs Imporvement!',
  'Nice!',
  'Good Job!',
  'Excellent!',
] as const;

const BAND_ANIMATIONS = [
  'percent-10',
  'percent-30',
  'percent-50',
  'percent-80',
  'percent-100',
] as const;

/** Upper bounds (inclusive) of bands 1 to 4; anything else, not-a-number included, is band 5. */
const BAND_UPPER_BOUNDS = [30, 50, 70, 80] as const;

export type ScoreBand = 1 | 2 | 3 | 4 | 5;

/** correct ÷ total × 100 in floating point, unrounded; not a number (or infinite) for a total of 0. */
export function scorePercentage(correctAttempts: number, totalNoOfMcqs: number): number {
  return (correctAttempts / totalNoOfMcqs) * 100;
}

export function scoreBand(correctAttempts: number, totalNoOfMcqs: number): ScoreBand {
  const p = scorePercentage(correctAttempts, totalNoOfMcqs);
  const index = BAND_UPPER_BOUNDS.findIndex((bound) => p <= bound);
  return (index === -1 ? 5 : index + 1) as ScoreBand;
}

/** The message for a score. */
export function getText(correctAttempts: number, totalNoOfMcqs: number): string {
  return messages[scoreBand(correctAttempts, totalNoOfMcqs) - 1];
}

/** The result animation for a score, relative to the document. */
export function resultAnimationPath(correctAttempts: number, totalNoOfMcqs: number): string {
  return `./assets/graphics/lottie/${BAND_ANIMATIONS[scoreBand(correctAttempts, totalNoOfMcqs) - 1]}.json`;
}
