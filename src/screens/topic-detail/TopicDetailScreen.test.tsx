/*
 * Drives the topic screen through the shared navigation object, with quizzes and results fed by
 * hand through `streams`. openTopic pushes the topic and then emits its quizzes; results are
 * emitted separately, so a test can look at the tiles before and after they arrive. The
 * expectations read the page as a user or screen reader would: names, descriptions, marks and
 * computed styles.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuizData } from '../../data/records';
import { navigation } from '../../platform/navigation';
import { makeQuiz, makeResult, makeTopic } from '../../state/testing/records';
import { placeholderRoute, renderNavigator } from '../../components/testing/renderNavigator';
import { TopicStreams, topicDetailRoute } from './testing/topicRoute';

const streams = new TopicStreams();

/**
 * Keeps debug output out of the test log for the whole file; afterAll puts the real console method
 * back.
 */
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(() => {
  // Only the topic route is the screen under test. The placeholders let navigation land somewhere
  // and show their route name as text.
  navigation.register([
    placeholderRoute('/HomeScreen'),
    topicDetailRoute(streams),
    placeholderRoute('/QuizDetailScreen'),
  ]);
});

afterAll(() => debug.mockRestore());

beforeEach(() => {
  // `streams` and `navigation` outlive a single test, so both are reset before the navigator is
  // rendered again.
  streams.clear();
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

/**
 * Looks the page up afresh on each call and limits queries to it, so elements outside the topic
 * page cannot match. It throws if the topic page is not in the document.
 */
const page = () =>
  within(document.querySelector<HTMLElement>('[data-route="/TopicDetailScreen"]')!);
/** Each quiz tile's title and the text alternative of its mark. */
const marks = () =>
  page()
    .queryAllByRole('button', { name: (n) => n !== 'Back' })
    .map((b) => [
      b.querySelector('[lang]')?.textContent,
      within(b).getByRole('img').getAttribute('aria-label'),
    ]);

/**
 * The push comes first, so the screen is already open when its quizzes arrive. Each step has its
 * own `act`, which lets React apply one update before the next.
 */
function openTopic(id: number, quizzes: QuizData[], title = `Topic ${id}`, language = 'english') {
  act(() => navigation.push('/TopicDetailScreen', makeTopic(id, title, { language })));
  act(() => streams.quizzesOf(id).next(quizzes));
}

describe('TopicDetailScreen', () => {
  it('shows every quiz as not solved while the topic has no results', () => {
    openTopic(1, [makeQuiz(11, 'Quiz one'), makeQuiz(12, 'Quiz two')]);
    act(() => streams.resultsOf(1).next([]));
    expect(marks()).toEqual([
      ['Quiz one', 'Not solved'],
      ['Quiz two', 'Not solved'],
    ]);
    expect(page().getByRole('button', { name: 'Quiz one' })).toHaveAccessibleDescription(
      'Not solved',
    );
    // Without an explicit score makeResult gives 7 of 10, which is where "Best 7/10" in the tile's
    // name comes from.
    act(() => streams.resultsOf(1).next([makeResult(1, 11, 1)]));
    const solved = page().getByRole('button', { name: 'Quiz one Best 7/10' });
    expect(solved).toHaveAccessibleDescription('Solved');
  });

  it('shows the best of several stored results beside the mark, and follows new ones', () => {
    openTopic(1, [makeQuiz(11, 'Quiz one'), makeQuiz(12, 'Quiz two')]);
    const best = () =>
      page()
        .queryAllByTestId('best-score')
        .map((b) => b.textContent);
    act(() => streams.resultsOf(1).next([]));
    expect(best()).toEqual([]);
    // The best result, 6 of 8, is neither the first nor the last for quiz 11, so picking by
    // position would fail here.
    act(() =>
      streams.resultsOf(1).next([
        makeResult(1, 11, 1, 3, 8),
        makeResult(2, 11, 1, 6, 8),
        makeResult(3, 11, 1, 5, 8),
        // Another quiz's better result is not this quiz's.
        makeResult(4, 12, 1, 2, 2),
      ]),
    );
    expect(best()).toEqual(['Best 6/8', 'Best 2/2']);
    // Each emission carries the full list of results, not just the new one.
    act(() =>
      streams
        .resultsOf(1)
        .next([
          makeResult(1, 11, 1, 3, 8),
          makeResult(2, 11, 1, 6, 8),
          makeResult(3, 11, 1, 5, 8),
          makeResult(4, 12, 1, 2, 2),
          makeResult(5, 11, 1, 8, 8),
        ]),
    );
    expect(best()).toEqual(['Best 8/8', 'Best 2/2']);
  });

  it('turns a mark green as soon as a result of the quiz arrives, also one with no correct answer', () => {
    openTopic(1, [makeQuiz(11, 'Quiz one'), makeQuiz(12, 'Quiz two')]);
    act(() => streams.resultsOf(1).next([]));
    // Zero correct answers still count as solved: the mark depends on a result existing, not on
    // its score.
    act(() => streams.resultsOf(1).next([makeResult(1, 12, 1, 0)]));
    expect(marks()).toEqual([
      ['Quiz one', 'Not solved'],
      ['Quiz two', 'Solved'],
    ]);
    const mark = page().getByRole('img', { name: 'Solved' });
    expect(getComputedStyle(mark).borderRadius).toBe('50%');
    expect(getComputedStyle(mark).width).toBe('24px');
  });

  it('gives a tile drawn before the results its mark when they arrive', () => {
    openTopic(1, [makeQuiz(11, 'Quiz one')]);
    // No results have been emitted yet, so this is the tile's state while they are still pending.
    expect(marks()).toEqual([['Quiz one', 'Not solved']]);
    act(() => streams.resultsOf(1).next([makeResult(1, 11, 1), makeResult(2, 11, 1)]));
    expect(marks()).toEqual([['Quiz one', 'Solved']]);
  });

  it('keeps quiz titles as stored, and shows "Quiz Data" as "All Quizes" in the app bar', () => {
    openTopic(1, [makeQuiz(11, '  Quiz Data ')], ' Quiz Data ');
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent(/^All Quizes$/);
    expect(page().getByRole('button', { name: 'Quiz Data' })).toHaveAttribute(
      'aria-label',
      '  Quiz Data ',
    );
    // Text queries trim spaces before matching, so the raw `textContent` is compared to prove the
    // outer spaces survive.
    expect(page().getByText('Quiz Data').textContent).toBe('  Quiz Data ');
  });

  it('sets an Urdu topic title in the Urdu style at size 20 and normal weight; quiz titles keep theirs', () => {
    openTopic(2, [makeQuiz(21, 'Quiz one')], 'قوت', 'urdu');
    const heading = page().getByRole('heading', { level: 1 });
    expect(heading).toHaveAttribute('lang', 'ur');
    expect(heading).toHaveAttribute('dir', 'rtl');
    const style = getComputedStyle(heading);
    expect(style.fontFamily).toMatch(/^"NotoUrdu"/);
    // 20 px at the default root size, in rem so it follows the system font size.
    expect(style.fontSize).toBe('1.25rem');
    expect(style.fontWeight).toBe('400');
    // The quiz was made without a language of its own, so the topic's Urdu must not spread to its
    // tile.
    expect(getComputedStyle(page().getByText('Quiz one')).fontFamily).not.toMatch(/^"NotoUrdu"/);
  });

  it('opens the quiz screen with exactly the tapped quiz', async () => {
    const quizzes = [makeQuiz(11, 'Quiz one'), makeQuiz(12, 'Quiz two')];
    openTopic(1, quizzes);
    await userEvent.click(page().getByRole('button', { name: 'Quiz two' }));
    expect(navigation.currentRoute).toBe('/QuizDetailScreen');
    // `toBe` compares identity: the route must receive the very object that was emitted, not an
    // equal copy.
    expect(navigation.top?.arguments).toBe(quizzes[1]);
    expect(screen.getByText('/QuizDetailScreen')).toBeInTheDocument();
  });

  it('after topic A, topic B keeps B’s quizzes and marks: A’s results never reach it', () => {
    openTopic(1, [makeQuiz(11, 'A quiz')]);
    act(() => navigation.back());
    // `observed` is false once nothing subscribes, so going back must have ended both of topic 1's
    // subscriptions.
    expect([streams.quizzesOf(1).observed, streams.resultsOf(1).observed]).toEqual([false, false]);
    openTopic(2, [makeQuiz(21, 'B quiz')]);
    act(() => streams.resultsOf(2).next([]));
    // The late emission for topic 1 also names quiz 21, which topic 2 is showing. A leftover
    // subscription would turn "B quiz" solved and fail the next check.
    act(() => streams.resultsOf(1).next([makeResult(1, 11, 1), makeResult(2, 21, 1)]));
    expect(marks()).toEqual([['B quiz', 'Not solved']]);
    act(() => streams.resultsOf(2).next([makeResult(3, 21, 2)]));
    expect(marks()).toEqual([['B quiz', 'Solved']]);
  });
});
