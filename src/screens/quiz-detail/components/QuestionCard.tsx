import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/navigation';
import { QuizDetailController } from '../../../state/controllers/QuizDetailController';
import { listOfContents } from '../../../components/content/listOfContents';
import styles from './quiz.module.css';

/** The question of the MCQ on screen: its text pieces in order (images and audio are not shown). */
export const QuestionCard = observer(function QuestionCard() {
  const _c = useController(QuizDetailController);
  return (
    <div
      className={styles.card}
      data-testid="question-card"
      // Focus lands here when a new question comes on screen, so keyboard and screen-reader
      // users carry on from the question.
      tabIndex={-1}
      data-page-focus=""
    >
      <div className={styles.pieces}>{listOfContents(_c.question?.contents)}</div>
    </div>
  );
});
