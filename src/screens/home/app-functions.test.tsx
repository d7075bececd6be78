/*
 * Checks the rating flow from the star dialog to its two outcomes, the store or the sorry dialog
 * with a feedback mail, and the form of the mail link. Each test calls setup for a navigator, a
 * rating facility and a URL launcher of its own, then acts through taps and back presses. The
 * clock is faked, so time passes only as far as flush advances it, which lets the tests look at
 * both sides of the sorry dialog's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { FakeUrlLauncher } from '../../platform/url-launcher/testing/FakeUrlLauncher';
import {
  AppFunctions,
  feedbackMailLink,
  SORRY_DIALOG_MS,
  type RatingPrompt,
} from './app-functions';
import { config } from '../../shared/config';
import { getThemeData } from '../../shared/muiTheme';

const MAIL = `mailto:${config.feedbackEmail}?subject=feedback&body=Hello`;
/**
 * The quotation marks are part of the dialog's text, and the whole string must match its
 * accessible description.
 */
const SORRY = '"Sorry to hear you\'re not satisfied. Please express your thoughts in the mail."';

/**
 * Builds a fresh navigator with its own registry, so no route or dialog leaks between tests. The
 * home route is opened before the render, which gives the dialogs a page to lie over.
 */
function setup() {
  const nav = new Navigator(
    [
      { name: '/HomeScreen', screen: () => <p>home page</p> },
      { name: '/MoreScreen', screen: () => <p>more page</p> },
    ],
    new Registry(),
  );
  nav.offAll('/HomeScreen');
  const facility = {
    init: vi.fn(async () => {}),
    remindLater: vi.fn(async () => {}),
    launchStore: vi.fn(async () => {}),
  } satisfies RatingPrompt;
  const launcher = new FakeUrlLauncher();
  const log = vi.fn();
  render(
    <ThemeProvider theme={getThemeData()}>
      <NavigatorView nav={nav} />
    </ThemeProvider>,
  );
  const rateNow = async () => {
    // The result is not awaited; flush lets the facility's promises settle and the dialog render.
    AppFunctions.rateNow(nav, { createFacility: () => facility, launcher, log, logError: vi.fn() });
    await flush();
  };
  return { nav, facility, launcher, log, rateNow };
}

/** Lets promises and short UI timers settle. */
async function flush(ms = 0) {
  // With 0 ms this runs pending promise callbacks and timers already due without moving the clock,
  // so the flushes inside tap and rateNow use up none of the sorry dialog's delay.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const starDialog = () => screen.queryByRole('dialog', { name: 'Help us Improve Your Experience' });
const sorryDialog = () => screen.queryByRole('dialog', { description: SORRY });

/** A tap: the toolkit's dialogs tell a tap outside by its press and its click on the same element. */
async function tap(element: Element) {
  fireEvent.mouseDown(element);
  fireEvent.mouseUp(element);
  fireEvent.click(element);
  await flush();
}

/**
 * With 0 no star is touched and "OK" is pressed straight away. The label is singular for one star
 * only.
 */
async function rate(stars: number) {
  if (stars > 0)
    await tap(screen.getByRole('radio', { name: stars === 1 ? '1 Star' : `${stars} Stars` }));
  await tap(screen.getByRole('button', { name: 'OK' }));
}

describe('the rating flow', () => {
  // Has to come before setup, so that timers started by the flow are fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the star dialog with five stars at none, "Close" and "OK"', async () => {
    const { rateNow, facility } = setup();
    await rateNow();
    expect(facility.init).toHaveBeenCalledOnce();
    const dialog = starDialog()!;
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByText(/^Your feedback is invaluable to us!/)).toBeInTheDocument();
    // The rating control also has a radio with an empty value that stands for no rating; it is
    // left out of the five.
    const stars = within(dialog)
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('value') !== '');
    expect(stars.map((r) => r.getAttribute('value'))).toEqual(['1', '2', '3', '4', '5']);
    expect(stars.some((r) => (r as HTMLInputElement).checked)).toBe(false);
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });

  it('takes "OK" with no star as 0: the sorry dialog, then after 3 s the dialog goes and the mail opens', async () => {
    const { rateNow, log, launcher, nav, facility } = setup();
    await rateNow();
    await rate(0);
    expect(log).toHaveBeenCalledWith('Thanks for the 0 star(s) !');
    expect(starDialog()).not.toBeInTheDocument();
    expect(facility.remindLater).toHaveBeenCalledOnce();
    expect(sorryDialog()).toBeInTheDocument();
    // One millisecond short of the delay nothing is launched; the next millisecond opens the mail.
    await flush(SORRY_DIALOG_MS - 1);
    expect(launcher.launched).toEqual([]);
    await flush(1);
    expect(launcher.launched).toEqual([MAIL]);
    // Dialogs are entries of the navigator's stack too, so a lone home entry shows that the sorry
    // dialog was popped.
    expect(nav.stack.map((e) => e.name)).toEqual(['/HomeScreen']);
    // The popped dialog stays in the DOM until its closing transition has run.
    await flush(500);
    expect(sorryDialog()).not.toBeInTheDocument();
  });

  // Rows 3 and 4 pin the boundary: up to 3 stars lead to the sorry dialog, from 4 on to the store.
  it.each([
    [1, 'sorry'],
    [3, 'sorry'],
    [4, 'store'],
    [5, 'store'],
  ])('%i stars lead to the %s', async (stars, outcome) => {
    const { rateNow, log, facility } = setup();
    await rateNow();
    await rate(stars);
    expect(log).toHaveBeenCalledWith(`Thanks for the ${stars} star(s) !`);
    expect(facility.launchStore).toHaveBeenCalledTimes(outcome === 'store' ? 1 : 0);
    if (outcome === 'store') {
      // On the way to the store the star dialog stays open, unlike the sorry path, where it is
      // replaced.
      expect(starDialog()).toBeInTheDocument();
      expect(sorryDialog()).not.toBeInTheDocument();
    } else {
      expect(sorryDialog()).toBeInTheDocument();
    }
  });

  it('opens the mail twice after "Contact Now" and the wait', async () => {
    const { rateNow, launcher } = setup();
    await rateNow();
    await rate(2);
    await tap(screen.getByRole('button', { name: 'Contact Now' }));
    await flush();
    // "Contact Now" neither closes the dialog nor cancels the timer, so the mail opens once here
    // and again when the delay ends.
    expect(launcher.launched).toEqual([MAIL]);
    expect(sorryDialog()).toBeInTheDocument();
    await flush(SORRY_DIALOG_MS);
    expect(launcher.launched).toEqual([MAIL, MAIL]);
  });

  it('pops nothing when the sorry dialog was closed before the 3 s, and still opens the mail', async () => {
    const { rateNow, launcher, nav } = setup();
    await rateNow();
    await rate(0);
    act(() => {
      nav.handleBack(); // the student closes the sorry dialog
      nav.push('/MoreScreen'); // and goes on elsewhere
    });
    await flush(SORRY_DIALOG_MS);
    // When the delay ends the sorry dialog is no longer on the stack. Popping whatever is on top
    // would remove the more screen, so both routes must still be there.
    expect(nav.routeNames).toEqual(['/HomeScreen', '/MoreScreen']);
    expect(nav.stack).toHaveLength(2);
    expect(launcher.launched).toEqual([MAIL]);
  });

  it('leaves the sorry dialog on a tap outside; back closes it', async () => {
    const { rateNow, nav } = setup();
    await rateNow();
    await rate(0);
    await tap(document.querySelector('.MuiBackdrop-root')!);
    await flush();
    expect(sorryDialog()).toBeInTheDocument();
    act(() => {
      nav.handleBack();
    });
    await flush(500);
    expect(sorryDialog()).not.toBeInTheDocument();
  });

  // The closing steps are functions because the rows are evaluated before any test runs, when
  // there is no dialog to query yet.
  it.each([
    ['"Close"', () => tap(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => tap(document.querySelector('.MuiBackdrop-root')!)],
  ])('closes the star dialog on %s and notes a remind-later event', async (_name, close) => {
    const { rateNow, facility, nav, launcher } = setup();
    await rateNow();
    await close();
    await flush(500);
    expect(starDialog()).not.toBeInTheDocument();
    expect(nav.stack.map((e) => e.name)).toEqual(['/HomeScreen']);
    expect(facility.remindLater).toHaveBeenCalledOnce();
    // Closing without a rating starts no sorry delay, so no mail is opened.
    expect(launcher.launched).toEqual([]);
  });
});

describe('the feedback mail link', () => {
  it('is mailto, the address, then the subject and body', () => {
    // A fixed address keeps this check independent of the configured one.
    expect(feedbackMailLink('help@example.test')).toBe(
      'mailto:help@example.test?subject=feedback&body=Hello',
    );
  });
});
