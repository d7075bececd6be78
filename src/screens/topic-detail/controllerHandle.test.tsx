import { act, screen } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { navigation } from '../../platform/navigation';
import { makeQuiz, makeResult, makeTopic } from '../../state/testing/records';
import { placeholderRoute, renderNavigator } from '../../components/testing/renderNavigator';
import { TopicStreams, topicDetailRoute } from './testing/topicRoute';

// The first topic opened has no quizzes, so no tile is drawn during the first opening.

const streams = new TopicStreams();

const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(() => {
  navigation.register([placeholderRoute('/HomeScreen'), topicDetailRoute(streams)]);
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

afterAll(() => debug.mockRestore());

it('gives the quiz tiles the controller the screen loaded, also when no tile was drawn at its first opening', () => {
  act(() => navigation.push('/TopicDetailScreen', makeTopic(1, 'Empty topic')));
  act(() => streams.quizzesOf(1).next([]));
  act(() => streams.resultsOf(1).next([]));
  // Back deletes the controller with its route; the next opening registers a new one.
  act(() => void navigation.back());

  act(() => navigation.push('/TopicDetailScreen', makeTopic(2, 'Second topic')));
  act(() => streams.quizzesOf(2).next([makeQuiz(21, 'Quiz one')]));
  act(() => streams.resultsOf(2).next([makeResult(1, 21, 2, 3, 4)]));
  expect(screen.getByRole('button', { name: 'Quiz one Best 3/4' })).toHaveAccessibleDescription(
    'Solved',
  );
});
