import { describe, expect, it } from 'vitest';
import { CapacitorVibrator, type VibratorEnvironment } from './CapacitorVibrator';

function makeVibrator(environment: Partial<VibratorEnvironment>) {
  const calls: Array<{ duration: number }> = [];
  const vibrator = new CapacitorVibrator({
    haptics: { vibrate: async (options) => void calls.push(options) },
    isNativePlatform: () => false,
    ...environment,
  });
  return { vibrator, calls };
}

describe('CapacitorVibrator', () => {
  it.each([
    ['a native app', { isNativePlatform: () => true }, true],
    ['a browser with the Vibration API', { navigator: { vibrate: () => true } }, true],
    ['a browser without it', { navigator: {} }, false],
    ['no browser at all', { navigator: undefined }, false],
  ])('answers the has-vibrator query for %s', async (_name, environment, expected) => {
    expect(await makeVibrator(environment).vibrator.hasVibrator()).toBe(expected);
  });

  it('asks the plugin for one vibration of the given duration', async () => {
    const { vibrator, calls } = makeVibrator({});
    await vibrator.vibrate(500);
    expect(calls).toEqual([{ duration: 500 }]);
  });
});
