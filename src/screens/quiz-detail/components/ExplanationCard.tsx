import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useController } from '../../../platform/navigation';
import { QuizDetailController } from '../../../state/controllers/QuizDetailController';
import { listOfContents } from '../../../components/content/listOfContents';
import styles from './quiz.module.css';

/** The explanation of the answered MCQ: a heading, a rule and its text pieces. */
export const ExplanationCard = observer(function ExplanationCard() {
  const _c = useController(QuizDetailController);
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.explanationHeading}>
        Explanation
      </h2>
      <hr className={styles.divider} />
      <div className={styles.pieces}>
        {listOfContents(_c.currentMcq.get()?.explanation?.contents)}
      </div>
    </section>
  );
});
