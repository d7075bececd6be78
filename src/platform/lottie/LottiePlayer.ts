/**
 * The Lottie player. The light build has no expression support and so no `eval`, which keeps the
 * Content-Security-Policy strict; it is loaded on first use, as its own chunk.
 */

export interface LottieLoadOptions {
  /** Path of the animation file, relative to the document (`./assets/…`). */
  readonly path: string;
  readonly loop: boolean;
  readonly autoplay: boolean;
}

/** One animation drawn into a container. */
export interface LottieAnimationHandle {
  /** The animation's own length. */
  readonly durationMs: number;
  readonly totalFrames: number;
  play(): void;
  /** Stops where it is, drawing nothing more. */
  pause(): void;
  /** Plays again from the first frame. */
  playFromStart(): void;
  stop(): void;
  goToAndStop(frame: number): void;
  /** Calls `listener` when a non-repeating animation reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  destroy(): void;
}

export interface LottiePlayer {
  /** Loads the file and draws its first frame into `container`; fails when the file cannot be read. */
  load(container: HTMLElement, options: LottieLoadOptions): Promise<LottieAnimationHandle>;
}

const files = new Map<string, Promise<string>>();

/** The text of an animation file, fetched once per process (every quiz page has its own confetti). */
function animationText(path: string): Promise<string> {
  let text = files.get(path);
  if (!text) {
    text = fetch(path).then((response) => {
      if (!response.ok)
        throw new Error(`The animation "${path}" cannot be loaded (HTTP ${response.status})`);
      return response.text();
    });
    // A failed fetch is not kept, so the next showing tries again.
    text.catch(() => files.delete(path));
    files.set(path, text);
  }
  return text;
}

/**
 * Resolves once the browser has painted the next frame and has a moment to spare. Building an
 * animation is a long piece of work; started then, it holds back no frame the user is waiting for.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function')
          requestIdleCallback(() => resolve(), { timeout: 300 });
        else resolve();
      }, 0),
    ),
  );
}

/** The app's player on `lottie-web`'s light SVG build. */
export const lottieWebPlayer: LottiePlayer = {
  async load(container, { path, loop, autoplay }) {
    const [{ default: lottie }, text] = await Promise.all([
      import('lottie-web/build/player/lottie_light'),
      animationText(path),
      afterNextPaint(),
    ]);
    let animationData: unknown;
    try {
      // Parsed afresh for every animation: the player writes into the data it is given.
      animationData = JSON.parse(text);
    } catch (error) {
      throw new Error(`The animation "${path}" is not valid JSON`, { cause: error });
    }
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay,
      animationData,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: false },
    });
    return {
      get durationMs() {
        return animation.getDuration(false) * 1000;
      },
      get totalFrames() {
        return animation.totalFrames;
      },
      play: () => animation.play(),
      pause: () => animation.pause(),
      playFromStart: () => animation.goToAndPlay(0, true),
      stop: () => animation.stop(),
      goToAndStop: (frame) => animation.goToAndStop(frame, true),
      onComplete(listener) {
        return animation.addEventListener('complete', listener);
      },
      destroy: () => animation.destroy(),
    };
  },
};
