import { useMcqPages } from './pageMcq';
import { observer } from 'mobx-react-lite';
import styles from './quiz.module.css';

// The check mark and the cross, drawn here rather than as icon components: the row redraws on
// every answer.
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const CROSS =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Mark({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

const PageProgress = observer(function PageProgress() {
  const _c = useMcqPages();
  return <span className={styles.progress}>{_c.pageProgress}</span>;
});

/** The score of the run: correct answers on the left, the page in the middle, wrong answers right. */
export const QuizScore = observer(function QuizScore() {
  const controller = useMcqPages();
  return (
    <div role="group" aria-label={controller.scoreSummary} className={styles.score}>
      <div className={`${styles.pill} ${styles.pillCorrect}`} aria-hidden="true">
        <span className={`${styles.badge} ${styles.badgeCorrect}`}>
          <Mark path={CHECK} />
        </span>
        <span className={styles.countCorrect}>{controller.correctAttempts}</span>
      </div>
      <div aria-hidden="true">
        <PageProgress />
      </div>
      <div className={`${styles.pill} ${styles.pillWrong}`} aria-hidden="true">
        <span className={styles.countWrong}>{controller.incorrectAttempts}</span>
        <span className={`${styles.badge} ${styles.badgeWrong}`}>
          <Mark path={CROSS} />
        </span>
      </div>
    </div>
  );
});
