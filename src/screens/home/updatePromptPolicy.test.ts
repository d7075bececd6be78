/*
 * Runs the update prompt policy against an in-memory store, a fixed clock and a mock log, so its
 * decision, the time it records and its log lines can be checked exactly. `makePolicy` sets up the
 * two inputs that matter: whether a newer build exists and what was stored as the last prompt
 * time. The message text is tested separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebBuildUpdates, type StoreListing } from '../../platform/app-update';
import { MemoryKeyValueStore } from '../../platform/preferences';
import {
  LAST_UPDATE_PROMPT_KEY,
  UPDATE_PROMPT_INTERVAL_MS,
  UpdatePromptPolicy,
  updateMessage,
} from './updatePromptPolicy';

const NOW = Date.UTC(2026, 5, 1);

function makePolicy({ newer = true, stored }: { newer?: boolean; stored?: string } = {}) {
  const updates = new WebBuildUpdates();
  const activate = vi.fn();
  if (newer) {
    updates.setNewerBuild({
      appName: 'Kelvora',
      installedVersion: '1.0.0',
      version: '1.1.0',
      activate,
    });
  }
  // Without `stored` the key is left out altogether, so the policy sees no earlier prompt and logs
  // nothing.
  const store = new MemoryKeyValueStore(
    stored === undefined ? {} : { [LAST_UPDATE_PROMPT_KEY]: stored },
  );
  const log = vi.fn();
  const policy = new UpdatePromptPolicy(updates, store, () => NOW, log);
  return { policy, store, updates, activate, log };
}

describe('UpdatePromptPolicy', () => {
  it('prompts when a newer version exists and no prompt was ever shown, and records the time', async () => {
    const { policy, store } = makePolicy();
    await expect(policy.listingToPrompt()).resolves.toMatchObject({ storeVersion: '1.1.0' });
    expect(store.values.get(LAST_UPDATE_PROMPT_KEY)).toBe(String(NOW));
  });

  // The interval is 259,200,000 ms. An age of 259,199,000 is below it and holds the prompt back;
  // an age equal to it is not below, so the prompt shows.
  it.each([
    ['just now', NOW, false],
    ['one second short of 3 days ago', NOW - UPDATE_PROMPT_INTERVAL_MS + 1000, false],
    ['exactly 3 days ago', NOW - UPDATE_PROMPT_INTERVAL_MS, true],
    ['a week ago', NOW - 7 * 86_400_000, true],
  ])('with the last prompt %s, prompts: %s', async (_name, last, prompts) => {
    const { policy, store } = makePolicy({ stored: String(last) });
    const listing = await policy.listingToPrompt();
    expect(listing !== undefined).toBe(prompts);
    // A refused prompt must keep the old time, or frequent checks would put the next prompt off
    // again and again.
    expect(store.values.get(LAST_UPDATE_PROMPT_KEY)).toBe(String(prompts ? NOW : last));
  });

  it('neither prompts nor records anything without a newer version', async () => {
    const { policy, store } = makePolicy({ newer: false });
    await expect(policy.listingToPrompt()).resolves.toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  // 'yesterday' converts to NaN and the last row lies 86,400,000 ms ahead of `NOW`. Such values
  // count as absent and are overwritten with `NOW`, so a bad entry cannot block later prompts.
  it.each([
    ['unreadable', 'yesterday'],
    ['empty', ''],
    ['after now (the clock was set back)', String(NOW + 86_400_000)],
  ])('treats an %s stored time as no prompt yet, and says so in the log', async (_name, stored) => {
    const { policy, store, log } = makePolicy({ stored });
    await expect(policy.listingToPrompt()).resolves.toBeDefined();
    expect(store.values.get(LAST_UPDATE_PROMPT_KEY)).toBe(String(NOW));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Update prompt: ignoring'));
  });

  it('answers overlapping checks once', async () => {
    const { policy, store } = makePolicy();
    const set = vi.spyOn(store, 'set');
    // Both calls start before either finishes, so the second gets the pending promise of the
    // first. That gives the identical listing object and a single write.
    const [a, b] = await Promise.all([policy.listingToPrompt(), policy.listingToPrompt()]);
    expect(a).toBe(b);
    expect(set).toHaveBeenCalledTimes(1);
  });
});

describe('updateMessage', () => {
  // In a plain replacement string `$&` would insert the matched placeholder. The replacer
  // functions return the name literally.
  it('fills the three placeholders, even with characters that mean something to replace()', () => {
    const listing: StoreListing = {
      appName: 'Quiz $& Co',
      installedVersion: '1.0.0',
      storeVersion: '1.2.0',
    };
    expect(updateMessage(listing)).toBe(
      'A new version of Quiz $& Co is available! Version 1.2.0 is now available-you have 1.0.0.',
    );
  });
});
