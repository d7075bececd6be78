/*
 * Starts the content service through initServices over an in-memory database and checks which SQL
 * statements that sends. The database is built from a small YAML source whose one chapter is
 * "Forces", and the driver handed to the service notes its queries and execs in one shared array.
 * Two readers then want the chapters, the repository's list and a home controller's watch, and the
 * statements are counted once both have their answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDriver, type SqlDriver } from '@kelvora/db-core';
import { buildContentDatabase, parseContent } from '../../tools/content/build';
import { registry } from '../platform/registry';
import { _openConnection, QuizDbService } from '../data/services/QuizDbService';
import { QuizAppRepository } from '../data/repositories/QuizAppRepository';
import { MainAppController } from '../state/controllers/MainAppController';
import { appServices } from './services';
import { initServices } from './startup';

const SOURCE = `
title: Forces
language: english
position: 1
topics:
  - title: Motion
    position: 1
    quizzes:
      - title: Speed
        position: 1
        mcqs:
          - question: Unit of speed?
            options: [{ text: m/s, correct: true }, { text: kg }]
`;

const PATH = '/data/kelvora_v02.sqlite';

/**
 * The content worker of a warm start, over an in-memory copy of the content: it notes every
 * statement the page sends it.
 */
async function countingWorker(sent: string[]) {
  const bytes = await buildContentDatabase(
    parseContent([{ name: '01.yaml', text: SOURCE }]).source,
  );
  const open = async (): Promise<SqlDriver & { close(): void }> => {
    const driver = await openMemoryDriver(bytes);
    return {
      query: (sql, params) => {
        // Noted before it is forwarded, so a statement that then fails is counted too.
        sent.push(sql);
        return driver.query(sql, params);
      },
      exec: (sql) => {
        sent.push(sql);
        return driver.exec(sql);
      },
      close: () => driver.close(),
    };
  };
  return {
    prepare: () => ({ discard: () => {}, open, openIfWhole: open }),
    files: {
      saveDatabase: async () => PATH,
      discardContentFile: async () => {},
      installedContentPath: () => PATH,
    },
  };
}

describe('a start', () => {
  beforeEach(() => {
    registry.reset();
    QuizAppRepository._resetPrefetch();
  });
  afterEach(() => registry.reset());

  it('sends the content schema check and the chapter query once each', async () => {
    const sent: string[] = [];
    const worker = await countingWorker(sent);
    // The content service as the app registers it (its prefetch included), over the counting worker.
    const content = appServices.find((s) => s.type === QuizDbService)!;
    // The spread keeps the registration's own `onRegistered`, which initServices starts without
    // awaiting; only `create` is replaced.
    await initServices([
      { ...content, create: () => new QuizDbService(() => _openConnection(worker)) },
    ]);

    // What the app's entry waits for, and the home screen's own watch.
    const listed = await QuizAppRepository.chaptersListed();
    const home = new MainAppController();
    home.watchAllChapters();
    // The watch delivers later, so the counts below wait for it; taken sooner, they could miss a
    // statement it sends.
    await expect.poll(() => home.chapters.length).toBe(1);

    expect(listed.map((c) => c.title)).toEqual(['Forces']);
    expect(sent.filter((sql) => /PRAGMA user_version/i.test(sql))).toHaveLength(1);
    expect(sent.filter((sql) => /sqlite_schema/i.test(sql))).toHaveLength(1);
    expect(sent.filter((sql) => /from "chapter"/i.test(sql))).toHaveLength(1);
    // The total catches what the patterns cannot: a fourth statement of some other kind fails
    // here, though the three counts above still hold.
    expect(sent).toHaveLength(3);
    home.onClose();
  });
});
