/*
 * Runs the bookmarks screen with a real controller and navigator over an in-memory source, so a
 * test covers the whole path from a stored row to the text on screen. `makeSource` keeps the rows
 * in a subject that the controller watches; `add`, a removal or an undo emits a new array, and the
 * screen is expected to follow. Tests open the screen first and add bookmarks afterwards, then
 * wait for the result because the content is looked up asynchronously.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MainMcq } from '../../../data/records';
import { BookmarkMcqPreferenceData } from '../../../data/records';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { hideSnackBar, preloadSnackBar } from '../../../platform/share';
import { registry } from '../../../platform/registry';
import { getThemeData } from '../../../shared/muiTheme';
import {
  BookmarkController,
  type BookmarkSource,
} from '../../../state/controllers/BookmarkController';
import { makeMcq, makeQuiz } from '../../../state/testing/quizFixtures';
import { BookmarkScreen } from './BookmarkScreen';

/** A store of bookmarked ids (newest last) over a fixed content of MCQs and quizzes. */
function makeSource(
  content: MainMcq[],
  quizzes = [makeQuiz(1, { title: 'Solids' }), makeQuiz(2, { title: 'Gases' })],
) {
  // Rises across calls of `add`, so a higher row id means a later bookmark; `restoreBookmark`
  // relies on this when it sorts by id.
  let nextId = 1;
  const rows = new BehaviorSubject<BookmarkMcqPreferenceData[]>([]);
  const source: BookmarkSource = {
    watchBookmarks: () => rows,
    // Ids that the content lacks are left out of the answer without an error, which is how a test
    // gets a bookmark whose MCQ is gone.
    getMainMcqsByIds: async (ids) => content.filter((mcq) => ids.includes(mcq.mcq.id)),
    getQuizzesByIds: async (ids) => quizzes.filter((quiz) => ids.includes(quiz.id)),
    removeBookmark: vi.fn(async (mcqId: number) =>
      rows.next(rows.value.filter((row) => row.mcqId !== mcqId)),
    ),
    restoreBookmark: vi.fn(async (row: BookmarkMcqPreferenceData) =>
      rows.next([...rows.value, row].sort((a, b) => b.id - a.id)),
    ),
  };
  // Puts the given MCQs in front of the rows already there, the last argument first: add(1, 2, 3)
  // on an empty store makes row ids 1, 2, 3 and emits them as MCQs 3, 2, 1. The emission reaches
  // the mounted screen synchronously, hence the act.
  const add = (...mcqIds: number[]) =>
    act(() =>
      rows.next([
        ...mcqIds.map((mcqId) => new BookmarkMcqPreferenceData({ id: nextId++, mcqId })).reverse(),
        ...rows.value,
      ]),
    );
  return { source, add };
}

/**
 * Puts the controller into the registry before the route opens, because the screen takes it from
 * there on its first render. The navigator gets the same registry.
 */
function open(source: BookmarkSource) {
  registry.put(BookmarkController, new BookmarkController({ source }));
  const nav = new Navigator([{ name: '/BookmarkScreen', screen: BookmarkScreen }], registry);
  nav.offAll('/BookmarkScreen');
  render(
    <ThemeProvider theme={getThemeData()}>
      <NavigatorView nav={nav} />
    </ThemeProvider>,
  );
}

// The snack bar and the registry are shared by the tests of this module, so a message or a
// controller left over would show up in the next test.
afterEach(() => {
  act(() => hideSnackBar());
  registry.reset();
});

describe('BookmarkScreen', () => {
  it('says how to add a bookmark while there is none', async () => {
    open(makeSource([]).source);
    expect(await screen.findByText('No bookmarks yet')).toBeInTheDocument();
    expect(screen.getByText(/open the menu .* choose “Bookmark”/)).toBeInTheDocument();
  });

  it('lists bookmarks newest first under their quiz titles, with correct option and explanation', async () => {
    const content = [
      makeMcq(1, {
        quizId: 1,
        question: 'Which state has a fixed shape?',
        explanation: ['Particles hold fixed places.'],
      }),
      makeMcq(2, {
        quizId: 2,
        question: 'Which gas do plants take in?',
        options: [{ text: 'Oxygen' }, { text: 'Carbon dioxide', correct: true }],
      }),
      makeMcq(3, { quizId: 1, question: 'What is melting?' }),
    ];
    const { source, add } = makeSource(content);
    open(source);
    add(1, 2, 3);
    // The groups follow their newest bookmark: MCQ 3 is the newest and belongs to quiz 1, so
    // Solids comes first, although its other bookmark, MCQ 1, is older than the one in Gases.
    await waitFor(() =>
      expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
        'Solids',
        'Gases',
      ]),
    );
    const solids = within(screen.getByRole('region', { name: 'Solids' }));
    // The first paragraph of a card is its question. Within Solids the order is again newest
    // first, MCQ 3 before MCQ 1.
    expect(solids.getAllByTestId('bookmark').map((b) => b.querySelector('p')?.textContent)).toEqual(
      ['What is melting?', 'Which state has a fixed shape?'],
    );
    expect(solids.getByText('Particles hold fixed places.')).toBeInTheDocument();
    const gases = within(screen.getByRole('region', { name: 'Gases' }));
    expect(gases.getByText('Carbon dioxide')).toBeInTheDocument();
    // The selector narrows the match to the element that is hidden from screen readers.
    expect(gases.getByText('Correct answer', { selector: '[aria-hidden]' })).toBeInTheDocument();
  });

  it('shows a bookmark whose MCQ the content no longer has, and removes it', async () => {
    const { source, add } = makeSource([makeMcq(1, { quizId: 1 })]);
    open(source);
    // MCQ 99 is not in the content, so its row resolves to nothing and lands in a group of its
    // own, while MCQ 1 stays under its quiz.
    add(1, 99);
    const missing = await screen.findByRole('region', { name: 'No longer in this subject' });
    await userEvent.click(within(missing).getByRole('button', { name: 'Remove bookmark' }));
    expect(source.removeBookmark).toHaveBeenCalledWith(99);
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'No longer in this subject' })).toBeNull(),
    );
    expect(screen.getByRole('region', { name: 'Solids' })).toBeInTheDocument();
  });

  it('says "Bookmark removed" with an undo that puts the bookmark back in its place', async () => {
    await preloadSnackBar();
    const content = [1, 2, 3].map((id) => makeMcq(id, { quizId: 1, question: `Question ${id}` }));
    const { source, add } = makeSource(content);
    open(source);
    add(1, 2, 3);
    // Reads the page anew at each call, so the same helper serves before the removal, after it and
    // after the undo.
    const questions = () =>
      screen.getAllByTestId('bookmark').map((b) => b.querySelector('p')?.textContent);
    await waitFor(() => expect(questions()).toEqual(['Question 3', 'Question 2', 'Question 1']));
    // Takes the middle one of three, since only there does the undo prove the place: the row
    // returns with its old id 2 and sorts between 3 and 1, whereas a new id would put it on top.
    await userEvent.click(screen.getByRole('button', { name: 'Remove bookmark: Question 2' }));
    await waitFor(() => expect(questions()).toEqual(['Question 3', 'Question 1']));
    // Looked up once and kept: the same live element has to carry the removal message and later
    // the one for the undo.
    const live = document.querySelector('[data-snack-bar-live]')!;
    await waitFor(() => expect(live).toHaveTextContent('Bookmark removed'));
    expect(live).toHaveAttribute('role', 'status');
    // A function, because the snack bar's element may not be there yet at the first look;
    // `waitFor` calls it again until it is.
    const snack = () => document.querySelector<HTMLElement>('.MuiSnackbarContent-root');
    await waitFor(() => expect(snack()).toHaveTextContent('Bookmark removed'));
    await userEvent.click(within(snack()!).getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(questions()).toEqual(['Question 3', 'Question 2', 'Question 1']));
    await waitFor(() => expect(live).toHaveTextContent('Bookmark added'));
  });

  it('says so in one line when the installed content cannot be read, and keeps the bookmarks stored', async () => {
    const { source, add } = makeSource([]);
    // Replaced before the screen opens, so no read of the MCQs by the controller can succeed. The
    // message thrown here is looked for in the log below, while the screen shows only the general
    // sentence.
    source.getMainMcqsByIds = async () => {
      throw new Error('no such table: mcq');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    open(source);
    add(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('The bookmarks could not be read.');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no such table: mcq'));
    expect(source.removeBookmark).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
