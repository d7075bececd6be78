import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { openMemoryDriver } from '../../../db-core/src';
import { buildContentDatabase, parseContent } from '../../../tools/content/build';
import { registry } from '../../platform/registry';
import { QuizDbService } from '../../state/services/QuizDbService';
import { QuizAppRepository } from './QuizAppRepository';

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

async function registerContent() {
  const bytes = await buildContentDatabase(
    parseContent([{ name: '01.yaml', text: SOURCE }]).source,
  );
  const service = new QuizDbService(() => openMemoryDriver(bytes));
  await registry.putAsync(QuizDbService, () => service.init(), { service: true });
}

describe('QuizAppRepository', () => {
  beforeEach(() => registry.reset());
  afterEach(() => registry.reset());

  it('fails at once before the content service is registered', () => {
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
});
