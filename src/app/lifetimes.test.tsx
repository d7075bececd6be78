import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { buildContentDatabase, parseContent } from '../../tools/content/build';
import { stillPlayer } from '../platform/lottie/testing/stillPlayer';
import { navigation, routeDefinitions } from '../platform/navigation';
import { registry } from '../platform/registry';
import { MainAppController } from '../state/controllers/MainAppController';
import { QuizDetailController } from '../state/controllers/QuizDetailController';
import { AppService } from '../state/services/AppService';
import { PreferenceService } from '../data/services/PreferenceService';
import { QuizDbService } from '../data/services/QuizDbService';
import { registerMemoryPreferences } from '../data/services/testing/memoryPreferences';
import { routeTable } from './routes';
import { renderNavigator } from '../components/testing/renderNavigator';

const SOURCE = `
title: Forces
language: english
position: 1
topics:
  - title: Motion
    position: 1
    quizzes:
      - title: Basics
        position: 1
        mcqs:
          - question: Unit of force?
            options: [{ text: J }, { text: N, correct: true }]
`;

const player = stillPlayer();

/** The feedback switches the quiz menu reads. */
const switches = {
  isSoundEffectsOn: observable.box(true),
  isVibrationOn: observable.box(true),
  switchWrites: observable.box('none'),
};

const quiet = ['debug', 'log', 'warn'].map((level) =>
  vi.spyOn(console, level as 'debug').mockImplementation(() => {}),
);

beforeAll(async () => {
  await registerMemoryPreferences(); // resets the registry
  const bytes = await buildContentDatabase(
    parseContent([{ name: '01.yaml', text: SOURCE }]).source,
  );
  await registry.putAsync(
    QuizDbService,
    () => new QuizDbService(() => openMemoryDriver(bytes)).init(),
    { service: true },
  );
  registry.put(AppService, switches as unknown as AppService, { service: true });
  navigation.register(routeDefinitions(routeTable));
  act(() => navigation.offAll('/HomeScreen'));
  // StrictMode, as in development: every screen starts, ends and starts again.
  renderNavigator({ player, strict: true });
});

afterAll(() => {
  for (const spy of quiet) spy.mockRestore();
  registry.reset();
});

/** Live watch queries of the two databases: [content, preference]. */
const liveWatches = () => [
  QuizDbService.to.db.changes.liveWatchCount,
  PreferenceService.to.db.changes.liveWatchCount,
];

const page = (route: string) =>
  within(document.querySelector<HTMLElement>(`[data-route="${route}"]:not([aria-hidden])`)!);

async function openQuizFromHome() {
  await userEvent.click(await screen.findByRole('button', { name: 'Forces' }));
  await userEvent.click(
    await page('/ChapterDetailScreen').findByRole('button', { name: 'Motion' }),
  );
  await userEvent.click(await page('/TopicDetailScreen').findByRole('button', { name: /^Basics/ }));
  // The quiz screen is loaded lazily; with the whole suite running, its first import can take
  // longer than a query's usual second (its libraries are transformed at that first import).
  await page('/QuizDetailScreen').findByRole('button', { name: 'J' }, { timeout: 25_000 });
}

describe('controller lifetimes', () => {
  // A walk through four real screens, two of them loaded lazily: more time than one view's test.
  it(
    'ends the watches of every screen that leaves: back one by one, or home at once',
    { timeout: 60_000 },
    async () => {
      await screen.findByRole('button', { name: 'Forces' });
      const home = liveWatches();
      expect(home).toEqual([1, 0]);

      await openQuizFromHome();
      // Content: chapters, the chapter's topics and its quizzes (for the topic tiles' progress),
      // the topic's quizzes and the MCQs. Preferences: every result (the chapter's progress) and
      // the topic's results.
      expect(liveWatches()).toEqual([5, 2]);
      const quiz = QuizDetailController.to;

      act(() => void navigation.back());
      expect(liveWatches()).toEqual([4, 2]);
      act(() => void navigation.back());
      expect(liveWatches()).toEqual([3, 1]);
      act(() => void navigation.back());
      expect(liveWatches()).toEqual(home);

      await openQuizFromHome();
      act(() => navigation.offAll('/HomeScreen'));
      await screen.findByRole('button', { name: 'Forces' });
      // The new home screen watches the chapters once, on a new controller; the quiz controller
      // is permanent and stays the one registered first.
      expect(liveWatches()).toEqual(home);
      expect(registry.isRegistered(MainAppController)).toBe(true);
      expect(QuizDetailController.to).toBe(quiz);
    },
  );
});
