/*
 * Exercises the topic detail controller at two levels: with hand-driven RxJS subjects or a bare
 * route argument for title and solved-state rules, and with in-memory content and preference
 * databases for the whole path from a stored result to a solved quiz. In the database tests a
 * topic goes in through the route argument, `loadWithUI` binds the lists, and the assertions poll
 * until the streams have delivered. The registry and the spies are shared between tests, so both
 * are reset after each one.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuizData, TopicData } from '@kelvora/content-db';
import { QuizResultData } from '@kelvora/preference-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { registry } from '../../platform/registry';
import { registerMemoryPreferences } from '../../data/services/testing/memoryPreferences';
import { TopicDetailController } from './TopicDetailController';
import { makeResult, makeTopic, registerMemoryContent } from '../testing/records';

/** Two topics of one chapter: A (id 1) with quizzes 11 and 12, B (id 2) with quizzes 21 and 22. */
const CONTENT = `
  INSERT INTO topic (id, title, position, language, image_path, chapter_id) VALUES
    (1, 'Topic A', 1, 'english', '', 1), (2, 'Topic B', 2, 'english', '', 1);
  INSERT INTO quiz (id, title, position, language, image_path, topic_id) VALUES
    (12, 'A second', 2, 'english', '', 1), (11, 'A first', 1, 'english', '', 1),
    (21, 'B first', 1, 'english', '', 2), (22, 'B second', 2, 'english', '', 2);`;

const TOPIC_A = makeTopic(1, 'Topic A');
const TOPIC_B = makeTopic(2, 'Topic B');

/** A controller over in-memory content and preference databases, opened on `topic`. */
async function openOnDatabases() {
  await registerMemoryPreferences(); // resets the registry
  // Has to follow the preference setup, whose registry reset would drop a content database
  // registered before it.
  await registerMemoryContent(CONTENT);
  let argument: TopicData = TOPIC_A;
  // The reader closes over the variable, so one controller can be moved from topic to topic by
  // reassigning it before the next load.
  const controller = new TopicDetailController({ routeArgument: () => argument });
  const open = async (topic: TopicData, quizIds: number[]) => {
    argument = topic;
    controller.loadWithUI();
    // The lists fill asynchronously, hence the polling. The comparison is order-sensitive, so it
    // checks the sorting as well as the membership.
    await vi.waitFor(() => expect(controller.quizzes.map((q) => q.id)).toEqual(quizIds));
  };
  // Evaluated afresh on each call, because `isQuizSolved` returns a new box that holds the value
  // of that moment and does not follow later results.
  const solved = () =>
    controller.quizzes.filter((q) => controller.isQuizSolved(q.id).get()).map((q) => q.id);
  return { controller, open, solved };
}

describe('TopicDetailController', () => {
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  describe('title', () => {
    // The special title matches despite surrounding spaces but not in another letter case, and an
    // ordinary title keeps its trailing space.
    it.each([
      ['  Quiz Data ', 'english', 'All Quizes'],
      ['quiz data', 'english', 'quiz data'],
      ['Forces ', 'english', 'Forces '],
    ])('shows %j as %j', (title, language, shown) => {
      const controller = new TopicDetailController({
        routeArgument: () => makeTopic(1, title, { language }),
      });
      // Takes the topic without `loadWithUI`, so no quiz or result stream is bound and no database
      // is needed.
      controller.recievedTopicData();
      expect(controller.title).toBe(shown);
    });

    it('is empty, in the English style, before a topic is held', () => {
      const controller = new TopicDetailController();
      expect(controller.title).toBe('');
      expect(controller.titleStyle).toMatchObject({
        fontFamily: '',
        fontSize: 20,
        fontWeight: 400,
      });
    });

    it('uses the Urdu style at size 20 and normal weight for a topic in "urdu"', () => {
      const controller = new TopicDetailController({
        routeArgument: () => makeTopic(1, 'قوت', { language: 'urdu' }),
      });
      controller.recievedTopicData();
      // Size and weight are spread over the language's style, so the font family and line height
      // come through from it.
      expect(controller.titleStyle).toEqual({
        fontFamily: 'NotoUrdu',
        lineHeight: 2,
        fontSize: 20,
        fontWeight: 400,
      });
      expect(controller.titleAttributes).toEqual({ lang: 'ur', dir: 'rtl' });
    });
  });

  describe('isQuizSolved', () => {
    function withResults(rows: QuizResultData[]) {
      const results = new Subject<QuizResultData[]>();
      const controller = new TopicDetailController({
        quizSource: { watchQuizByTopicId: () => new Subject<QuizData[]>() },
        resultSource: { watchQuizesResults: () => results },
        routeArgument: () => TOPIC_A,
      });
      controller.loadWithUI();
      // A plain Subject does not replay, so rows emitted before `loadWithUI` subscribed would be
      // lost.
      results.next(rows);
      return controller;
    }

    it('holds the first result of the quiz, whatever its marks, and logs the matching rows', () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const zero = makeResult(1, 11, 1, 0);
      const full = makeResult(2, 11, 1, 10);
      const controller = withResults([makeResult(3, 12, 1, 5), zero, full]);
      // Filtering for quiz 11 leaves `[zero, full]`, and the first row wins even with 0 marks
      // against 10. `toBe` also checks that the box keeps the row itself, not a converted copy.
      expect(controller.isQuizSolved(11).get()).toBe(zero);
      expect(debug).toHaveBeenLastCalledWith(`[${zero.toString()}, ${full.toString()}]`);
    });

    it('holds none for a quiz without results, and logs "[]"', () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const controller = withResults([makeResult(1, 12, 1, 5)]);
      expect(controller.isQuizSolved(11).get()).toBeUndefined();
      expect(debug).toHaveBeenLastCalledWith('[]');
    });
  });

  describe('over the two databases', () => {
    it('lists the quizzes by position, all unsolved, and marks one solved once a run of it is stored', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { controller, open, solved } = await openOnDatabases();
      // Quiz 12 is inserted before quiz 11, so getting `[11, 12]` shows that position decides the
      // order, not insertion.
      await open(TOPIC_A, [11, 12]);
      expect(solved()).toEqual([]);

      // A score of 0 out of 10 still counts: having a stored result is what makes a quiz solved.
      await PreferenceRepository.saveQuizResult(0, 12, 1, 10);
      await vi.waitFor(() => expect(solved()).toEqual([12]));
      expect(controller.quizResults).toHaveLength(1);
    });

    it('never marks a quiz of B through a result stored for topic A, even with a quiz id of B', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { controller, open, solved } = await openOnDatabases();
      await open(TOPIC_A, [11, 12]);
      // Loading B rebinds both lists on the same controller, which ends the watches on A.
      await open(TOPIC_B, [21, 22]);

      await PreferenceRepository.saveQuizResult(3, 11, 1, 10); // a result of topic A
      await PreferenceRepository.saveQuizResult(3, 21, 1, 10); // quiz 21 of B, stored under topic A
      await PreferenceRepository.saveQuizResult(9, 22, 2, 10); // a result of B
      // The result of B is saved last, so once 22 shows as solved the two rows under topic A were
      // already stored. Quiz 21 stays unsolved because results are watched by topic id, and its
      // row carries topic 1.
      await vi.waitFor(() => expect(solved()).toEqual([22]));
      expect(controller.quizResults.map((r) => r.topicId)).toEqual([2]);
      expect(controller.quizzes.map((q) => q.id)).toEqual([21, 22]);
    });
  });
});
