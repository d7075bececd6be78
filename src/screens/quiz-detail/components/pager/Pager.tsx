import { autorun } from 'mobx';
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
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PageController, PageCurve } from '../../../../state/controllers/PageController';
import { whenIdle, type Scheduled } from '../../../../platform/reactive';
import { PageSlot, PagerSlots } from './PagerSlots';
import styles from './pager.module.css';

export type { PageRole } from './PagerSlots';
export { PageSlot } from './PagerSlots';

export interface PagerProps {
  controller: PageController;
  itemCount: number;
  /**
   * Builds the page of `index`: for the page on screen, and for the page after it, built ahead
   * while nothing moves and kept hidden until a change brings it in. It is called again only
   * when a slot takes another page, so the page's views should not depend on its render.
   */
  renderPage: (index: number) => ReactNode;
  /** The page on screen changed: called halfway through a page change, as the new page takes over. */
  onPageChanged: (index: number) => void;
  label?: string;
}

/** A page shown outside a pager is on screen. */
const outside = new PageSlot(-1);
outside.role = 'shown';

/**
 * The slot of the page that holds the view. Its `role` is observable: a view that reads it in
 * an observer or a reaction follows it; the context itself never changes, so a page change
 * renders no view that does not ask.
 */
const SlotContext = createContext<PageSlot>(outside);

export function usePageSlot(): PageSlot {
  return useContext(SlotContext);
}

const EASE: Record<PageCurve, string> = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  linear: 'linear',
};

/**
 * One page per item, one page filling the view, no swiping: pages change only when the
 * controller asks. The pager has two slots: during a change the page on screen slides out of
 * its slot as the next slides in with the other (CSS animations, played by the compositor).
 * While they slide, one shield over the pager takes every tap and click, and the leaving page
 * keeps its attributes, so the change's first frame restyles nothing inside the pages. When the
 * slide ends the page that left is hidden as it stands (one element's style); at idle moments
 * after the frame that shows the new page, its slot is emptied and then takes the page after the
 * one on screen, built ahead, hidden and inert: the next change only moves elements that exist.
 */
export const Pager = observer(function Pager({
  controller,
  itemCount,
  renderPage,
  onPageChanged,
  label,
}: PagerProps) {
  const reducedMotion = useReducedMotion();
  const [slots] = useState(() => new PagerSlots());
  const [attached, setAttached] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  const onPageChangedRef = useRef(onPageChanged);
  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
  });

  // Each pager starts at page 0; nothing is built before it has attached. The slots follow the
  // controller in the change's own batch, without rendering the pager's pages.
  useLayoutEffect(() => {
    const detach = controller.attach();
    slots.reset();
    const follow = autorun(() => {
      const transition = controller.transition;
      if (transition) slots.start(transition.from, transition.to);
      else slots.show(controller.page);
    });
    setAttached(true);
    return () => {
      follow();
      detach();
      setAttached(false);
    };
  }, [controller, slots]);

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
  const changing = transition !== undefined;
  useFocusFollowsPage(container, page, changing);
  useIdleSteps(slots, attached && !changing, page + 1 < itemCount ? page + 1 : undefined);

  if (!attached) return <div ref={container} className={styles.pager} />;

  // Keys and clicks too: a key on the leaving page's control reaches no handler mid-slide.
  const onClickCapture = (event: MouseEvent) => {
    if (controller.transition === undefined) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      ref={container}
      aria-label={label}
      role="region"
      className={styles.pager}
      onClickCapture={onClickCapture}
    >
      {slots.slots.map((slot) => (
        <Slot
          key={slot.id}
          slot={slot}
          controller={controller}
          itemCount={itemCount}
          renderPage={renderPage}
        />
      ))}
      {changing && <div className={styles.shield} data-testid="pager-shield" />}
    </div>
  );
});

/**
 * The work a change leaves, done in idle moments after the frame that shows the new page, one
 * piece per moment: the slot that was left is emptied, then takes `next`, built ahead. A change
 * that starts first puts it off; a tap that comes first is handled first.
 */
function useIdleSteps(slots: PagerSlots, idle: boolean, next: number | undefined) {
  useEffect(() => {
    if (!idle) return;
    let scheduled: Scheduled | undefined;
    const step = () => {
      scheduled = whenIdle(() => {
        if (slots.stepWhileIdle(next)) step();
      });
    };
    step();
    return () => scheduled?.cancel();
  }, [slots, idle, next]);
}

const Slot = observer(function Slot({
  slot,
  controller,
  itemCount,
  renderPage,
}: {
  slot: PageSlot;
  controller: PageController;
  itemCount: number;
  renderPage: (index: number) => ReactNode;
}) {
  const { index, role } = slot;
  const transition = controller.transition;
  const moving = transition !== undefined && (role === 'entering' || role === 'leaving');
  const forward = transition ? transition.to > transition.from : true;
  // Only the page shown takes input and is read out. A page sliding in becomes so once it is
  // in place, a page sliding out keeps what it has until it is out of view.
  const hidden = role === 'ahead' || role === 'entering' || role === 'left';
  const slide =
    role === 'entering'
      ? forward
        ? styles.inFromRight
        : styles.inFromLeft
      : role === 'leaving'
        ? forward
          ? styles.outToLeft
          : styles.outToRight
        : '';
  const timing: CSSProperties | undefined =
    moving && transition
      ? {
          animationDuration: `${transition.durationMs}ms`,
          animationTimingFunction: EASE[transition.curve],
        }
      : undefined;
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    // Animations inside the page end here too; only the slot's own slide settles the change.
    if (role === 'entering' && transition && event.target === event.currentTarget)
      controller.settle(transition);
  };
  const shows = index !== undefined && index >= 0 && index < itemCount;
  return (
    <div
      data-page-index={shows ? index : undefined}
      data-page-role={role}
      aria-hidden={hidden || undefined}
      inert={hidden}
      className={`${styles.slot} ${styles[role] ?? ''} ${moving ? `${styles.changing} ${slide}` : ''}`}
      style={timing}
      onAnimationEnd={onAnimationEnd}
    >
      <SlotContext.Provider value={slot}>{shows ? renderPage(index) : null}</SlotContext.Provider>
    </div>
  );
});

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
      ?.querySelector<HTMLElement>(
        `[data-page-role="shown"][data-page-index="${page}"] [data-page-focus]`,
      )
      ?.focus({ preventScroll: true });
  }, [container, page]);
}
