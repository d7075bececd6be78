import { useMcqPages } from './pageMcq';
import { observer } from 'mobx-react-lite';
import { useReducedMotion } from 'motion/react';
import { LottieView } from '../../../platform/lottie';
import styles from './quiz.module.css';

export const CONFETTI_ANIMATION = './assets/graphics/lottie/confetti.json';

/**
 * Confetti over the quiz after a correct answer, played once at the file's own length. It goes
 * when it has played, when a wrong answer clears the flag, or when the page change to the next
 * MCQ starts.
 * The animation is built once for the quiz screen, while the first question is read, and played
 * again for every correct answer: building it anew each time would cost the frames of the
 * judged answer and the page change. Left out for users who ask for reduced motion.
 */
export const ConfettiAnimation = observer(function ConfettiAnimation() {
  const _c = useMcqPages();
  const reducedMotion = useReducedMotion();
  if (reducedMotion) return null;
  // A page change ends it at its first frame: the slide then has the main thread to itself.
  const playing = _c.isLastAnswerCorrect && _c.pageController.transition === undefined;
  return (
    <div className={styles.confetti} data-testid="confetti" data-playing={playing}>
      <LottieView
        path={CONFETTI_ANIMATION}
        loop={false}
        playing={playing}
        onComplete={() => _c.onConfettiCompleted()}
        className={styles.lottie}
      />
    </div>
  );
});
