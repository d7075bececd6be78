import { observer } from 'mobx-react-lite';
import { listOfContents } from '../../../components/content/listOfContents';
import styles from './quiz.module.css';
import { usePageMcq } from './pageMcq';

/** The question of the page's MCQ: its text pieces in order (images and audio are not shown). */
export const QuestionCard = observer(function QuestionCard() {
  const mcq = usePageMcq();
  return (
    <div
      className={styles.card}
      data-testid="question-card"
      // Focus lands here when a new question comes on screen, so keyboard and screen-reader
      // users carry on from the question.
      tabIndex={-1}
      data-page-focus=""
    >
      <div className={styles.pieces}>{listOfContents(mcq?.question?.contents)}</div>
    </div>
  );
});
