/*
 * Checks how the vibrator decides whether the device can vibrate and that it hands durations to
 * the haptics plugin, using a fake plugin and an injected environment instead of a real device.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorVibrator, type VibratorEnvironment } from './CapacitorVibrator';
import { FakeHaptics } from './testing/FakeHaptics';

function makeVibrator(environment: Partial<VibratorEnvironment>, haptics = new FakeHaptics()) {
  const vibrator = new CapacitorVibrator({
    haptics,
    // A browser is the default; the spread comes after it, so a test's own environment can
    // override it.
    isNativePlatform: () => false,
    ...environment,
  });
  return { vibrator, haptics };
}

describe('CapacitorVibrator', () => {
  // The native row gives no navigator, so its true answer rests on the platform alone.
  it.each([
    ['a native app', { isNativePlatform: () => true }, true],
    ['a browser with the Vibration API', { navigator: { vibrate: () => true } }, true],
    ['a browser without it', { navigator: {} }, false],
    ['no browser at all', { navigator: undefined }, false],
  ])('answers the has-vibrator query for %s', async (_name, environment, expected) => {
    expect(await makeVibrator(environment).vibrator.hasVibrator()).toBe(expected);
  });

  it('runs the motor once for the given duration', async () => {
    const { vibrator, haptics } = makeVibrator({ isNativePlatform: () => true });
    await vibrator.vibrate(500);
    expect(haptics.motorRuns).toEqual([500]);
  });

  it('resolves on a phone without a motor, where nothing runs', async () => {
    const { vibrator, haptics } = makeVibrator(
      { isNativePlatform: () => true },
      new FakeHaptics(false),
    );
    // The missing motor shows only in the empty list, never as a rejection.
    await expect(vibrator.vibrate(500)).resolves.toBeUndefined();
    expect(haptics.motorRuns).toEqual([]);
  });
});
