import { useEffect, useState, type ReactNode } from 'react';
import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { navigation, type Navigator } from '../../../platform/navigation';
import { appUpdatePort, type StoreListing } from '../../../platform/app-update';
import { keyValueStore } from '../../../platform/preferences';
import { quizResultWrites } from '../../../state/quiz/QuizResultWrites';
import { UpdatePromptPolicy } from '../updatePromptPolicy';

export const UPDATE_DIALOG_NAME = 'update-prompt';

let defaultPolicy: UpdatePromptPolicy | undefined;

function appPolicy(): UpdatePromptPolicy {
  return (defaultPolicy ??= new UpdatePromptPolicy(appUpdatePort(), keyValueStore()));
}

/** How long "UPDATE NOW" waits for result writes under way before it switches builds. */
export const RESULT_WRITES_WAIT_MS = 10_000;

export interface UpdatePromptPresenterOptions {
  /** Settles once the result writes under way have settled. */
  settleWrites?: () => Promise<void>;
  log?: (line: string) => void;
}

/**
 * Shows the update prompt, only over the home screen: a newer version found while another
 * screen or a dialog is on top waits until home is the top entry again, so the prompt never
 * covers a quiz, a result or a dialog. "UPDATE NOW" waits for the result writes under way, so
 * that switching to the new build (a reload on the web) never cuts one off.
 */
export class UpdatePromptPresenter {
  /** A listing the policy gave while home was on top, held until it is on top again. */
  private held: StoreListing | undefined;
  /**
   * A check was asked for while home was covered (the update source changed under a quiz, say):
   * it runs once home is on top again.
   */
  readonly waitingForHome: IObservableValue<boolean> = observable.box(false);
  private readonly settleWrites: () => Promise<void>;
  private readonly log: (line: string) => void;

  constructor(
    readonly policy: UpdatePromptPolicy,
    private readonly nav: Navigator = navigation,
    { settleWrites, log }: UpdatePromptPresenterOptions = {},
  ) {
    this.settleWrites = settleWrites ?? (() => quizResultWrites.whenStored());
    this.log = log ?? ((line) => console.debug(line));
  }

  /** The home screen is the top entry of the stack: no page and no dialog above it. */
  get homeIsOnTop(): boolean {
    const top = this.nav.top;
    return top?.kind === 'page' && top.name === '/HomeScreen';
  }

  /** Follows the stack: home on top again runs the check that waited. Returns the stop. */
  start(): () => void {
    return reaction(
      () => this.homeIsOnTop,
      (onTop) => {
        if (onTop && this.waitingForHome.get())
          void this.check().catch((error: unknown) => this.report(error));
      },
    );
  }

  /** Asks whether a newer version is to be offered, and offers it over home. */
  async check(): Promise<void> {
    if (!this.homeIsOnTop) {
      this.wait(true);
      return;
    }
    this.wait(false);
    const listing = this.held ?? (await this.policy.listingToPrompt(() => this.homeIsOnTop));
    this.held = undefined;
    if (!listing) {
      // The policy held back because home was covered by then: ask again when it is on top.
      if (!this.homeIsOnTop) this.wait(true);
      return;
    }
    if (!this.homeIsOnTop) {
      // Something opened while the policy decided: the prompt waits for home.
      this.held = listing;
      this.wait(true);
      return;
    }
    // The dialog's code is fetched only when there is an update to offer.
    const { UpdateDialog } = await import('./UpdateDialog');
    if (!this.homeIsOnTop) {
      this.held = listing;
      this.wait(true);
      return;
    }
    const choice = this.nav.showDialog<'later' | 'update'>(
      (close) => (
        <UpdateDialog
          listing={listing}
          onLater={() => close('later')}
          onUpdateNow={() => {
            this.policy.updates.accept?.();
            close('update');
          }}
        />
      ),
      { dismissible: false, name: UPDATE_DIALOG_NAME },
    );
    if ((await choice) !== 'update') return;
    await this.resultWritesSettled();
    await this.policy.updates.openStore();
  }

  private wait(waiting: boolean): void {
    runInAction(() => this.waitingForHome.set(waiting));
  }

  private async resultWritesSettled(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), RESULT_WRITES_WAIT_MS);
    });
    const outcome = await Promise.race([this.settleWrites(), late]);
    clearTimeout(timer);
    if (outcome === 'late') {
      this.log(
        `Update: result writes still under way after ${RESULT_WRITES_WAIT_MS} ms; updating all the same`,
      );
    }
  }

  private report(error: unknown): void {
    this.log(`Update check failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Shows the update prompt over home when the policy says so (once, by one presenter). */
export function promptForUpdate(
  policy: UpdatePromptPolicy,
  nav: Navigator = navigation,
): Promise<void> {
  return new UpdatePromptPresenter(policy, nav).check();
}

/** Where the prompt stands, for a look from outside (a browser test waits on it). */
const PromptState = observer(function PromptState({
  presenter,
}: {
  presenter: UpdatePromptPresenter;
}) {
  return (
    <span
      hidden
      data-update-prompt={presenter.waitingForHome.get() ? 'waiting-for-home' : 'idle'}
    />
  );
});

/**
 * Wraps the main page: when it is first shown, and whenever the update source reports a
 * change, asks whether a newer version should be offered (over home only).
 */
export function UpdatePrompt({
  children,
  policy,
}: {
  children: ReactNode;
  policy?: UpdatePromptPolicy;
}) {
  const [presenter] = useState(() => new UpdatePromptPresenter(policy ?? appPolicy()));
  useEffect(() => {
    const check = () =>
      presenter.check().catch((error: unknown) => {
        console.debug(
          `Update check failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    const stopFollowing = presenter.start();
    void check();
    const stopListening = presenter.policy.updates.onChange(() => void check());
    return () => {
      stopFollowing();
      stopListening();
    };
  }, [presenter]);
  return (
    <>
      <PromptState presenter={presenter} />
      {children}
    </>
  );
}
