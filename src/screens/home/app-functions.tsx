import type { ReactNode } from 'react';
import { navigation, type Navigator } from '../../platform/navigation';
import { RatingFacility } from '../../platform/rating';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher';
import { config } from '../../shared/config';
import { SorryDialog, StarRatingDialog } from './rating-dialogs';

/** The feedback mail link for an address. */
export function feedbackMailLink(address: string = config.feedbackEmail): string {
  return `mailto:${address}?subject=feedback&body=Hello`;
}

/** Opens the feedback mail in the mail app, without asking first whether one can take it. */
export async function mailUser(launcher: UrlLauncher = urlLauncher()): Promise<void> {
  await launcher.launchUrl(feedbackMailLink());
}

/** How long the sorry dialog stays before the mail opens by itself. */
export const SORRY_DIALOG_MS = 3000;

/** The part of the rating facility the flow uses. */
export interface RatingPrompt {
  init(): Promise<void>;
  remindLater(): Promise<void>;
  launchStore(): Promise<void>;
}

export interface RatingFlowDeps {
  navigator: Navigator;
  createFacility: () => RatingPrompt;
  launcher: UrlLauncher;
  log: (line: string) => void;
  logError: (message: string, error: unknown) => void;
}

function defaultDeps(navigator: Navigator): RatingFlowDeps {
  return {
    navigator,
    createFacility: () =>
      new RatingFacility({ storeId: config.storeId, storeLink: config.storeLink }),
    launcher: urlLauncher(),
    log: (line) => console.debug(line),
    logError: (message, error) => console.error(message, error),
  };
}

/** Pushes a dialog and tells its stack key (dialogs are pushed at once, on top). */
function openDialog(
  nav: Navigator,
  render: (close: (result?: unknown) => void) => ReactNode,
  options: { dismissible?: boolean; name: string },
): { key: string; closed: Promise<unknown> } {
  const closed = nav.showDialog(render, options);
  const top = nav.top;
  if (!top || top.kind !== 'dialog') throw new Error(`The ${options.name} dialog did not open`);
  return { key: top.key, closed };
}

/**
 * The rating flow: the star dialog; four stars or more lead to the store page, fewer to a sorry
 * dialog and, three seconds later, the feedback mail.
 */
export class RatingFlow {
  constructor(private readonly deps: RatingFlowDeps) {}

  async start(): Promise<void> {
    const { navigator: nav } = this.deps;
    const facility = this.deps.createFacility();
    await facility.init();
    let rating = 0;
    const star = openDialog(
      nav,
      (close) => (
        <StarRatingDialog
          onRatingChange={(value) => {
            rating = value;
          }}
          onClose={() => close()}
          onOk={() => this.onOk(Math.round(rating), star.key, facility)}
        />
      ),
      { name: 'rating' },
    );
    // However the star dialog goes (a button, back, a tap outside), the prompt is to come again later.
    void star.closed
      .then(() => facility.remindLater())
      .catch((error: unknown) => this.deps.logError('Rating records not saved', error));
  }

  private onOk(stars: number, starKey: string, facility: RatingPrompt): void {
    this.deps.log(`Thanks for the ${stars} star(s) !`);
    if (stars < 4) {
      this.deps.navigator.closeDialog(starKey);
      this.showSorry();
      return;
    }
    void facility
      .launchStore()
      .catch((error: unknown) => this.deps.logError('The store page did not open', error));
  }

  private showSorry(): void {
    const nav = this.deps.navigator;
    const sorry = openDialog(
      nav,
      (close) => <SorryDialog onContactNow={() => this.mail()} onClose={() => close()} />,
      { name: 'sorry' },
    );
    setTimeout(() => {
      // Close the sorry dialog only while it is still the top entry: when the student has closed
      // it already, going back would pop whatever lies below (the home route, even).
      if (nav.top?.key === sorry.key) nav.closeDialog(sorry.key);
      this.mail();
    }, SORRY_DIALOG_MS);
  }

  private mail(): void {
    void mailUser(this.deps.launcher).catch((error: unknown) =>
      this.deps.logError('The feedback mail did not open', error),
    );
  }
}

export const AppFunctions = {
  /** Starts the rating flow over the view `context` (its navigator) and returns at once. */
  rateNow(context: Navigator = navigation, deps: Partial<RatingFlowDeps> = {}): void {
    const flow = new RatingFlow({ ...defaultDeps(context), ...deps, navigator: context });
    void flow
      .start()
      .catch((error: unknown) => console.error('The rating dialog did not open', error));
  },
};
