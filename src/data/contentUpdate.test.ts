/**
 * A new content version under stored results: every result stays on the quiz it was stored
 * for, through the real content tool, installer, content service and preference store.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDriver } from '@kelvora/db-core';
import { buildContentDatabase, parseContent } from '../../tools/content/build';
import { main as contentTool } from '../../tools/content/cli';
import { FileManager } from '../managers/FileManager';
import { NodeAssetBundle, NodeDocumentsDirectory } from '../platform/files/node';
import { registry } from '../platform/registry';
import { config } from '../shared/config';
import { QuizDbService } from './services/QuizDbService';
import { registerMemoryPreferences } from './services/testing/memoryPreferences';
import { PreferenceRepository } from './repositories/PreferenceRepository';
import { QuizAppRepository } from './repositories/QuizAppRepository';

const quiz = (title: string, position: number) => `
      - title: ${title}
        position: ${position}
        mcqs:
          - question: ${title}?
            options:
              - { text: right, correct: true }
              - { text: wrong }`;

const version1 = `title: Forces
topics:
  - title: Motion
    quizzes:${quiz('One', 1)}${quiz('Two', 2)}${quiz('Three', 3)}
`;

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'content-update-'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  registry.reset();
  FileManager.reset();
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const sourceFile = () => join(root, 'content', '01-forces.yaml');

/** Builds the source folder into the asset `name` with the content tool, as `npm run content:build` does. */
async function buildAsset(name: string): Promise<void> {
  const out = join(root, 'public', 'assets', 'data', 'db', name);
  expect(await contentTool(['--source', join(root, 'content'), '--out', out])).toBe(0);
}

/** Starts the app on `asset` over the stored preference file: installs, then registers both services. */
async function startApp(asset: string, preferences?: Uint8Array) {
  FileManager.configure({
    documents: new NodeDocumentsDirectory(join(root, 'documents')),
    assets: new NodeAssetBundle(join(root, 'public')),
    key: config.contentKey,
    iv: config.contentIv,
    contentAssetPath: `assets/data/db/${asset}`,
  });
  const file = await registerMemoryPreferences(preferences);
  const installed = await FileManager.saveDatabase();
  const bytes = new Uint8Array(await readFile(installed));
  await registerContent(bytes);
  return { file, installed };
}

async function registerContent(bytes: Uint8Array) {
  registry.delete(QuizDbService, { force: true });
  const service = new QuizDbService(() => openMemoryDriver(bytes));
  await registry.putAsync(QuizDbService, () => service.init(), { service: true });
}

/** What the topic screen shows: each quiz of the first topic with the results stored for it. */
async function quizzesWithResults() {
  const [chapter] = await firstValueFrom(QuizAppRepository.watchAllChapters());
  const [topic] = await firstValueFrom(QuizAppRepository.watchTopicByChapterId(chapter.id));
  const quizzes = await firstValueFrom(QuizAppRepository.watchQuizByTopicId(topic.id));
  const results = await firstValueFrom(PreferenceRepository.watchQuizesResults(topic.id));
  return {
    topic,
    quizzes,
    shown: Object.fromEntries(
      quizzes.map((q) => [
        q.title,
        results.filter((r) => r.quizId === q.id).map((r) => `${r.obtaindedMarks}/${r.totalMarks}`),
      ]),
    ),
  };
}

describe('a content update under stored results', () => {
  it('keeps every result on its own quiz when a quiz is inserted and another removed', async () => {
    await mkdir(join(root, 'content'));
    await writeFile(sourceFile(), version1);
    await buildAsset('kelvora_v01.bin');

    const first = await startApp('kelvora_v01.bin');
    const v1 = await quizzesWithResults();
    const byTitle = Object.fromEntries(v1.quizzes.map((q) => [q.title, q]));
    await PreferenceRepository.saveQuizResult(1, byTitle.Two.id, v1.topic.id, 1);
    await PreferenceRepository.saveQuizResult(0, byTitle.Three.id, v1.topic.id, 1);
    expect((await quizzesWithResults()).shown).toEqual({ One: [], Two: ['1/1'], Three: ['0/1'] });

    // Version 2: "Inserted" comes first (written without an id, as an author adds it) and "Two"
    // is removed.
    const stamped = await readFile(sourceFile(), 'utf8');
    const withoutTwo = stamped.replace(/\n {6}- id: 2\n[^]*?(?=\n {6}- id: 3)/, '');
    expect(withoutTwo).not.toContain('title: Two');
    const version2 = withoutTwo
      .replace('quizzes:\n', `quizzes:${quiz('Inserted', 1)}\n`)
      .replace(/title: One\n {8}position: 1/, 'title: One\n        position: 2');
    await writeFile(sourceFile(), version2);
    await buildAsset('kelvora_v02.bin');

    // The app starts again with the new asset and the preference file it stored.
    const second = await startApp('kelvora_v02.bin', first.file.file.export());
    expect(second.installed).not.toBe(first.installed);
    const v2 = await quizzesWithResults();
    expect(v2.quizzes.map((q) => q.title)).toEqual(['Inserted', 'One', 'Three']);
    // The inserted quiz gets a new id: not the removed quiz's, which stays retired.
    expect(v2.quizzes.map((q) => q.id)).toEqual([4, byTitle.One.id, byTitle.Three.id]);
    expect(v2.shown).toEqual({ Inserted: [], One: [], Three: ['0/1'] });
    // The removed quiz's result is kept, under an id no quiz of the new version has.
    const stored = await firstValueFrom(PreferenceRepository.watchQuizesResults(v2.topic.id));
    expect(stored.map((r) => r.quizId).sort()).toEqual([byTitle.Three.id, byTitle.Two.id].sort());
    expect(v2.quizzes.some((q) => q.id === byTitle.Two.id)).toBe(false);

    // Numbered in source order, as the tool did before ids were kept, version 2 would have
    // marked "One" solved with the removed quiz's result.
    const unnumbered = version2
      .replace(/- id: \d+\n\s*/g, '- ')
      .replace(/^id: \d+\n/m, '')
      .replace(/id: \d+, /g, '');
    expect(unnumbered).not.toMatch(/\bid:/);
    const parsed = parseContent([{ name: 'v2.yaml', text: unnumbered }]);
    expect(parsed.errors).toEqual([]);
    await registerContent(await buildContentDatabase(parsed.source));
    expect((await quizzesWithResults()).shown).toEqual({
      Inserted: [],
      One: ['1/1'],
      Three: ['0/1'],
    });
  });
});
