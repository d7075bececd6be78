import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { useId, useState, type CSSProperties } from 'react';
import { useRouteArguments } from '../../../platform/navigation';
import { languageAttributes } from '../../../shared/functions';
import type { M3ColorScheme } from '../../../shared/theme';
import type { AnsweredMcq } from '../../../state/controllers/QuizDetailController';
import { PageFrame } from '../../../components/PageAppBar';
import { listOfContents } from '../../../components/content/listOfContents';
import { TextContent } from '../../../components/content/TextContent';
import visuallyHidden from '@mui/utils/visuallyHidden';
import {
  hasExplanation,
  reviewRows,
  reviewSummary,
  type QuizReviewArguments,
  type ReviewRow,
  type ReviewRowKind,
} from './reviewRows';
import styles from './review.module.css';

const ICONS: Record<ReviewRowKind, typeof CheckCircleIcon> = {
  chosenCorrect: CheckCircleIcon,
  correct: CheckCircleIcon,
  chosenWrong: CancelIcon,
  notAnswered: HelpOutlineIcon,
};

function ReviewRowView({ row }: { row: ReviewRow }) {
  const Icon = ICONS[row.kind];
  const option = row.option;
  return (
    <li className={styles.row} data-kind={row.kind}>
      <Icon className={styles.icon} aria-hidden />
      <div className={styles.rowText}>
        <span className={styles.rowLabel} aria-hidden>
          {row.label}
        </span>
        <span style={visuallyHidden}>{`${row.spoken}: `}</span>
        {option && <TextContent text={option.textContent} language={option.language} />}
      </div>
    </li>
  );
}

function ReviewItem({
  answer,
  number,
  total,
}: {
  answer: AnsweredMcq;
  number: number;
  total: number;
}) {
  const headingId = useId();
  const { mcq } = answer;
  return (
    <li className={styles.item} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.number}>{`Question ${number} of ${total}`}</h2>
      <div>{listOfContents(mcq.question?.contents)}</div>
      <ul className={styles.rows}>
        {reviewRows(answer).map((row) => (
          <ReviewRowView key={`${row.kind}-${row.option?.id ?? 'none'}`} row={row} />
        ))}
      </ul>
      {hasExplanation(mcq) && (
        <section className={styles.explanation} aria-label="Explanation">
          <h3 className={styles.explanationHeading}>Explanation</h3>
          {listOfContents(mcq.explanation?.contents)}
        </section>
      )}
    </li>
  );
}

function reviewColours(m3: M3ColorScheme): CSSProperties {
  return {
    '--quiz-on-primary-container': 'inherit',
    '--review-card-background': m3.surfaceContainerLow,
    '--review-on-surface': m3.onSurface,
    '--review-on-surface-variant': m3.onSurfaceVariant,
    '--review-divider': m3.outlineVariant,
    '--review-neutral': m3.surfaceContainerHigh,
  } as CSSProperties;
}

/** A finished run, MCQ by MCQ: the question, the answer given, the correct one and the explanation. */
export function QuizReviewScreen() {
  const { m3 } = useTheme();
  // The run is taken once, when the screen opens; a later run does not change it.
  const argument = useRouteArguments('/QuizReviewScreen');
  const [review] = useState<QuizReviewArguments>(() => argument);
  const { answers, quizData } = review;
  const { right, total } = reviewSummary(answers);
  return (
    <PageFrame title="Review answers">
      <div style={reviewColours(m3)}>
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
        <ol className={styles.list} aria-label="Questions">
          {answers.map((answer, index) => (
            <ReviewItem key={answer.mcq.mcq.id} answer={answer} number={index + 1} total={total} />
          ))}
        </ol>
      </div>
    </PageFrame>
  );
}
