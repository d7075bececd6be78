/*
 * Drives the home screen through the app's shared navigation and checks its loading state, chapter
 * grid, drawer, app-open ad, notices and back guard. The routes are registered once, and before
 * each test the home route is opened afresh over a new chapter subject, so a test feeds the screen
 * by emitting on that subject. Lifecycle and ads are fakes shared by the tests and handed in as
 * props. Module-level state, such as the navigation, the loaded chunks and the request to build
 * the menu, carries over from test to test, so the order of the tests matters in places.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import userEvent from '@testing-library/user-event';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChapterData } from '../../data/records';
import { FakeAppLifecycle } from '../../platform/lifecycle/testing/FakeAppLifecycle';
import { navigation } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { MainAppController } from '../../state/controllers/MainAppController';
import { preferenceStoreReset } from '../../data/services/PreferenceService';
import { makeChapter } from '../../state/testing/records';
import { preloadSnackBar, showSnackBar } from '../../platform/share';
import { ContentInstallError } from '../../managers/FileManager';
import { HomeScreen, buildMenuSoon, preloadExitNote } from './HomeScreen';
import { placeholderRoute, renderNavigator } from '../../components/testing/renderNavigator';

/**
 * Replaced before each test. The route's binding reads this variable when it creates the
 * controller, so the new subject must be in place before the controller is made.
 */
let chapters = new Subject<ChapterData[]>();
const lifecycle = new FakeAppLifecycle();
/**
 * One object for all tests, so its call records have to be cleared between them.
 */
const ads = { loadAd: vi.fn(), showAdIfAvailable: vi.fn() };

beforeAll(async () => {
  // The code of both notes is there, as once the app is idle after start-up.
  await Promise.all([preloadExitNote(), preloadSnackBar()]);
  // Registered once for the whole run; the callbacks below are evaluated at each opening, not
  // here.
  navigation.register([
    {
      name: '/HomeScreen',
      screen: () => <HomeScreen lifecycle={lifecycle} createAppOpenAdManager={() => ads} />,
      // Each opening registers a controller over the current test's chapter stream.
      binding: {
        dependencies: () =>
          registry.lazyPut(
            MainAppController,
            () => new MainAppController({ source: { watchAllChapters: () => chapters } }),
          ),
      },
    },
    placeholderRoute('/ChapterDetailScreen'),
    placeholderRoute('/MoreScreen'),
  ]);
});

beforeEach(() => {
  // A subject that has errored delivers nothing more, so the failure cases below would spoil later
  // tests if they shared one.
  chapters = new Subject<ChapterData[]>();
  // Must come before the render: mounting the home screen calls loadAd, and clearing afterwards
  // would wipe the call that the ad test looks for.
  vi.clearAllMocks();
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

// Puts back the console methods that single tests spy on.
afterEach(() => vi.restoreAllMocks());

/**
 * Searches only inside the home route's element and looks it up at each call, so the result
 * follows a reopened route. Dialogs and snack bars are looked up through screen instead.
 */
const home = () => within(document.querySelector<HTMLElement>('[data-route="/HomeScreen"]')!);
const drawerState = () =>
  document.querySelector('[data-drawer-state]')!.getAttribute('data-drawer-state');

describe('HomeScreen', () => {
  it('shows the small loading indicator until the first chapter list arrives, then the grid', () => {
    expect(home().getByRole('progressbar', { name: 'Loading chapters' })).toBeInTheDocument();
    act(() => chapters.next([makeChapter(1, 'Cells'), makeChapter(2, 'Atoms')]));
    expect(home().queryByRole('progressbar')).not.toBeInTheDocument();
    const grid = within(home().getByRole('list', { name: 'Chapters' }));
    // Comparing the whole array checks both the order of the emitted list and that the grid holds
    // no further button.
    expect(grid.getAllByRole('button')).toEqual([
      grid.getByRole('button', { name: 'Cells' }),
      grid.getByRole('button', { name: 'Atoms' }),
    ]);
  });

  it.each([
    [
      'the storage is full',
      new ContentInstallError(
        '/data/kelvora_v01.sqlite',
        4096,
        new DOMException('quota', 'QuotaExceededError'),
      ),
      'The storage is full: free some space, then open the app again.',
    ],
    ['the asset is broken', new Error('The content database asset cannot be decrypted'), null],
  ])(
    'keeps the loading indicator when the content cannot be installed because %s, with one line only for a full storage',
    (_name, error, line) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The error comes before any list, so isLoading has never turned false and the indicator has
      // to stay.
      act(() => chapters.error(error));
      expect(home().getByRole('progressbar', { name: 'Loading chapters' })).toBeInTheDocument();
      // A missing status element becomes null, so one assertion serves both rows: the quota error
      // expects its line, the broken asset expects no element at all.
      expect(home().queryByRole('status')?.textContent ?? null).toBe(line);
    },
  );

  it('puts the first whole character of the title on the tile, and logs the image path', () => {
    // The spy has to be in place before the list is emitted, as the path is logged in the course
    // of showing the tile.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() =>
      chapters.next([
        makeChapter(1, 'E\u0301nergie', { imagePath: 'assets/graphics/images/energy.png' }),
        makeChapter(2, 'Matter'),
      ]),
    );
    const tile = home().getByRole('button', { name: 'E\u0301nergie' });
    // The title starts with E followed by the combining accent U+0301: two code points, one
    // visible character. The anchored pattern fails if the tile shows a bare E, and also if it
    // shows more than that first character.
    expect(tile.querySelector('[aria-hidden="true"]')).toHaveTextContent(/^E\u0301$/);
    expect(debug).toHaveBeenCalledWith('assets/graphics/images/energy.png');
  });

  it('says once, in one line over the chapters, that the saved results were reset', async () => {
    const user = userEvent.setup();
    act(() => chapters.next([makeChapter(1, 'Cells')]));
    const line = 'Your saved results could not be read and were reset.';
    expect(home().queryByText(line)).toBeNull();

    const report = { keptAs: '/preference/damaged/x.sqlite', reason: 'file is not a database' };
    // The reset report is a module-level observable, set in an action; act lets the observing
    // notice render before the next line looks for it.
    act(() => runInAction(() => preferenceStoreReset.set(report)));
    const notice = home().getByText(line).closest<HTMLElement>('[role="status"]')!;
    expect(notice).toHaveTextContent(line);
    expect(home().getByRole('button', { name: 'Cells' })).toBeVisible();

    await user.click(within(notice).getByRole('button', { name: 'Close' }));
    expect(home().queryByText(line)).toBeNull();
    // Opening the route again must not bring the closed notice back.
    act(() => navigation.offAll('/HomeScreen'));
    expect(home().queryByText(line)).toBeNull();
  });

  it('opens the tapped chapter', async () => {
    const list = [makeChapter(1, 'Cells'), makeChapter(2, 'Atoms')];
    act(() => chapters.next(list));
    await userEvent.click(home().getByRole('button', { name: 'Atoms' }));
    expect(navigation.currentRoute).toBe('/ChapterDetailScreen');
    // Checks identity, not equality: the detail route receives the very object that was emitted,
    // here the second of the list.
    expect(navigation.top?.arguments).toBe(list[1]);
  });

  it('starts the chapter watch and the app-open ad load, and shows the ad only on return from the background', () => {
    expect(ads.loadAd).toHaveBeenCalled();
    // Inactive followed by resumed is a short interruption, not a stay in the background, so it
    // shows no ad. Only paused followed by resumed counts, once.
    act(() => lifecycle.emit('inactive'));
    act(() => lifecycle.emit('resumed'));
    expect(ads.showAdIfAvailable).not.toHaveBeenCalled();
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    expect(ads.showAdIfAvailable).toHaveBeenCalledTimes(1);
  });

  it('stops watching the lifecycle when the home screen goes', () => {
    // The fake is shared, so a count of exactly 1 also shows that the screens of earlier tests
    // have removed their listeners.
    expect(lifecycle.listenerCount).toBe(1);
    act(() => navigation.offAll('/ChapterDetailScreen', makeChapter(1)));
    // Leaving the route unmounts the screen, and the effect's cleanup runs the dispose hook that
    // start() returned.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('toggles the drawer with the menu button; the menu offers Share, Rate Us, More, Bookmarks, Practice and Progress', async () => {
    expect(drawerState()).toBe('closed');
    await userEvent.click(home().getByRole('button', { name: 'Menu' }));
    expect(drawerState()).toBe('open');
    // The menu's code arrives as the drawer opens (it was not asked for before).
    const menu = await home().findByRole('navigation', { name: 'Menu' });
    // The last three entries are there only with config.studyTools on. A bare "Practice" means a
    // due count of 0; with 3 due the text would be "Practice · 3".
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Share', 'Rate Us', 'More', 'Bookmarks', 'Practice', 'Progress']);
    await userEvent.click(home().getByRole('button', { name: 'Close menu' }));
    expect(drawerState()).toBe('closed');
  });

  it('takes keyboard focus into the open menu, and back to the menu button when Escape closes it', async () => {
    home().getByRole('button', { name: 'Menu' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(drawerState()).toBe('open');
    // Focus can land on the first entry only once the lazily loaded menu is rendered, hence the
    // wait.
    await waitFor(() => expect(home().getByRole('button', { name: 'Share' })).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    expect(drawerState()).toBe('closed');
    await waitFor(() => expect(home().getByRole('button', { name: 'Menu' })).toHaveFocus());
  });

  it('leaves the menu out of the first render and builds it when asked, before the drawer moves', async () => {
    // The drawer is closed here, so the query also accepts elements kept out of the accessibility
    // tree.
    const menu = () =>
      within(screen.getByTestId('drawer-menu')).queryByRole('navigation', { hidden: true });
    // The request made by buildMenuSoon is never withdrawn, so this holds only while no earlier
    // test has called it. Opening the drawer, as the tests above do, builds the menu just for that
    // one screen.
    expect(menu()).toBeNull();
    act(() => buildMenuSoon());
    await waitFor(() => expect(menu()).not.toBeNull());
    expect(drawerState()).toBe('closed');
  });

  it('"More" opens the more screen without closing the drawer', async () => {
    await userEvent.click(home().getByRole('button', { name: 'Menu' }));
    // No wait for the menu: its chunk was loaded by earlier tests, and since buildMenuSoon was
    // called new home screens render it from the start.
    await userEvent.click(home().getByRole('button', { name: 'More' }));
    expect(navigation.currentRoute).toBe('/MoreScreen');
    // The home screen stays mounted beneath the pushed route, so its drawer can still be read.
    expect(drawerState()).toBe('open');
  });

  it('"Rate Us" logs its line and opens the rating dialog', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await userEvent.click(home().getByRole('button', { name: 'Menu' }));
    await userEvent.click(home().getByRole('button', { name: 'Rate Us' }));
    expect(debug).toHaveBeenCalledWith('Rate Us Pressed');
    // The rating code is imported on the tap, so the dialog appears only after a wait.
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('shows the note of the bell with its texts, closed by "OK"', async () => {
    await userEvent.click(home().getByRole('button', { name: 'Note' }));
    const dialog = await screen.findByRole('dialog', { name: 'Note' });
    // The text query collapses white space, so the exact text with its blank line is compared
    // through textContent.
    expect(within(dialog).getByText(/This App is being updated/).textContent).toBe(
      'This App is being updated every 10 Days. \n\nFor better learning, always update this App when notice appears.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('guards back: the first press shows "Tap back again for App Exit" and stays, a second leaves', () => {
    const exit = vi.fn();
    navigation.onExit = exit;
    act(() => {
      // True means the press was handled inside the app; the second press returns false, and
      // onExit is called.
      expect(navigation.handleBack()).toBe(true);
    });
    // Found without waiting because the note's code was preloaded before the tests; otherwise the
    // first press would have to fetch it.
    expect(screen.getByText('Tap back again for App Exit')).toBeInTheDocument();
    expect(exit).not.toHaveBeenCalled();
    act(() => {
      expect(navigation.handleBack()).toBe(false);
    });
    expect(exit).toHaveBeenCalledOnce();
  });

  it('shows the exit note in place of any snack bar on screen, at full strength from the first press', () => {
    // Shown at once for the same reason: the snack bar's code is preloaded too.
    act(() => showSnackBar('Copied to the clipboard'));
    expect(screen.getByText('Copied to the clipboard')).toBeInTheDocument();
    act(() => {
      navigation.handleBack();
    });
    expect(screen.queryByText('Copied to the clipboard')).not.toBeInTheDocument();
    // The inline opacity and transition sit on the snack bar's content root, not on the element
    // that holds the text.
    const note = screen
      .getByText('Tap back again for App Exit')
      .closest<HTMLElement>('.MuiSnackbarContent-root')!;
    // No fade or growth in: the note is wholly visible for the whole of its 800 ms.
    expect(note.style.opacity).toBe('1');
    expect(note.style.transition).toMatch(/^opacity 0ms .*transform 0ms/);
  });
});
