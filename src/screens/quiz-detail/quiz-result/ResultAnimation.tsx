/*
 * Maps the score to a Lottie file and fades it in over 0.4 seconds inside a box of fixed height.
 */
import { motion, useReducedMotion } from 'motion/react';
import { LottieView } from '../../../platform/lottie';
import { resultAnimationPath } from './resultBands';

export const RESULT_ANIMATION_HEIGHT = 140;

/** The looping animation of the score's band; a still frame for users who ask for reduced motion. */
export function ResultAnimation({
  correctAttempts,
  totalNoOfMcqs,
}: {
  correctAttempts: number;
  totalNoOfMcqs: number;
}) {
  // The hook can return null while the preference is unknown; that counts as motion allowed.
  const reducedMotion = useReducedMotion() ?? false;
  // 7 of 10 is 70 %, the top of band 3, so it loads percent-50.json: the file name is not the
  // score.
  const path = resultAnimationPath(correctAttempts, totalNoOfMcqs);
  return (
    <motion.div
      data-testid="result-animation"
      data-animation={path}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: 0.4 }}
      style={{ height: RESULT_ANIMATION_HEIGHT, width: '100%' }}
    >
      <LottieView
        path={path}
        loop
        still={reducedMotion}
        style={{ height: '100%', width: '100%' }}
      />
    </motion.div>
  );
}
