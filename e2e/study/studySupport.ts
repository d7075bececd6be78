// The study journeys' content: a chapter whose first quiz mixes explained and unexplained MCQs,
// a second topic, and the small subject's Urdu chapter.
import { expect, type Page } from '@playwright/test';
import {
  SMALL_SUBJECT,
  contentAsset,
  currentQuizPage,
  openHome,
  openQuiz,
  optionButtons,
  quizPage,
  resultPage,
  serveContent,
  subject,
} from '../hardening/support';
export { openDrawerEntry } from '../pages';

export { bookmarkPage, practicePage, reviewPage } from '../pages';

export const STUDY_CHAPTER = `title: Matter
language: english
position: 1
topics:
  - title: States of Matter
    position: 1
    quizzes:
      - title: Solids and Liquids
        position: 1
        mcqs:
          - question: Which state of matter has a fixed shape?
            options:
              - text: Solid
                correct: true
              - text: Liquid
              - text: Gas
            explanation: The particles of a solid are held in fixed places, so its shape stays the same.
          - question: Which state of matter fills any container it is put in?
            options:
              - text: Gas
                correct: true
              - text: Solid
              - text: Liquid
          - question: What is the change from a liquid to a solid called?
            options:
              - text: Freezing
                correct: true
              - text: Melting
              - text: Boiling
      - title: Changes of State
        position: 2
        mcqs:
          - question: What is melting?
            options:
              - text: Solid to liquid
                correct: true
              - text: Liquid to gas
  - title: Mixtures
    position: 2
    quizzes:
      - title: Separating Mixtures
        position: 1
        mcqs:
          - question: Which method separates sand from water?
            options:
              - text: Filtration
                correct: true
              - text: Magnetism
`;

export const studySubject = () => subject(STUDY_CHAPTER, SMALL_SUBJECT[1]);

/** Serves the study subject in place of the shipped content and opens the home screen. */
export async function openStudyHome(page: Page): Promise<void> {
  await serveContent(page, await contentAsset(studySubject()));
  await openHome(page);
}

/** {@link openStudyHome}, then "Solids and Liquids" with its first MCQ on screen. */
export async function openStudyQuiz(page: Page): Promise<void> {
  await openStudyHome(page);
  await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
}

/** Taps `text` on the MCQ on screen, then "Next Question" when it is explained; waits for what follows. */
export async function answer(page: Page, text: string): Promise<void> {
  const card = currentQuizPage(page).getByTestId('question-card');
  const before = await card.textContent();
  await optionButtons(page).getByText(text, { exact: true }).click();
  const next = quizPage(page).getByRole('button', { name: /Next Question/ });
  // An explained MCQ shows "Next Question" once its tap is judged (the button is in the DOM from
  // then on and grows in after 600 ms); an unexplained one moves on by itself after its wait.
  await expect
    .poll(
      async () =>
        (await next.count()) > 0 ||
        (await resultPage(page).isVisible()) ||
        (await card.textContent()) !== before,
      { timeout: 20_000 },
    )
    .toBe(true);
  if ((await next.count()) > 0) await next.click();
  await expect(async () => {
    if (await resultPage(page).isVisible()) return;
    expect(await card.textContent()).not.toBe(before);
  }).toPass({ timeout: 20_000 });
}

/** Answers the MCQs on screen in turn with `choices`, ending on the result screen. */
export async function takeQuiz(page: Page, choices: string[]): Promise<void> {
  for (const choice of choices) await answer(page, choice);
  await expect(resultPage(page).getByRole('heading', { name: 'Result', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}
