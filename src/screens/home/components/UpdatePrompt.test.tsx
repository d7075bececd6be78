/*
 * Drives the update prompt through the real navigator, policy and dialog, with a fake newer build
 * and an in-memory store. The first group calls promptForUpdate over home and checks the texts,
 * the buttons and the pause between prompts. The second starts a presenter that follows the stack,
 * and checks that the offer waits while home is covered and that the switch of builds waits for
 * result writes. The navigation object is shared by all tests, so its stack is reset before each
 * one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBuildUpdates } from '../../../platform/app-update';
import { navigation } from '../../../platform/navigation';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { placeholderRoute, renderNavigator } from '../../../components/testing/renderNavigator';
import { UpdatePromptPolicy } from '../updatePromptPolicy';
import { promptForUpdate, UpdatePromptPresenter } from './UpdatePrompt';

// The presenter compares the top entry's name with '/HomeScreen', so the placeholder must carry
// exactly that name.
beforeAll(() => {
  navigation.register([
    placeholderRoute('/HomeScreen'),
    placeholderRoute('/QuizDetailScreen'),
    placeholderRoute('/QuizResultScreen'),
  ]);
});

// Without this reset, a page or dialog left by one test would cover home in the next, and the
// prompt would wait instead of showing.
beforeEach(() => {
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

/**
 * Each policy gets a new store, so no earlier prompt is on record. The two spies tell apart the
 * choice being noted (accept) and the switch itself (activate).
 */
function makePolicy(releaseNotes?: string) {
  const updates = new WebBuildUpdates();
  const activate = vi.fn();
  const accept = vi.fn();
  updates.setNewerBuild({
    appName: 'Kelvora Quiz & MCQs',
    installedVersion: '1.0.0',
    version: '1.2.0',
    releaseNotes,
    activate,
    accept,
  });
  const policy = new UpdatePromptPolicy(updates, new MemoryKeyValueStore());
  return { policy, activate, accept };
}

/**
 * The promise is returned unawaited inside an object: it settles only after a button is pressed,
 * so waiting for it here would hang.
 */
function makePrompt(releaseNotes?: string) {
  const made = makePolicy(releaseNotes);
  return { ...made, shown: promptForUpdate(made.policy) };
}

describe('the update prompt', () => {
  it('asks with its texts and the three placeholders filled in', async () => {
    makePrompt('Faster start.\nNew chapters.');
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(dialog).toHaveAccessibleDescription(
      'A new version of Kelvora Quiz & MCQs is available! Version 1.2.0 is now available-you have 1.0.0.',
    );
    expect(within(dialog).getByText('Would you like to update it now?')).toBeInTheDocument();
    expect(within(dialog).getByText('Release Notes')).toBeInTheDocument();
    expect(within(dialog).getByText(/Faster start/)).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['LATER', 'UPDATE NOW']);
  });

  it('leaves out "Release Notes" when the store gives none', async () => {
    makePrompt();
    const dialog = await screen.findByRole('dialog', { name: 'Update App?' });
    expect(within(dialog).queryByText('Release Notes')).not.toBeInTheDocument();
  });

  it('is closed neither by back nor by a tap outside; "LATER" closes it without updating', async () => {
    const { activate, accept, shown } = makePrompt();
    await screen.findByRole('dialog', { name: 'Update App?' });
    act(() => {
      navigation.handleBack();
    });
    // The backdrop has no role or name to query by, hence the class selector.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'LATER' }));
    // Waiting for the whole check to end gives the "not called" assertions below their worth: a
    // late activate would have happened by now.
    await shown;
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(activate).not.toHaveBeenCalled();
    expect(accept).not.toHaveBeenCalled();
  });

  it('"UPDATE NOW" goes to the newer version', async () => {
    const { activate, shown } = makePrompt();
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    await shown;
    expect(activate).toHaveBeenCalledOnce();
  });

  it('does not ask again within 3 days', async () => {
    const { policy, shown } = makePrompt();
    await userEvent.click(await screen.findByRole('button', { name: 'LATER' }));
    await shown;
    // This call makes a new presenter, so only the policy carries the earlier prompt over. If the
    // dialog did open again, this await would not settle and the test would time out.
    await promptForUpdate(policy);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the update prompt over the other screens', () => {
  // By default the writes settle at once, so only the test that passes its own function has to
  // wait for them.
  function makePresenter(settleWrites = async () => {}) {
    const { policy, activate, accept } = makePolicy();
    const presenter = new UpdatePromptPresenter(policy, navigation, { settleWrites });
    const stop = presenter.start();
    return { presenter, activate, accept, stop };
  }
  const dialog = () => screen.queryByRole('dialog', { name: 'Update App?' });

  it.each([
    ['a quiz', () => navigation.push('/QuizDetailScreen')],
    [
      'a result',
      () =>
        navigation.push('/QuizResultScreen', {
          quizData: undefined,
          correctAttempts: 0,
          totalNoOfMcqs: 0,
        }),
    ],
    ['a dialog', () => void navigation.showDialog(() => <p>Note</p>, { name: 'note' })],
  ])(
    'waits while %s is on top of home, and asks once home is on top again',
    async (_case, cover) => {
      // Home is covered before start(), so the reaction begins from false; MobX runs its effect
      // only on a change, here when going back turns it true.
      act(cover);
      const { presenter, stop } = makePresenter();
      expect(presenter.waitingForHome.get()).toBe(false);
      // With home covered, check() returns before asking the policy and only sets waitingForHome.
      await act(() => presenter.check());
      expect(dialog()).not.toBeInTheDocument();
      expect(presenter.waitingForHome.get()).toBe(true);
      // A dialog of the stack closes by back as well.
      act(() => void navigation.back());
      expect(await screen.findByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
      expect(presenter.waitingForHome.get()).toBe(false);
      stop();
    },
  );

  it('shows nothing over a quiz, and records no prompt', async () => {
    const { policy } = makePolicy();
    act(() => navigation.push('/QuizDetailScreen'));
    await act(() => promptForUpdate(policy));
    expect(dialog()).not.toBeInTheDocument();
    // promptForUpdate does not call start(), so nothing follows the stack and going back opens no
    // prompt that could record itself first.
    act(() => void navigation.back());
    // Nothing was recorded: the prompt is still due.
    await expect(policy.listingToPrompt()).resolves.toBeDefined();
  });

  it('keeps a listing decided while home was on top until home is on top again', async () => {
    const { presenter, stop } = makePresenter();
    // check() runs synchronously up to its first await, so it has already seen home on top when
    // the quiz is pushed; when the policy answers, home is covered and nothing is shown.
    const checked = presenter.check();
    // The quiz opens while the policy is still deciding.
    act(() => navigation.push('/QuizDetailScreen'));
    await act(() => checked);
    expect(dialog()).not.toBeInTheDocument();
    act(() => void navigation.back());
    expect(await screen.findByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
    stop();
  });

  it('"UPDATE NOW" waits for the result writes under way before switching builds, and is told at once', async () => {
    // A promise's executor runs synchronously, so settle is assigned before its first use.
    let settle!: () => void;
    const writes = new Promise<void>((resolve) => (settle = resolve));
    const { presenter, activate, accept, stop } = makePresenter(() => writes);
    const shown = presenter.check();
    await userEvent.click(await screen.findByRole('button', { name: 'UPDATE NOW' }));
    // 20 ms is far below the 10,000 ms limit of RESULT_WRITES_WAIT_MS, so the timeout cannot be
    // what lets activate run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(activate).not.toHaveBeenCalled();
    // A reload now still ends on the newer build: the choice is kept before anything waits.
    expect(accept).toHaveBeenCalledOnce();
    settle();
    await shown;
    expect(activate).toHaveBeenCalledOnce();
    stop();
  });
});
