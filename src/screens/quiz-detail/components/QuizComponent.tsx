import { observer } from 'mobx-react-lite';
import { EntranceAnimation } from './EntranceAnimation';
import { ExplanationCard } from './ExplanationCard';
import { OptionsList } from './OptionsList';
import { QuestionCard } from './QuestionCard';
import { QuizScore } from './QuizScore';
import styles from './quiz.module.css';
import { usePageMcq, useMcqPages } from './pageMcq';
import { useDerived, useTrueAfterFrame } from '../../../platform/reactive';

function _getOptions(showExplanation: boolean) {
  return <OptionsList reduced={showExplanation} />;
}

/** Whether the page's MCQ shows its explanation, changing only when that does (not with the current MCQ). */
function useShowsExplanation(): boolean {
  const _c = useMcqPages();
  const mcq = usePageMcq();
  return useDerived(() => _c.showExplanationOf(mcq), [_c, mcq]);
}

const OptionsArea = observer(function OptionsArea() {
  return _getOptions(useShowsExplanation());
});

/**
 * The explanation comes in a frame after the tap's, with a render of its own: it is still
 * transparent for its first 100 ms, so the frame of the tap only has to show the judged colours.
 */
const ExplanationArea = observer(function ExplanationArea() {
  const show = useTrueAfterFrame(useShowsExplanation());
  if (!show) return null;
  return (
    <div className={styles.fadeInLater}>
      <ExplanationCard />
    </div>
  );
});

/**
 * One quiz page, a scrolling stack: the question, its options and its explanation of the page's
 * MCQ, with the score row above them. (The confetti over the page belongs to the quiz screen.)
 */
export function QuizComponent() {
  return (
    <div className={styles.page}>
      <div className={styles.scroller}>
        <div className={styles.content}>
          <div className={styles.column}>
            <div className={styles.scoreRoom} />
            <EntranceAnimation>
              <QuestionCard />
            </EntranceAnimation>
            <OptionsArea />
            <ExplanationArea />
          </div>
          <div className={styles.scoreRow}>
            <QuizScore />
          </div>
        </div>
      </div>
    </div>
  );
}
