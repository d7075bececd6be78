/*
 * Renders the privacy options entry on a real SDK class over a fake plugin, and on the web SDK, to
 * check when its button appears, goes and stays. The plugin's fields set the consent answers, and
 * its `calls` list shows whether the form was opened.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { webAdsSdk, type AdsSdk } from '../../../platform/ads';
import { AdMobAdsSdk } from '../../../platform/ads/AdMobAdsSdk';
import { FakeAdMobPlugin } from '../../../platform/ads/testing/FakeAdMobPlugin';
import { PrivacyOptionsEntry } from './PrivacyOptionsEntry';

function makeNativeSdk(privacyOptions: FakeAdMobPlugin['privacyOptions']) {
  const plugin = new FakeAdMobPlugin();
  plugin.consentStatus = 'OBTAINED';
  plugin.privacyOptions = privacyOptions;
  return { plugin, sdk: new AdMobAdsSdk(plugin, () => {}) };
}

/**
 * The list around the entry matches how the More screen places it.
 */
const renderEntry = (sdk: AdsSdk) =>
  render(
    <ul>
      <PrivacyOptionsEntry sdk={sdk} />
    </ul>,
  );

describe('PrivacyOptionsEntry', () => {
  it('opens the privacy options form where the consent information asks for it', async () => {
    const { plugin, sdk } = makeNativeSdk('REQUIRED');
    renderEntry(sdk);
    const entry = await screen.findByRole('button', { name: 'Privacy options' });
    // The user withdraws consent; the region then no longer asks for the entry point.
    plugin.privacyFormAnswer = 'REQUIRED';
    // Changed only once the button is on screen, so its disappearance shows that the requirement
    // is read again after the form.
    plugin.privacyOptions = 'NOT_REQUIRED';
    await userEvent.click(entry);
    expect(plugin.calls).toContain('showPrivacyOptionsForm');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull(),
    );
  });

  // The rows hold factories, so an SDK is built only when its case runs.
  it.each([
    ['the consent information does not ask for it', () => makeNativeSdk('NOT_REQUIRED').sdk],
    ['on the web', () => webAdsSdk],
  ])('is absent where %s', async (_where, makeSdk) => {
    const sdk = makeSdk();
    renderEntry(sdk);
    // The button is also missing before the SDK has answered. Waiting for the answer, then for one
    // timer turn, gives a wrongly shown button time to appear.
    await sdk.privacyOptionsRequired();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
  });

  it('stays after a form that fails, and the app goes on', async () => {
    const { plugin, sdk } = makeNativeSdk('REQUIRED');
    plugin.privacyFormFails = true;
    renderEntry(sdk);
    await userEvent.click(await screen.findByRole('button', { name: 'Privacy options' }));
    expect(plugin.calls).toContain('showPrivacyOptionsForm');
    // The failed form settles asynchronously, so the test waits until the button is there and can
    // be pressed again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Privacy options' })).toBeEnabled(),
    );
  });
});
