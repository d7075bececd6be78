import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBuildUpdates } from '../../../platform/app-update';
import { navigation } from '../../../platform/navigation';
import { MemoryKeyValueStore } from '../../../platform/preferences';
import { placeholderRoute, renderNavigator } from '../testing';
import { UpdatePromptPolicy } from '../updatePromptPolicy';
import { promptForUpdate } from './UpdatePrompt';

beforeAll(() => {
  navigation.register([placeholderRoute('/HomeScreen')]);
});

beforeEach(() => {
  act(() => navigation.offAll('/HomeScreen'));
  renderNavigator();
});

function makePrompt(releaseNotes?: string) {
  const updates = new WebBuildUpdates();
  const activate = vi.fn();
  updates.setNewerBuild({
    appName: 'Kelvora Quiz & MCQs',
    installedVersion: '1.0.0',
    version: '1.2.0',
    releaseNotes,
    activate,
  });
  const policy = new UpdatePromptPolicy(updates, new MemoryKeyValueStore());
  return { policy, activate, shown: promptForUpdate(policy) };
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
    const { activate, shown } = makePrompt();
    await screen.findByRole('dialog', { name: 'Update App?' });
    act(() => {
      navigation.handleBack();
    });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'LATER' }));
    await shown;
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(activate).not.toHaveBeenCalled();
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
    await promptForUpdate(policy);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
