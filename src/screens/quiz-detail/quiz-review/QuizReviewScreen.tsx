/*
 * Shows the answers handed over as route arguments, as a numbered list of cards under a summary.
 * The cards take their rows from reviewRows, and reviewSummary counts right answers through the
 * same function, so the count and the cards cannot disagree. The language attributes go on the
 * quiz title alone, because the lines around it are English.
 */
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useRouteArguments } from '../../../platform/navigation';
import { languageAttributes } from '../../../shared/functions';
import type { AnsweredMcq } from '../../../state/controllers/QuizDetailController';
import { PageFrame } from '../../../components/PageAppBar';
import { McqAnswerCard } from '../../../components/content/McqAnswerCard';
import { reviewRows, reviewSummary, type QuizReviewArguments } from './reviewRows';
import styles from './review.module.css';

function ReviewItem({
  answer,
  number,
  total,
}: {
  answer: AnsweredMcq;
  number: number;
  total: number;
}) {
  // Links the card's label to its heading. Each item needs its own id, since many cards share the
  // page.
  const headingId = useId();
  return (
    <McqAnswerCard
      mcq={answer.mcq}
      rows={reviewRows(answer)}
      heading={{ id: headingId, level: 'h2', text: `Question ${number} of ${total}` }}
      explanationHeading="h3"
      labelledBy={headingId}
    />
  );
}

/** A finished run, MCQ by MCQ: the question, the answer given, the correct one and the explanation. */
export function QuizReviewScreen() {
  // The run is taken once, when the screen opens; a later run does not change it.
  const argument = useRouteArguments('/QuizReviewScreen');
  // The initialiser runs on the first render only and the setter is dropped, so re-rendering with
  // other arguments keeps the first run.
  const [review] = useState<QuizReviewArguments>(() => argument);
  const { answers, quizData } = review;
  // `total` is the length of `answers`: a skipped question counts in it but not in `right`, so one
  // right and one skipped reads "1 of 2 answered correctly". `review.missing` is not added in; it
  // gets its own note.
  const { right, total } = reviewSummary(answers);
  return (
    <PageFrame title="Review answers">
      <div>
        {quizData && (
          <Typography
            variant="titleMedium"
            component="p"
            className={styles.summary}
            {...languageAttributes(quizData.language)}
          >
            <bdi>{quizData.title}</bdi>
          </Typography>
        )}
        <Typography variant="bodyMedium" component="p" className={styles.summary}>
          {total === 0 ? 'No answers to review.' : `${right} of ${total} answered correctly`}
        </Typography>
        {(review.missing ?? 0) > 0 && (
          <Typography variant="bodyMedium" component="p" role="note" className={styles.summary}>
            {review.missing === 1
              ? '1 question of this run is no longer in this subject.'
              : `${review.missing} questions of this run are no longer in this subject.`}
          </Typography>
        )}
        <ol className={styles.list} aria-label="Questions">
          {answers.map((answer, index) => (
            <ReviewItem key={answer.mcq.mcq.id} answer={answer} number={index + 1} total={total} />
          ))}
        </ol>
      </div>
    </PageFrame>
  );
}
