/*
 * Checks how a stored answer turns into labelled rows and how a run is counted from them. The
 * table covers the four outcomes of reviewRows, and the later tests cover the spoken wording and
 * the summary.
 */
import { describe, expect, it } from 'vitest';
import { makeMcq, optionOf } from '../../../state/testing/quizFixtures';
import { reviewRows, reviewSummary } from './reviewRows';

const mcq = makeMcq(1);
/**
 * Neither option is flagged correct, so a wrong choice yields one row with no "Correct answer"
 * after it.
 */
const noCorrect = makeMcq(2, { options: [{ text: 'A' }, { text: 'B' }] });

describe('the rows of a reviewed MCQ', () => {
  it.each([
    {
      case: 'a right answer',
      m: mcq,
      chosen: 'Solid',
      rows: [['chosenCorrect', 'Your answer · Correct', 'Solid']],
    },
    {
      case: 'a wrong answer',
      m: mcq,
      chosen: 'Gas',
      rows: [
        ['chosenWrong', 'Your answer', 'Gas'],
        ['correct', 'Correct answer', 'Solid'],
      ],
    },
    {
      case: 'no answer',
      m: mcq,
      chosen: undefined,
      rows: [
        ['notAnswered', 'Not answered', undefined],
        ['correct', 'Correct answer', 'Solid'],
      ],
    },
    {
      case: 'an MCQ without a correct option',
      m: noCorrect,
      chosen: 'A',
      rows: [['chosenWrong', 'Your answer', 'A']],
    },
  ])('gives $case its rows, each with its word', ({ m, chosen, rows }) => {
    // -1 matches no option id, so the lookup finds nothing chosen and the MCQ counts as not
    // answered.
    const selectedOptionId = chosen === undefined ? -1 : optionOf(m, chosen).id;
    // Rows are cut down to plain values the table can list; a "Not answered" row has no option,
    // hence the `?.`.
    const got = reviewRows({ mcq: m, selectedOptionId }).map((row) => [
      row.kind,
      row.label,
      row.option?.textContent,
    ]);
    expect(got).toEqual(rows);
  });

  it('says each state in words for screen readers, wrong answers included', () => {
    // The visible label of a wrong choice is just "Your answer", so the spoken text has to carry
    // the word "wrong".
    const spoken = reviewRows({ mcq, selectedOptionId: optionOf(mcq, 'Gas').id }).map(
      (row) => row.spoken,
    );
    expect(spoken).toEqual(['Your answer, wrong', 'Correct answer']);
  });

  it('counts the right answers of a run', () => {
    // The second MCQ is skipped: its first row is `notAnswered`, so it raises the total but not
    // the right count.
    const answers = [
      { mcq, selectedOptionId: optionOf(mcq, 'Solid').id },
      { mcq: makeMcq(3), selectedOptionId: -1 },
    ];
    expect(reviewSummary(answers)).toEqual({ right: 1, total: 2 });
  });
});
