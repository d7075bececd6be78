import { observer } from 'mobx-react-lite';
import { useReducedMotion } from 'motion/react';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type AnimationEvent,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type {
  PageController,
  PageCurve,
  PageTransition,
} from '../../../../state/controllers/PageController';
import styles from './pager.module.css';

export interface PagerProps {
  controller: PageController;
  itemCount: number;
  /** Builds the page of `index`; called only for pages on screen. */
  renderPage: (index: number) => ReactNode;
  /** The page on screen changed: called halfway through a page change, as the new page takes over. */
  onPageChanged: (index: number) => void;
  label?: string;
}

const LeavingContext = createContext(false);

/** Whether the view is on a page that is sliding out (it is being replaced by the next one). */
export function usePageLeaving(): boolean {
  return useContext(LeavingContext);
}

const EASE: Record<PageCurve, string> = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

/**
 * One page per item, one page filling the view, no swiping: pages change only when the
 * controller asks. During a change the page on screen slides out as the next slides in (CSS
 * animations, played by the compositor); only the pages on screen are built.
 */
export const Pager = observer(function Pager({
  controller,
  itemCount,
  renderPage,
  onPageChanged,
  label,
}: PagerProps) {
  const reducedMotion = useReducedMotion();
  const [attached, setAttached] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  // Each pager starts at page 0; nothing is built before it has attached.
  useLayoutEffect(() => {
    const detach = controller.attach();
    setAttached(true);
    return () => {
      detach();
      setAttached(false);
    };
  }, [controller]);

  const transition = controller.transition;

  useEffect(() => {
    if (!transition) return;
    if (reducedMotion) {
      onPageChangedRef.current(transition.to);
      controller.settle(transition);
      return;
    }
    const halfway = setTimeout(
      () => onPageChangedRef.current(transition.to),
      transition.durationMs / 2,
    );
    // The settle also runs off a timer, so a page change completes even when no frame is drawn
    // (a hidden tab) and the next one can start.
    const done = setTimeout(() => controller.settle(transition), transition.durationMs + 50);
    return () => {
      clearTimeout(halfway);
      clearTimeout(done);
    };
  }, [controller, transition, reducedMotion]);

  const page = controller.page;
  useFocusFollowsPage(container, page, transition !== undefined);

  if (!attached) return <div ref={container} className={styles.pager} />;

  const pages = transition ? [transition.from, transition.to] : [page];
  return (
    <div ref={container} aria-label={label} role="region" className={styles.pager}>
      {pages
        .filter((index) => index >= 0 && index < itemCount)
        .map((index) => (
          <PageSlot key={index} index={index} transition={transition} controller={controller}>
            {renderPage(index)}
          </PageSlot>
        ))}
    </div>
  );
});

function PageSlot({
  index,
  transition,
  controller,
  children,
}: {
  index: number;
  transition: PageTransition | undefined;
  controller: PageController;
  children: ReactNode;
}) {
  const forward = transition ? transition.to > transition.from : true;
  const leaving = transition !== undefined && index === transition.from;
  const entering = transition !== undefined && index === transition.to;
  const slide = entering
    ? forward
      ? styles.inFromRight
      : styles.inFromLeft
    : leaving
      ? forward
        ? styles.outToLeft
        : styles.outToRight
      : '';
  const timing: CSSProperties | undefined = transition
    ? {
        animationDuration: `${transition.durationMs}ms`,
        animationTimingFunction: EASE[transition.curve],
      }
    : undefined;
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the page end here too; only the slot's own slide settles the change.
    if (entering && transition && event.target === event.currentTarget)
      controller.settle(transition);
  };
  return (
    <div
      data-page-index={index}
      aria-hidden={leaving || undefined}
      inert={leaving}
      className={`${styles.slot} ${transition ? `${styles.changing} ${slide}` : ''}`}
      style={timing}
      onAnimationEnd={onAnimationEnd}
    >
      <LeavingContext.Provider value={leaving}>{children}</LeavingContext.Provider>
    </div>
  );
}

/**
 * After a page change, focus moves to the new page's marked element when a keyboard user had
 * focus on the page that left, so they carry on from the new question. (Touch users are left
 * alone: moving focus costs a style pass in the middle of the change.)
 */
function useFocusFollowsPage(
  container: RefObject<HTMLDivElement | null>,
  page: number,
  changing: boolean,
) {
  const moveFocus = useRef(false);
  useEffect(() => {
    if (!changing) return;
    const active = document.activeElement;
    moveFocus.current =
      active instanceof HTMLElement &&
      !!container.current?.contains(active) &&
      active.matches(':focus-visible');
  }, [container, changing]);
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    container.current
      ?.querySelector<HTMLElement>(`[data-page-index="${page}"] [data-page-focus]`)
      ?.focus({ preventScroll: true });
  }, [container, page]);
}
