import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { listOfContents } from '../../../components/content/listOfContents';
import styles from './quiz.module.css';
import { usePageMcq } from './pageMcq';

/** The explanation of the page's answered MCQ: a heading, a rule and its text pieces. */
export const ExplanationCard = observer(function ExplanationCard() {
  const mcq = usePageMcq();
  const headingId = useId();
  return (
    <section className={styles.card} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.explanationHeading}>
        Explanation
      </h2>
      <hr className={styles.divider} />
      <div className={styles.pieces}>{listOfContents(mcq?.explanation?.contents)}</div>
    </section>
  );
});
