/*
 * Renders the chapter screen inside the real navigator and registry, with only the topic source
 * replaced. A test pushes a chapter as the route's argument, the route's binding supplies a
 * controller whose source is `topicsOf`, and the test then emits topics on that chapter's subject
 * and reads the page. The subjects are shared through `streams`, so a test can both feed a chapter
 * and see whether anything still listens to it.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TopicData } from '../../data/records';
import { navigation } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { ChapterDetailController } from '../../state/controllers/ChapterDetailController';
import { makeChapter, makeTopic } from '../../state/testing/records';
import { placeholderRoute, renderNavigator } from '../../components/testing/renderNavigator';
import { ChapterDetailScreen } from './ChapterDetailScreen';

/**
 * One subject per chapter id, created on first request by whichever side asks first, so the
 * controller and the test hold the same one.
 */
const streams = new Map<number, Subject<TopicData[]>>();
function topicsOf(chapterId: number): Subject<TopicData[]> {
  if (!streams.has(chapterId)) streams.set(chapterId, new Subject<TopicData[]>());
  return streams.get(chapterId)!;
}

beforeAll(() => {
  navigation.register([
    placeholderRoute('/HomeScreen'),
    {
      name: '/ChapterDetailScreen',
      screen: ChapterDetailScreen,
      binding: {
        // `topicsOf` itself serves as the source's watch function: opening chapter 7 and emitting
        // on `topicsOf(7)` meet on one subject.
        dependencies: () =>
          registry.lazyPut(
            ChapterDetailController,
            () => new ChapterDetailController({ source: { watchTopicByChapterId: topicsOf } }),
          ),
      },
    },
    placeholderRoute('/TopicDetailScreen'),
  ]);
});

// Routes and subjects outlive a test, so both are reset before rendering: the navigator starts
// with the home screen alone, and ids used by an earlier test get new subjects.
beforeEach(() => {
  streams.clear();
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

/**
 * The push has its own `act`, so the screen is mounted and listening before topics are emitted; a
 * plain Subject does not replay, and an earlier emission would be lost.
 */
function openChapter(id: number, title: string, topics?: TopicData[]) {
  act(() => navigation.push('/ChapterDetailScreen', makeChapter(id, title)));
  // An empty array is truthy, so `[]` is emitted as a loaded list without topics; only leaving the
  // argument out keeps the stream silent.
  if (topics) act(() => topicsOf(id).next(topics));
}

/**
 * Looked up anew on each call, because closing and reopening the route may replace the element.
 * The scope keeps other screens' content out of the queries.
 */
const page = () =>
  within(document.querySelector<HTMLElement>('[data-route="/ChapterDetailScreen"]')!);
const numbers = () =>
  page()
    .queryAllByTestId('topic-number')
    .map((n) => n.textContent);
const titles = () =>
  page()
    .queryAllByTestId('topic-title')
    .map((t) => t.textContent);

describe('ChapterDetailScreen', () => {
  it('shows the chapter title and numbers the topics 1, 2, 3 in list order, whatever their positions', () => {
    // Positions 2, 4 and 9 differ from the expected 1, 2 and 3, so a tile that printed the stored
    // position would fail.
    openChapter(7, 'Forces and Motion', [
      makeTopic(1, 'Speed', { position: 2 }),
      makeTopic(2, 'Velocity', { position: 4 }),
      makeTopic(3, 'Momentum', { position: 9 }),
    ]);
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Forces and Motion');
    expect(titles()).toEqual(['Speed', 'Velocity', 'Momentum']);
    expect(numbers()).toEqual(['1', '2', '3']);
    // The number is decoration: each tile is a button named by its title alone.
    expect(page().getByRole('button', { name: 'Velocity' })).toBeInTheDocument();
  });

  it('shows a chapter without topics as its title over an empty list', () => {
    openChapter(8, 'Empty chapter', []);
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Empty chapter');
    expect(page().getByRole('list', { name: 'Topics' })).toBeEmptyDOMElement();
  });

  it('shows "Quiz Data" with blanks as "All Quizes", and other letter cases as stored', () => {
    openChapter(9, 'Revision', [makeTopic(1, '  Quiz Data '), makeTopic(2, 'quiz data')]);
    expect(titles()).toEqual(['All Quizes', 'quiz data']);
    expect(page().getByRole('button', { name: 'All Quizes' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: 'quiz data' })).toBeInTheDocument();
  });

  it('sets a topic in "urdu" in the Urdu style, right to left, and leaves its number alone', () => {
    openChapter(10, 'Mixed', [
      makeTopic(1, 'Speed'),
      makeTopic(2, 'قوت اور حرکت', { language: 'urdu' }),
    ]);
    // Query results come in document order, which lets the two titles be told apart by their place
    // in the list.
    const [english, urdu] = page().getAllByTestId('topic-title');
    expect(urdu).toHaveAttribute('lang', 'ur');
    expect(urdu).toHaveAttribute('dir', 'rtl');
    // The pattern is anchored at the start: the Urdu face has to lead the font list, not merely
    // appear in it.
    expect(getComputedStyle(urdu).fontFamily).toMatch(/^"NotoUrdu"/);
    expect(getComputedStyle(urdu).lineHeight).toBe('2');
    // Other text only falls back to the Urdu face for Urdu letters; it does not lead with it.
    expect(getComputedStyle(english).fontFamily).not.toMatch(/^"NotoUrdu"/);
    expect(numbers()).toEqual(['1', '2']);
  });

  it('opens the topic detail screen with exactly the tapped topic', async () => {
    const topics = [makeTopic(1, 'Speed'), makeTopic(2, 'Velocity')];
    openChapter(11, 'Forces', topics);
    await userEvent.click(page().getByRole('button', { name: 'Velocity' }));
    expect(navigation.routeNames).toEqual([
      '/HomeScreen',
      '/ChapterDetailScreen',
      '/TopicDetailScreen',
    ]);
    // `toBe` compares identity, so the next screen must receive the very record from the list, not
    // an equal copy.
    expect(navigation.top?.arguments).toBe(topics[1]);
  });

  it('stops following chapter A when it goes; reopened on B it shows B’s title at once and none of A’s topics', () => {
    openChapter(1, 'Chapter A', [makeTopic(1, 'A topic')]);
    act(() => navigation.back());
    // `observed` turns false once the last subscriber has left, which shows that closing the
    // screen ended the subscription.
    expect(topicsOf(1).observed).toBe(false);
    // No topics are passed, so the page is examined before B's first emission, when leftovers of
    // chapter A would show.
    openChapter(2, 'Chapter B');
    expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Chapter B');
    expect(titles()).toEqual([]);
    act(() => topicsOf(2).next([makeTopic(2, 'B topic')]));
    expect(titles()).toEqual(['B topic']);
  });
});
