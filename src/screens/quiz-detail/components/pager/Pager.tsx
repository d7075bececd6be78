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
import { whenIdle } from '../../../../platform/reactive';
import styles from './pager.module.css';

export interface PagerProps {
  controller: PageController;
  itemCount: number;
  /**
   * Builds the page of `index`: for the pages on screen, and for the page after the one on
   * screen, built ahead while nothing moves and kept hidden until a change brings it in.
   */
  renderPage: (index: number) => ReactNode;
  /** The page on screen changed: called halfway through a page change, as the new page takes over. */
  onPageChanged: (index: number) => void;
  label?: string;
}

/**
 * Where a page is: `ahead` – built ahead, hidden, not on screen yet; `entering` – sliding in;
 * `shown` – on screen, nothing moving; `leaving` – sliding out, replaced by the next one.
 */
export type PageRole = 'ahead' | 'entering' | 'shown' | 'leaving';

const RoleContext = createContext<PageRole>('shown');

/** Where the page that holds the view is. */
export function usePageRole(): PageRole {
  return useContext(RoleContext);
}

const EASE: Record<PageCurve, string> = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

/**
 * One page per item, one page filling the view, no swiping: pages change only when the
 * controller asks. During a change the page on screen slides out as the next slides in (CSS
 * animations, played by the compositor). Once a page is on screen and nothing moves, the page
 * after it is built ahead in an idle moment of its own, after the frame that shows the page, and
 * kept hidden and inert; the change to it then only moves elements that already exist, so
 * its first frame has no page to build.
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
  const ahead = usePageAhead(attached && !transition ? page + 1 : undefined);

  if (!attached) return <div ref={container} className={styles.pager} />;

  const pages: [number, PageRole][] = transition
    ? [
        [transition.from, 'leaving'],
        [transition.to, 'entering'],
      ]
    : [[page, 'shown']];
  if (!transition && ahead !== undefined) pages.push([ahead, 'ahead']);
  // The page built ahead keeps its place among the slots when it comes in, so React keeps it.
  pages.sort(([a], [b]) => a - b);
  return (
    <div ref={container} aria-label={label} role="region" className={styles.pager}>
      {pages
        .filter(([index]) => index >= 0 && index < itemCount)
        .map(([index, role]) => (
          <PageSlot
            key={index}
            index={index}
            role={role}
            transition={transition}
            controller={controller}
          >
            {renderPage(index)}
          </PageSlot>
        ))}
    </div>
  );
});

/**
 * The page to build ahead: `next` once the page has been idle after showing its page. A tap that
 * comes first is handled first; a page change that starts first builds the page itself.
 */
function usePageAhead(next: number | undefined): number | undefined {
  const [ahead, setAhead] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (next === undefined) return;
    const scheduled = whenIdle(() => setAhead(next));
    return () => scheduled.cancel();
  }, [next]);
  return ahead === next ? ahead : undefined;
}

function PageSlot({
  index,
  role,
  transition,
  controller,
  children,
}: {
  index: number;
  role: PageRole;
  transition: PageTransition | undefined;
  controller: PageController;
  children: ReactNode;
}) {
  const forward = transition ? transition.to > transition.from : true;
  const leaving = role === 'leaving';
  const entering = role === 'entering';
  // Only the page shown takes input and is read out: a page sliding in becomes so once it is in
  // place (a page built ahead keeps its state until then, which spares the slide's first frame
  // restyling all of it).
  const hidden = role !== 'shown';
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
      data-page-role={role}
      aria-hidden={hidden || undefined}
      inert={hidden}
      className={`${styles.slot} ${role === 'ahead' ? styles.ahead : ''} ${transition ? `${styles.changing} ${slide}` : ''}`}
      style={timing}
      onAnimationEnd={onAnimationEnd}
    >
      <RoleContext.Provider value={role}>{children}</RoleContext.Provider>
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
