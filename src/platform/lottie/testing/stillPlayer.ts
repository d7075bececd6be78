import type { LottieLoadOptions, LottiePlayer } from '../LottiePlayer';

/**
 * A player that draws nothing and never moves: every animation is a second long and does as it is
 * told at once. `onLoad` sees each load's options (a test that checks which file was asked for).
 */
export function stillPlayer(onLoad?: (options: LottieLoadOptions) => void): LottiePlayer {
  return {
    load: async (_container, options) => {
      onLoad?.(options);
      return {
        durationMs: 1000,
        totalFrames: 60,
        play() {},
        pause() {},
        playFromStart() {},
        stop() {},
        goToAndStop() {},
        onComplete: () => () => {},
        destroy() {},
      };
    },
  };
}
