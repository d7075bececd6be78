import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  Navigator,
  routeDefinitions,
  WrongRouteError,
  type RouteTable,
} from '../platform/navigation/Navigator';
import { Registry } from '../platform/registry';
import { makeChapter, makeQuiz } from '../state/testing/records';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const routeTable = join(src, 'app', 'routes.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Relative module specifiers of a file's imports (static and dynamic) and re-exports. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|import)\s*\(?\s*['"](\.[^'"]+)['"]/g)].map(
    (m) => m[1]!,
  );
  return specifiers.map((s) => resolve(dirname(file), s));
}

describe('the route table', () => {
  it('is imported by no screen, component or controller (the table imports the screens)', () => {
    const offenders = ['screens', 'components', 'state']
      .flatMap((dir) => sourceFiles(join(src, dir)))
      .filter((file) =>
        importsOf(file).some((target) => target === routeTable || `${target}.ts` === routeTable),
      )
      .map((file) => relative(src, file));
    expect(offenders).toEqual([]);
  });
});

const blank = { screen: () => null };
/** Every route of the app's route map, each with a blank screen. */
const blankScreens: RouteTable = {
  '/HomeScreen': blank,
  '/TopicDetailScreen': blank,
  '/ChapterDetailScreen': blank,
  '/QuizDetailScreen': blank,
  '/BookmarkScreen': blank,
  '/AboutScreen': blank,
  '/QuizResultScreen': blank,
  '/PrivacyPolicyScreen': blank,
  '/MoreScreen': blank,
  '/QuizReviewScreen': blank,
  '/PracticeScreen': blank,
  '/ProgressScreen': blank,
};

// A table that leaves a route out, or names one the map does not, does not compile.
const { '/QuizReviewScreen': review, ...withoutReview } = blankScreens;
// @ts-expect-error: '/QuizReviewScreen' is missing
export const incomplete: RouteTable = withoutReview;
// @ts-expect-error: '/StatsScreen' is no route of the map
export const unknown: RouteTable = { ...blankScreens, '/StatsScreen': review };

describe('the route arguments', () => {
  const nav = new Navigator(routeDefinitions(blankScreens), new Registry());
  const chapter = makeChapter(3);
  const quiz = makeQuiz(5);

  it('hands each screen the argument its route was opened with, and only on that route', () => {
    nav.offAll('/HomeScreen');
    nav.push('/ChapterDetailScreen', chapter);
    expect(nav.argumentsOf('/ChapterDetailScreen')).toBe(chapter);
    expect(() => nav.argumentsOf('/TopicDetailScreen')).toThrow(WrongRouteError);
    nav.push('/QuizDetailScreen');
    expect(nav.argumentsOf('/QuizDetailScreen')).toBeUndefined();
    nav.replace('/QuizDetailScreen', quiz);
    nav.replace('/QuizResultScreen', { quizData: quiz, correctAttempts: 2, totalNoOfMcqs: 4 });
    expect(nav.argumentsOf('/QuizResultScreen')).toEqual({
      quizData: quiz,
      correctAttempts: 2,
      totalNoOfMcqs: 4,
    });
  });

  it('refuses a wrong or missing argument at compile time (tsc checks the lines below)', () => {
    const wrongOpenings = () => {
      // @ts-expect-error a chapter route needs a ChapterData
      nav.push('/ChapterDetailScreen');
      // @ts-expect-error a chapter is not a topic
      nav.push('/TopicDetailScreen', chapter);
      // @ts-expect-error the quiz route takes a QuizData or nothing
      nav.replace('/QuizDetailScreen', chapter);
      // @ts-expect-error the home route takes no argument
      nav.offAll('/HomeScreen', quiz);
      // @ts-expect-error the result route needs its counts
      nav.replace('/QuizResultScreen', { quizData: quiz });
      // @ts-expect-error no such route
      nav.push('/NoSuchScreen');
    };
    expect(typeof wrongOpenings).toBe('function');
  });
});
