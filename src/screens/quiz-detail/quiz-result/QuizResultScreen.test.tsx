import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizData } from '../../../data/records';
import type { QuizResultArguments } from '../../../state/controllers/QuizDetailController';
import { stillPlayer } from '../../../platform/lottie/testing/stillPlayer';
import { navigation } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { QuizDbService } from '../../../data/services/QuizDbService';
import { makeMcq, makeQuiz, optionOf } from '../../../state/testing/quizFixtures';
import { makeQuizHarness } from '../../../state/testing/quizHarness';
import { makeTopic } from '../../../state/testing/records';
import { QuizResultScreen } from './QuizResultScreen';
import { renderNavigator } from '../../../components/testing/renderNavigator';
import { registerResultWriter } from '../../../data/services/testing/resultWriter';

/**
 * Called with the correct answers, quiz id, topic id and number of questions, in that order;
 * resolves unless a test makes it reject.
 */
const saveQuizResult = vi.fn<(...args: number[]) => Promise<number>>(async () => 1);
/**
 * The registered service calls this through a closure, so a test can assign another lookup after
 * `beforeAll` has run.
 */
let nextQuiz: (quiz: QuizData) => Promise<QuizData | undefined> = async () => undefined;
const loadedPaths: string[] = [];
const player = stillPlayer(({ path }) => loadedPaths.push(path));
const log = vi.spyOn(console, 'error').mockImplementation(() => {});

beforeAll(() => {
  navigation.register([
    { name: '/HomeScreen', screen: () => <p>Home</p> },
    { name: '/TopicDetailScreen', screen: () => <p>Topic</p> },
    { name: '/QuizDetailScreen', screen: () => <p>Quiz</p> },
    { name: '/QuizResultScreen', screen: QuizResultScreen },
  ]);
  // The repositories find their services in the registry; these stand in for the databases.
  registry.put(
    QuizDbService,
    {
      db: { mainContentDao: { getNextQuiz: (quiz: QuizData) => nextQuiz(quiz) } },
    } as unknown as QuizDbService,
    {
      service: true,
    },
  );
  registerResultWriter(saveQuizResult);
});
afterAll(() => log.mockRestore());

beforeEach(() => {
  // Clears the recorded calls only; the resolving implementation stays.
  saveQuizResult.mockClear();
  // Emptied in place, because the player's callback keeps pushing to this same array.
  loadedPaths.length = 0;
  nextQuiz = async () => undefined;
  // Leaves one route under the result, which is why the stacks expected below begin with the
  // topic.
  act(() => navigation.offAll('/TopicDetailScreen', makeTopic(1)));
});

function renderApp() {
  renderNavigator({ player, strict: true });
}

/**
 * Looked up afresh on every call, since a replaced route can bring a new element.
 */
const result = () =>
  within(document.querySelector<HTMLElement>('[data-route="/QuizResultScreen"]')!);

async function openResult(argument: QuizResultArguments) {
  renderApp();
  // The async `act` lets promises that are already resolved, such as the default save and lookup,
  // reach the screen before the test goes on.
  await act(async () => navigation.push('/QuizResultScreen', argument));
}

describe('QuizResultScreen', () => {
  it('stores the run once, even though the screen starts twice under StrictMode, and shows its score', async () => {
    const quiz = makeQuiz(12, { title: 'Density', topicId: 4 });
    await openResult({ quizData: quiz, correctAttempts: 7, totalNoOfMcqs: 10 });

    // Both effect runs hand the same argument object to the write store, and that yields a single
    // write.
    expect(saveQuizResult).toHaveBeenCalledTimes(1);
    expect(saveQuizResult).toHaveBeenCalledWith(7, 12, 4, 10);
    expect(result().getByRole('heading', { level: 2 })).toHaveTextContent('Density');
    const ring = result().getByRole('img', { name: 'Score: 7 of 10' });
    expect(ring).toHaveTextContent('7/10');
    // 7 / 10 of a full circle: 0.7 × 360 = 252 degrees.
    expect(ring.querySelector('svg')).toHaveAttribute('data-sweep-degrees', '252');
    expect(result().getByText('Nice!')).toBeInTheDocument();
    expect(loadedPaths.at(-1)).toBe('./assets/graphics/lottie/percent-50.json');
  });

  it('stores nothing again for a run whose controller stored its result as the quiz finished', async () => {
    // Installed before the harness is made, so that timers started during the run follow the fake
    // clock.
    vi.useFakeTimers();
    const h = makeQuizHarness();
    const quiz = makeQuiz(12, { title: 'Density', topicId: 4 });
    const mcqs = [makeMcq(1)];
    h.openQuiz(quiz);
    h.deliver(quiz.id, mcqs);
    // Not awaited: the clock stands still until the next line moves it by 1750 ms.
    void h.controller.optionTilePressed(optionOf(mcqs[0], 'Solid'));
    await vi.advanceTimersByTimeAsync(1050 + 700);
    vi.useRealTimers();
    // The object the controller itself passed to `replace` is reopened, so the screen meets the
    // run whose result is already stored.
    const argument = h.replace.mock.calls.at(-1)![1] as QuizResultArguments;
    expect(h.saveResult).toHaveBeenCalledTimes(1);

    await openResult(argument);
    expect(result().getByRole('img', { name: 'Score: 1 of 1' })).toHaveTextContent('1/1');
    expect(saveQuizResult).not.toHaveBeenCalled();
  });

  it('shows "No value", stores nothing and offers no next quiz without a quiz in the argument', async () => {
    // A quiz is on offer here, so the missing button shows that no lookup is made without a quiz,
    // rather than that one found nothing.
    nextQuiz = async () => makeQuiz(99);
    await openResult({ quizData: undefined, correctAttempts: 0, totalNoOfMcqs: 0 });
    expect(result().getByText('No value')).toBeInTheDocument();
    expect(result().getByRole('img', { name: 'Score: 0 of 0' })).toHaveTextContent('0/0');
    // 0 of 0 is not a number: the top band.
    expect(result().getByText('Excellent!')).toBeInTheDocument();
    expect(saveQuizResult).not.toHaveBeenCalled();
    expect(result().queryByRole('button', { name: /^NEXT QUIZ/ })).toBeNull();
  });

  it('offers the next quiz once the lookup answers, and opens it in place of the result', async () => {
    const user = userEvent.setup();
    const next = makeQuiz(13, { title: 'Floating and Sinking', position: 2 });
    // Assigned when the screen starts its lookup. Should the lookup run twice, the later resolver
    // is kept, which belongs to the effect still live.
    let answer!: (quiz: QuizData | undefined) => void;
    nextQuiz = () => new Promise((resolve) => (answer = resolve));
    await openResult({
      quizData: makeQuiz(12, { position: 1 }),
      correctAttempts: 3,
      totalNoOfMcqs: 4,
    });
    expect(result().queryByRole('button', { name: /^NEXT QUIZ/ })).toBeNull();

    await act(async () => answer(next));
    await user.click(result().getByRole('button', { name: 'NEXT QUIZ - Floating and Sinking' }));
    expect(navigation.routeNames).toEqual(['/TopicDetailScreen', '/QuizDetailScreen']);
    // `toBe` checks identity: the quiz from the lookup is passed on as it is, not copied.
    expect(navigation.currentPage?.arguments).toBe(next);
  });

  it('"Try Again" opens the quiz without an argument, "Go Back to Home" leaves only home', async () => {
    const user = userEvent.setup();
    await openResult({ quizData: makeQuiz(12), correctAttempts: 1, totalNoOfMcqs: 3 });
    await user.click(result().getByRole('button', { name: 'Try Again' }));
    expect(navigation.routeNames).toEqual(['/TopicDetailScreen', '/QuizDetailScreen']);
    expect(navigation.currentPage?.arguments).toBeUndefined();

    // The quiz route is on top now, so the result takes its place before the second button is
    // tried.
    await act(async () =>
      navigation.replace('/QuizResultScreen', {
        quizData: makeQuiz(12),
        correctAttempts: 1,
        totalNoOfMcqs: 3,
      }),
    );
    await user.click(result().getByRole('button', { name: 'Go Back to Home' }));
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['/HomeScreen']);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  // The save is not waited for, but its failure is told in one line under the score; the screen
  // keeps working, and the next opening writes again.
  it.each([
    [
      'storage is full',
      Object.assign(new Error('database or disk is full'), { code: 13 }),
      'Your result could not be saved: storage is full.',
    ],
    [
      'an I/O error',
      Object.assign(new Error('disk I/O error'), { code: 10 | (3 << 8) }),
      'Your result could not be saved: the storage could not be written.',
    ],
    [
      'another failure',
      new Error('The SQLite worker was closed'),
      'Your result could not be saved.',
    ],
  ])('tells in one line when the result cannot be stored because %s', async (_, error, line) => {
    // The I/O case's code is 10 | (3 << 8) = 778, an extended SQLite code whose low byte still
    // holds the primary code 10.
    const user = userEvent.setup();
    const quiz = makeQuiz(12, { topicId: 4 });
    // Only the next write rejects; the second opening falls back to the resolving implementation.
    saveQuizResult.mockRejectedValueOnce(error);
    await openResult({ quizData: quiz, correctAttempts: 2, totalNoOfMcqs: 3 });
    // Waits for the alert, because the failure arrives through a promise after the screen has
    // rendered.
    expect(await result().findByRole('alert')).toHaveTextContent(line);
    expect(result().getByText('Nice!')).toBeInTheDocument();

    await user.click(result().getByRole('button', { name: 'Try Again' }));
    await act(async () =>
      navigation.replace('/QuizResultScreen', {
        quizData: quiz,
        correctAttempts: 3,
        totalNoOfMcqs: 3,
      }),
    );
    // One write for each opening: the failed one, then the one for the new argument.
    expect(saveQuizResult).toHaveBeenCalledTimes(2);
    expect(saveQuizResult).toHaveBeenLastCalledWith(3, 12, 4, 3);
    // The failure line is state of the screen instance, so the new opening starts without it.
    expect(result().queryByRole('alert')).toBeNull();
  });
});
