import { act, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { QuizData } from '../../data/records';
import { QuizResultData } from '../../data/records';
import { navigation } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { TopicDetailController } from '../../state/controllers/TopicDetailController';
import { makeQuiz, makeTopic } from '../../state/controllers/testing';
import { placeholderRoute, renderNavigator } from '../home/testing';
import { TopicDetailScreen } from './TopicDetailScreen';

// The first topic opened has no quizzes, so no tile is drawn during the first opening.

const quizStreams = new Map<number, Subject<QuizData[]>>();
const resultStreams = new Map<number, Subject<QuizResultData[]>>();
function streamOf<T>(streams: Map<number, Subject<T[]>>, id: number): Subject<T[]> {
  if (!streams.has(id)) streams.set(id, new Subject<T[]>());
  return streams.get(id)!;
}

const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(() => {
  navigation.register([
    placeholderRoute('/HomeScreen'),
    {
      name: '/TopicDetailScreen',
      screen: TopicDetailScreen,
      binding: {
        dependencies: () =>
          registry.lazyPut(
            TopicDetailController,
            () =>
              new TopicDetailController(
                { watchQuizByTopicId: (id) => streamOf(quizStreams, id) },
                { watchQuizesResults: (id) => streamOf(resultStreams, id) },
              ),
          ),
      },
    },
  ]);
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

afterAll(() => debug.mockRestore());

it('gives the quiz tiles the controller the screen loaded, also when no tile was drawn at its first opening', () => {
  act(() => navigation.push('/TopicDetailScreen', makeTopic(1, 'Empty topic')));
  act(() => streamOf(quizStreams, 1).next([]));
  act(() => streamOf(resultStreams, 1).next([]));
  // Back deletes the controller with its route; the next opening registers a new one.
  act(() => void navigation.back());

  act(() => navigation.push('/TopicDetailScreen', makeTopic(2, 'Second topic')));
  act(() => streamOf(quizStreams, 2).next([makeQuiz(21, 'Quiz one')]));
  act(() =>
    streamOf(resultStreams, 2).next([
      new QuizResultData({
        id: 1,
        quizId: 21,
        topicId: 2,
        obtaindedMarks: 3,
        totalMarks: 4,
        isSolved: true,
      }),
    ]),
  );
  expect(screen.getByRole('button', { name: 'Quiz one' })).toHaveAccessibleDescription(/^Solved\b/);
});
