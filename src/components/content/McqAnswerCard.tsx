import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import visuallyHidden from '@mui/utils/visuallyHidden';
import type { CSSProperties, ReactNode } from 'react';
import type { MainMcq, McqOptionData } from '../../data/records';
import type { M3ColorScheme } from '../../shared/theme';
import { listOfContents } from './listOfContents';
import { TextContent } from './TextContent';
import styles from './mcqAnswerCard.module.css';

/**
 * The state of one answer row. Each kind has its own icon and word, so the state never rests on
 * colour alone; `spoken` is what a screen reader hears for the row.
 */
export type AnswerRowKind = 'chosenCorrect' | 'chosenWrong' | 'correct' | 'notAnswered';

export interface AnswerRow {
  readonly kind: AnswerRowKind;
  /** The word shown beside the icon. */
  readonly label: string;
  /** The row's state in words, for assistive technology. */
  readonly spoken: string;
  /** The option the row names; none for an MCQ left unanswered. */
  readonly option: McqOptionData | undefined;
}

const ROW_WORDS: Record<AnswerRowKind, { label: string; spoken: string }> = {
  chosenCorrect: { label: 'Your answer · Correct', spoken: 'Your answer, correct' },
  chosenWrong: { label: 'Your answer', spoken: 'Your answer, wrong' },
  correct: { label: 'Correct answer', spoken: 'Correct answer' },
  notAnswered: { label: 'Not answered', spoken: 'Not answered' },
};

export function answerRow(kind: AnswerRowKind, option: McqOptionData | undefined): AnswerRow {
  return { kind, ...ROW_WORDS[kind], option };
}

const ICONS: Record<AnswerRowKind, typeof CheckCircleIcon> = {
  chosenCorrect: CheckCircleIcon,
  correct: CheckCircleIcon,
  chosenWrong: CancelIcon,
  notAnswered: HelpOutlineIcon,
};

function AnswerRowView({ row }: { row: AnswerRow }) {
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

function cardColours(m3: M3ColorScheme): CSSProperties {
  return {
    '--quiz-on-primary-container': 'inherit',
    '--answer-card-background': m3.surfaceContainerLow,
    '--answer-card-on-surface': m3.onSurface,
    '--answer-card-on-surface-variant': m3.onSurfaceVariant,
    '--answer-card-divider': m3.outlineVariant,
    '--answer-card-neutral': m3.surfaceContainerHigh,
  } as CSSProperties;
}

/**
 * One MCQ with its answers, as a list item card: an optional heading, the question, the answer
 * rows and the explanation when it has pieces; `absent` stands in for all of them when the MCQ is
 * not there, and `actions` end the card.
 */
export function McqAnswerCard({
  mcq,
  rows,
  heading,
  explanationHeading: ExplanationHeading,
  absent,
  actions,
  labelledBy,
  testId,
}: {
  mcq: MainMcq | undefined;
  rows: readonly AnswerRow[];
  /** Shown above the question, in the card's label colour. */
  heading?: { id: string; level: 'h2'; text: string };
  /** The level of the explanation's heading, one below the heading the card sits under. */
  explanationHeading: 'h3' | 'h4';
  absent?: ReactNode;
  actions?: ReactNode;
  labelledBy?: string;
  testId?: string;
}) {
  const { m3 } = useTheme();
  const explanation = mcq?.explanation?.contents ?? [];
  const Heading = heading?.level;
  return (
    <li
      className={styles.card}
      style={cardColours(m3)}
      aria-labelledby={labelledBy}
      data-testid={testId}
    >
      {heading && Heading && (
        <Heading id={heading.id} className={styles.heading}>
          {heading.text}
        </Heading>
      )}
      {mcq ? (
        <>
          <div>{listOfContents(mcq.question?.contents)}</div>
          {rows.length > 0 && (
            <ul className={styles.rows}>
              {rows.map((row) => (
                <AnswerRowView key={`${row.kind}-${row.option?.id ?? 'none'}`} row={row} />
              ))}
            </ul>
          )}
          {explanation.length > 0 && (
            <section className={styles.explanation} aria-label="Explanation">
              <ExplanationHeading className={styles.explanationHeading}>
                Explanation
              </ExplanationHeading>
              {listOfContents(explanation)}
            </section>
          )}
        </>
      ) : (
        absent
      )}
      {actions && <div className={styles.actions}>{actions}</div>}
    </li>
  );
}
