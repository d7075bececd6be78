/*
 * Checks QuizAppRepository against a real content database: the YAML in SOURCE is built into
 * database bytes, opened in memory and served by a QuizDbService put in the registry. The driver's
 * query method is wrapped to record its SQL, so the prefetch test can count chapter queries. The
 * registry and the repository's static prefetch fields outlive a test, so both are cleared before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { openMemoryDriver } from '@kelvora/db-core';
import { buildContentDatabase, parseContent } from '../../../tools/content/build';
import { registry } from '../../platform/registry';
import { QuizDbService } from '../services/QuizDbService';
import { QuizAppRepository } from './QuizAppRepository';

/**
 * Speed comes first here but has position 2, so the expected order Basics, Speed cannot come from
 * the order of the source.
 */
const SOURCE = `
title: Forces
language: english
position: 1
topics:
  - title: Motion
    position: 1
    quizzes:
      - title: Speed
        position: 2
        mcqs:
          - question: Unit of speed?
            options: [{ text: m/s, correct: true }, { text: kg }]
      - title: Basics
        position: 1
        mcqs:
          - question: Unit of force?
            options: [{ text: J }, { text: N, correct: true }]
`;

/** Registers the content service; returns the statements it has run so far. */
async function registerContent(): Promise<string[]> {
  const bytes = await buildContentDatabase(
    parseContent([{ name: '01.yaml', text: SOURCE }]).source,
  );
  const statements: string[] = [];
  const service = new QuizDbService(async () => {
    const driver = await openMemoryDriver(bytes);
    // The original method is taken, bound to its driver, before the property is replaced;
    // otherwise the wrapper would call itself.
    const query = driver.query.bind(driver);
    driver.query = (sql, params) => {
      statements.push(sql);
      return query(sql, params);
    };
    return driver;
  });
  await registry.putAsync(QuizDbService, () => service.init(), { service: true });
  // The wrapper pushes to this same array, so the caller sees it grow with later queries.
  return statements;
}

const chapterQueries = (statements: string[]) =>
  statements.filter((sql) => /from "chapter"/i.test(sql)).length;

describe('QuizAppRepository', () => {
  beforeEach(() => {
    registry.reset();
    QuizAppRepository._resetPrefetch();
  });
  afterEach(() => registry.reset());

  it('fails at once before the content service is registered', () => {
    // The registry is searched inside the call, before any Observable exists, so the error is
    // thrown and not delivered to a subscriber.
    expect(() => QuizAppRepository.watchAllChapters()).toThrow(/QuizDbService/);
  });

  it('reaches chapters, topics, quizzes, MCQs and the next quiz through the registered service', async () => {
    await registerContent();
    const [chapter] = await firstValueFrom(QuizAppRepository.watchAllChapters());
    const [topic] = await firstValueFrom(QuizAppRepository.watchTopicByChapterId(chapter.id));
    const quizzes = await firstValueFrom(QuizAppRepository.watchQuizByTopicId(topic.id));
    expect(quizzes.map((q) => q.title)).toEqual(['Basics', 'Speed']);
    const mcqs = await firstValueFrom(QuizAppRepository.watchQuizsByQuizId(quizzes[0].id));
    expect(mcqs).toHaveLength(1);
    expect((await QuizAppRepository.getNextQuiz(quizzes[0]))?.title).toBe('Speed');
    expect(await QuizAppRepository.getNextQuiz(quizzes[1])).toBeUndefined();
  });

  it('hands the prefetched chapter list to the first watch only; later watches query again', async () => {
    const statements = await registerContent();
    QuizAppRepository.prefetchAllChapters();
    // The prefetch returns nothing to await, so the test waits until its query shows up in the
    // record.
    await vi.waitFor(() => expect(chapterQueries(statements)).toBe(1));

    const first = await firstValueFrom(QuizAppRepository.watchAllChapters());
    expect(first.map((c) => c.title)).toEqual(['Forces']);
    expect(chapterQueries(statements)).toBe(1);

    // The first watch cleared the prefetched stream, so this one goes to the DAO and raises the
    // count from 1 to 2.
    const again = await firstValueFrom(QuizAppRepository.watchAllChapters());
    expect(again).toEqual(first);
    expect(chapterQueries(statements)).toBe(2);
  });

  it('passes a failed prefetch on to the watch that takes it over', async () => {
    // Registration still succeeds with this opener; the rejection only shows up in the chapter
    // query.
    const service = new QuizDbService(() => Promise.reject(new Error('disk gone')));
    await registry.putAsync(QuizDbService, () => service.init(), { service: true });
    QuizAppRepository.prefetchAllChapters();
    await expect(firstValueFrom(QuizAppRepository.watchAllChapters())).rejects.toThrow('disk gone');
  });
});
