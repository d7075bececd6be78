import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { coverNativeBanner } from '../../../platform/ads';
import { ZOOM_DRAWER_SETTINGS as S, type ZoomDrawerController } from './ZoomDrawerController';
import styles from './zoomDrawer.module.css';

/** How far left of the main page the shadow layer lies (px). */
const SHADOW_OFFSET = 30;
/** Room kept between the menu's text and the shadow's edge (px). */
const MENU_GAP = 8;
/** Of the main page, at least this much stays on screen, to be tapped to close the drawer (px). */
const MAIN_PAGE_KEPT = 56;

/** The three layers' styles at drawer position `v` (0 closed, 1 open). */
function drawerLayers(v: number, slideWidth: number) {
  const rotate = v * S.angle;
  const radius = `${v * S.borderRadius}px`;
  const scale = 1 - v * S.mainScreenScaleDelta;
  const shadowScale = 1 - v * (S.mainScreenScaleDelta + 0.05);
  return {
    menu: {
      opacity: String(0.4 + 0.6 * v),
      transform: `translateX(${(v - 1) * 24}px)`,
    },
    shadow: {
      // Fades in over the first fifth of the way, then stays.
      opacity: String(Math.min(1, v / 0.2)),
      transform: `translateX(${v * (slideWidth - SHADOW_OFFSET)}px) scale(${shadowScale}) rotate(${rotate}deg)`,
      borderRadius: radius,
    },
    main: {
      transform: `translateX(${v * slideWidth}px) scale(${scale}) rotate(${rotate}deg)`,
      borderRadius: radius,
    },
  };
}

/** Whether the user asks for reduced motion, following changes of the setting. */
function usePrefersReducedMotion(): boolean {
  const query = '(prefers-reduced-motion: reduce)';
  const [reduce, setReduce] = useState(
    () => typeof window !== 'undefined' && window.matchMedia?.(query).matches === true,
  );
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const update = () => setReduce(list.matches);
    list.addEventListener?.('change', update);
    return () => list.removeEventListener?.('change', update);
  }, []);
  return reduce;
}

/** Movement (px) after which a press becomes a horizontal drag. */
const DRAG_SLOP = 10;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  startProgress: number;
  dragging: boolean;
  samples: Array<{ x: number; t: number }>;
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? 412 : window.innerWidth,
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    // The observer reports the first size after the frame's own layout; reading it here would
    // force a layout in the middle of the commit.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * How far the open main page must slide for the menu's text to lie clear of it and of its shadow:
 * the text's right end, the shadow's offset and a gap, and the tilt, which brings the page's left
 * edge further left above the middle of the drawer (and further right below it). 0 when the menu
 * shows no text yet. `shift` is the menu layer's own offset now (it slides in by a little).
 */
function menuRoom(menu: HTMLElement, drawer: DOMRect, shift: number): number {
  if (typeof document.createRange !== 'function') return 0;
  const tilt = Math.tan((Math.abs(S.angle) * Math.PI) / 180);
  const middle = drawer.top + drawer.height / 2;
  const range = document.createRange();
  if (typeof range.getClientRects !== 'function') return 0;
  const walker = document.createTreeWalker(menu, NodeFilter.SHOW_TEXT);
  let room = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      const right = line.right - shift - drawer.left;
      room = Math.max(room, right + SHADOW_OFFSET + MENU_GAP + (middle - line.top) * tilt);
    }
  }
  return room;
}

/**
 * The side menu under the main page: opening slides the main page to the right, shrinks and
 * tilts it, and shows the menu on the primary colour. Drag horizontally to open or close.
 */
export const ZoomDrawer = observer(function ZoomDrawer({
  controller,
  menuScreen,
  mainScreen,
}: {
  controller: ZoomDrawerController;
  menuScreen: ReactNode;
  mainScreen: ReactNode;
}) {
  const reduceMotion = usePrefersReducedMotion();
  const [rootRef, width] = useWidth();
  // The menu is laid out in the usual share of the width; the page slides further only when the
  // menu's text needs it (large system text), keeping a strip of the page on screen.
  const menuWidth = width * S.slideWidthFactor;
  const [neededRoom, setNeededRoom] = useState(0);
  const slideWidth = Math.max(menuWidth, Math.min(neededRoom, width - MAIN_PAGE_KEPT));
  const drag = useRef<DragState | undefined>(undefined);
  const suppressClick = useRef(false);

  useEffect(() => {
    controller.reduceMotion = reduceMotion;
  }, [controller, reduceMotion]);

  // Keyboard and screen-reader users land in the menu when it opens, and back where they were
  // when it closes.
  const open = controller.isOpen;
  const menuRef = useRef<HTMLDivElement>(null);
  const focusBeforeOpen = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (open) {
      focusBeforeOpen.current =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const menu = menuRef.current;
      const focusFirst = () => {
        const first = menu?.querySelector<HTMLElement>(
          'a[href], button:not([disabled]), [tabindex="0"]',
        );
        first?.focus();
        return first != null;
      };
      // The menu's code may still be on its way when the drawer opens: focus goes to it as it
      // arrives.
      if (focusFirst() || !menu || typeof MutationObserver === 'undefined') return;
      const observer = new MutationObserver(() => {
        if (focusFirst()) observer.disconnect();
      });
      observer.observe(menu, { childList: true, subtree: true });
      return () => observer.disconnect();
    } else if (focusBeforeOpen.current) {
      focusBeforeOpen.current.focus();
      focusBeforeOpen.current = null;
    }
  }, [open]);

  const p = controller.progress;
  // The menu's room is measured when the drawer starts to open, and again when the menu's content
  // arrives or changes while it is not closed (its code may still be on its way), not in a commit.
  useEffect(() => {
    const menu = menuRef.current;
    const root = rootRef.current;
    if (!menu || !root) return;
    const measure = () => {
      const v = p.get();
      if (v === 0) return;
      setNeededRoom(Math.ceil(menuRoom(menu, root.getBoundingClientRect(), (v - 1) * 24)));
    };
    let last = p.get();
    const stop = p.onChange((value) => {
      if (last === 0 && value > 0) measure();
      last = value;
    });
    const observer =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(measure);
    observer?.observe(menu, { childList: true, subtree: true, characterData: true });
    measure();
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [p, rootRef, width]);
  // The native banner view lies above the web view: while the drawer is open or moving it would
  // sit over the menu, so it stays hidden until the drawer has closed.
  useEffect(() => {
    let uncover: (() => void) | undefined;
    const follow = (value: number) => {
      if (value > 0) {
        uncover ??= coverNativeBanner();
      } else {
        uncover?.();
        uncover = undefined;
      }
    };
    follow(p.get());
    const stop = p.onChange(follow);
    return () => {
      stop();
      uncover?.();
    };
  }, [p]);
  const shadowLayer = useRef<HTMLDivElement>(null);
  const mainLayer = useRef<HTMLDivElement>(null);
  // Every frame of a drag or an animation writes the three layers' transforms directly: only
  // transform, opacity and the corner radius change, and React renders nothing.
  useLayoutEffect(() => {
    const apply = (v: number) => {
      const layers = drawerLayers(v, slideWidth);
      Object.assign(menuRef.current?.style ?? {}, layers.menu);
      Object.assign(shadowLayer.current?.style ?? {}, layers.shadow);
      Object.assign(mainLayer.current?.style ?? {}, layers.main);
    };
    apply(p.get());
    return p.onChange(apply);
  }, [p, slideWidth]);
  const initial = drawerLayers(p.get(), slideWidth);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startProgress: p.get(),
      dragging: false,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) {
        if (Math.abs(dy) > DRAG_SLOP) drag.current = undefined; // a vertical scroll, not ours
        return;
      }
      // Closed, the drawer only opens: a drag to the left has nothing to move.
      if (d.startProgress === 0 && dx < 0) {
        drag.current = undefined;
        return;
      }
      d.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    d.samples.push({ x: event.clientX, t: event.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    controller.dragTo(d.startProgress + dx / slideWidth);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    suppressClick.current = true;
    const first = d.samples[0];
    const last = { x: event.clientX, t: event.timeStamp };
    const seconds = (last.t - first.t) / 1000;
    controller.release(seconds > 0 ? (last.x - first.x) / seconds : 0);
  };

  return (
    <div
      ref={rootRef}
      data-drawer-state={open ? 'open' : 'closed'}
      className={styles.drawer}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && controller.isOpen) controller.close();
      }}
      onClickCapture={(event) => {
        // The tap that ends a drag is not a tap on what lies under the finger.
        if (suppressClick.current) {
          suppressClick.current = false;
          event.preventDefault();
          event.stopPropagation();
        }
      }}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div
        ref={menuRef}
        data-testid="drawer-menu"
        aria-hidden={open ? undefined : true}
        inert={!open}
        style={{ position: 'absolute', inset: 0, ...initial.menu }}
      >
        <div style={{ width: menuWidth, height: '100%' }}>{menuScreen}</div>
      </div>
      <div
        ref={shadowLayer}
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          ...initial.shadow,
          transformOrigin: '0% 50%',
          background: S.shadowColor,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={mainLayer}
        data-testid="drawer-main"
        style={{
          position: 'absolute',
          inset: 0,
          ...initial.main,
          transformOrigin: '0% 50%',
          overflow: 'hidden',
          // Its own compositing layer: the page moves without being painted again.
          willChange: 'transform',
          background: 'var(--m3-surface)',
          boxShadow: open ? '0 12px 40px rgba(0,0,0,0.25)' : 'none',
        }}
      >
        <div inert={open} style={{ height: '100%' }}>
          {mainScreen}
        </div>
        {open && (
          <button
            type="button"
            aria-label="Close menu"
            onClick={() => controller.close()}
            style={{
              position: 'absolute',
              inset: 0,
              border: 0,
              padding: 0,
              margin: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
        )}
      </div>
    </div>
  );
});
