import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { lottieWebPlayer, type LottieAnimationHandle, type LottiePlayer } from './LottiePlayer';

/** The player the views use; tests provide a fake one. */
export const LottiePlayerContext = createContext<LottiePlayer>(lottieWebPlayer);

export interface LottieViewProps {
  path: string;
  loop: boolean;
  /** Shows one still frame instead of playing (for users who ask for reduced motion). */
  still?: boolean;
  /**
   * Played on demand: the animation is built once, ahead of time, and each change to true plays
   * it from the start (false stops it). Left out, the animation plays as soon as it is loaded.
   */
  playing?: boolean;
  /** Called when a non-repeating animation has played to its end. */
  onComplete?: () => void;
  style?: CSSProperties;
  className?: string;
}

/**
 * A decorative Lottie animation. It carries no meaning of its own (it is hidden from assistive
 * technology); a file that cannot be loaded leaves the box empty and a line in the log.
 */
export function LottieView({
  path,
  loop,
  still = false,
  playing,
  onComplete,
  style,
  className,
}: LottieViewProps) {
  const player = useContext(LottiePlayerContext);
  const container = useRef<HTMLDivElement>(null);
  const onCompleteRef = useRef(onComplete);
  const [handle, setHandle] = useState<LottieAnimationHandle>();
  const onDemand = playing !== undefined;
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let disposed = false;
    let loaded: LottieAnimationHandle | undefined;
    player.load(element, { path, loop, autoplay: !still && !onDemand }).then(
      (animation) => {
        if (disposed) {
          animation.destroy();
          return;
        }
        loaded = animation;
        if (still) animation.goToAndStop(Math.max(0, animation.totalFrames - 1));
        animation.onComplete(() => onCompleteRef.current?.());
        setHandle(animation);
      },
      (error: unknown) => {
        if (!disposed) console.error(`Animation "${path}" not shown: ${String(error)}`);
      },
    );
    return () => {
      disposed = true;
      loaded?.destroy();
      setHandle(undefined);
    };
  }, [player, path, loop, still, onDemand]);

  // In the commit that changes it: an effect would wait for the next frame, which would draw one
  // more frame of the animation (into the first frame of a page change).
  useLayoutEffect(() => {
    if (!handle || playing === undefined) return;
    if (playing) {
      // From the task after the one that asked for it: the frame of that change (a judged
      // answer) does not also carry the animation's first frame.
      const start = setTimeout(() => handle.playFromStart(), 0);
      return () => clearTimeout(start);
    }
    // Hidden now, so it draws no further frame; stopping draws the first frame again, into a box
    // that is already hidden: it waits for an idle moment rather than adding to the frame that
    // hid it (a quiz's page change).
    handle.pause();
    if (typeof requestIdleCallback !== 'function') {
      handle.stop();
      return;
    }
    const idle = requestIdleCallback(() => handle.stop(), { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, [handle, playing]);

  return (
    <div
      ref={container}
      className={className}
      // Transparent rather than `visibility: hidden`, which every element of the drawing inherits:
      // showing and hiding it is then one element's style, not a restyle of the whole drawing in
      // the frame of a judged answer or of a page change.
      style={onDemand && !playing ? { ...style, opacity: 0 } : style}
      aria-hidden="true"
    />
  );
}
