/*
 * Exercises the chapter detail controller, and the title mapping its screen uses, mostly through
 * hand-fed RxJS subjects, so that a test decides when a list, a result or an error arrives. A
 * controller takes its ports in the constructor; `loadWithUI` then reads the route argument and
 * subscribes, and what is pushed afterwards is in the observable lists at once. A subject does not
 * replay, so pushes have to come after `loadWithUI`. One test leaves the topic source at its
 * default and reads an in-memory content database, whose answer has to be awaited.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizData, type TopicData } from '@kelvora/content-db';
import { QuizResultData } from '@kelvora/preference-db';
import { registry } from '../../platform/registry';
import { topicDisplayTitle } from '../../shared/functions';
import {
  ChapterDetailController,
  type ChapterProgressSource,
  type TopicSource,
} from './ChapterDetailController';
import { makeChapter, makeTopic, registerMemoryContent } from '../testing/records';

/** A topic source with one hand-fed stream per chapter id. */
function makeTopicSource() {
  const streams = new Map<number, Subject<TopicData[]>>();
  // Hands out the same subject for an id on every call: the controller subscribes through
  // `watchTopicByChapterId` while the test pushes through `stream`, and a new subject per call
  // would leave those pushes without a subscriber.
  const stream = (id: number) => {
    if (!streams.has(id)) streams.set(id, new Subject<TopicData[]>());
    return streams.get(id)!;
  };
  const source: TopicSource = { watchTopicByChapterId: (id) => stream(id) };
  return { source, stream };
}

describe('topicDisplayTitle', () => {
  // The match is on the whole title: another case, a doubled inner space or a suffix such as " 2"
  // leaves it unchanged.
  it.each([
    ['Quiz Data', 'All Quizes'],
    ['  Quiz Data ', 'All Quizes'],
    ['\tQuiz Data\n', 'All Quizes'],
    ['quiz data', 'quiz data'],
    ['Quiz  Data', 'Quiz  Data'],
    ['Quiz Data 2', 'Quiz Data 2'],
    // Only the comparison trims: any other title is shown exactly as stored.
    ['  Forces  ', '  Forces  '],
  ])('shows %j as %j', (stored, shown) => {
    expect(topicDisplayTitle(stored)).toBe(shown);
  });
});

describe('ChapterDetailController', () => {
  afterEach(() => registry.reset());

  it('opening chapter B after A shows B at once, keeps A’s topics until B’s list arrives, and stops following A', () => {
    const { source, stream } = makeTopicSource();
    let argument = makeChapter(1, 'Atoms');
    // The reader closes over the variable, so assigning `argument` later acts as a new route for
    // the same controller.
    const controller = new ChapterDetailController({ source, routeArgument: () => argument });

    controller.loadWithUI();
    expect(controller.title).toBe('Atoms');
    stream(1).next([makeTopic(11, 'Protons')]);
    expect(controller.topics.map((t) => t.title)).toEqual(['Protons']);

    argument = makeChapter(2, 'Bonds');
    controller.loadWithUI();
    expect(controller.title).toBe('Bonds');
    // The title comes from the chapter, set synchronously from the route, while the topics wait
    // for a list from the newly bound stream.
    expect(controller.topics.map((t) => t.title)).toEqual(['Protons']);

    stream(2).next([makeTopic(21, 'Ionic'), makeTopic(22, 'Covalent')]);
    expect(controller.topics.map((t) => t.title)).toEqual(['Ionic', 'Covalent']);

    // Chapter 1's subject can still emit, but binding chapter 2 to the same list ended its
    // subscription; otherwise "Neutrons" would replace the two topics shown.
    stream(1).next([makeTopic(12, 'Neutrons')]);
    expect(controller.topics.map((t) => t.title)).toEqual(['Ionic', 'Covalent']);
  });

  it('keeps its list when the topic stream fails', () => {
    const { source, stream } = makeTopicSource();
    const controller = new ChapterDetailController({ source, routeArgument: () => makeChapter(1) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    controller.loadWithUI();
    stream(1).next([makeTopic(11)]);
    // An error ends the subject for good, so the list pushed before it is the last one there can
    // be.
    stream(1).error(new Error('no such table: topic'));
    expect(controller.topics.map((t) => t.id)).toEqual([11]);
    error.mockRestore();
  });

  it('lists the chapter’s topics from the content database by position, and only that chapter’s', async () => {
    // Neither insertion nor id order matches the positions, and the row of chapter 8 has the
    // lowest position, so a missing chapter filter would put it first.
    await registerMemoryContent(`
      INSERT INTO topic (id, title, position, language, image_path, chapter_id) VALUES
        (1, 'Fourth', 4, 'english', '', 7),
        (2, 'Second', 2, 'english', '', 7),
        (3, 'Ninth', 9, 'english', '', 7),
        (4, 'Elsewhere', 1, 'english', '', 8);`);
    const controller = new ChapterDetailController({ routeArgument: () => makeChapter(7) });
    controller.loadWithUI();
    await vi.waitFor(() => expect(controller.topics.map((t) => t.position)).toEqual([2, 4, 9]));
    expect(controller.topics.map((t) => t.title)).toEqual(['Second', 'Fourth', 'Ninth']);
  });
});

describe('topic progress', () => {
  const quiz = (id: number, topicId: number) =>
    new QuizData({
      id,
      title: `Quiz ${id}`,
      position: id,
      language: 'english',
      imagePath: '',
      topicId,
    });
  // The count compares only topic and quiz ids; the marks and `isSolved` merely complete the row.
  const result = (id: number, quizId: number, topicId: number) =>
    new QuizResultData({ id, quizId, topicId, obtaindedMarks: 1, totalMarks: 2, isSolved: true });

  it('counts the solved quizzes of each topic, and follows new results', () => {
    const quizzes = new Subject<QuizData[]>();
    const results = new Subject<QuizResultData[]>();
    const progress: ChapterProgressSource = {
      watchQuizByChapterId: () => quizzes,
      watchAllQuizResults: () => results,
    };
    const { source } = makeTopicSource();
    const controller = new ChapterDetailController({
      source,
      routeArgument: () => makeChapter(1),
      progress,
    });
    controller.loadWithUI();
    // Before the quizzes arrive there is no text at all, rather than "0 of 0 solved". The texts
    // expected further down also need `config.studyTools` to be on, since `topicProgress` returns
    // undefined without it.
    expect(controller.topicProgress(1)).toBeUndefined();

    quizzes.next([quiz(11, 1), quiz(12, 1), quiz(13, 1), quiz(21, 2)]);
    results.next([]);
    expect([controller.topicProgress(1), controller.topicProgress(2)]).toEqual([
      '0 of 3 solved',
      '0 of 1 solved',
    ]);
    // Two runs of one quiz count once; a result stored under another topic does not count.
    results.next([result(1, 11, 1), result(2, 11, 1), result(3, 13, 1), result(4, 21, 9)]);
    // Topic 1's rows give the quiz ids {11, 13}, which cover two of its quizzes 11, 12 and 13. Row
    // 4 names quiz 21 but topic 9, so topic 2 finds no solved id.
    expect([controller.topicProgress(1), controller.topicProgress(2)]).toEqual([
      '2 of 3 solved',
      '0 of 1 solved',
    ]);
    // A topic without quizzes shows no progress.
    expect(controller.topicProgress(3)).toBeUndefined();
  });
});
