import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { m, useReducedMotion, useTransform } from 'motion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ZOOM_DRAWER_SETTINGS as S, type ZoomDrawerController } from './ZoomDrawerController';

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
    measure();
    if (typeof ResizeObserver === 'undefined') {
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
  const theme = useTheme();
  const reduceMotion = useReducedMotion() ?? false;
  const [rootRef, width] = useWidth();
  const slideWidth = width * S.slideWidthFactor;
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
      menuRef.current
        ?.querySelector<HTMLElement>('a[href], button:not([disabled]), [tabindex="0"]')
        ?.focus();
    } else if (focusBeforeOpen.current) {
      focusBeforeOpen.current.focus();
      focusBeforeOpen.current = null;
    }
  }, [open]);

  const p = controller.progress;
  const x = useTransform(p, (v) => v * slideWidth);
  const scale = useTransform(p, (v) => 1 - v * S.mainScreenScaleDelta);
  const rotate = useTransform(p, (v) => v * S.angle);
  const radius = useTransform(p, (v) => v * S.borderRadius);
  // The shadow is a grey copy of the page's outline, a little behind and smaller.
  const shadowX = useTransform(p, (v) => v * (slideWidth - 30));
  const shadowScale = useTransform(p, (v) => 1 - v * (S.mainScreenScaleDelta + 0.05));
  const shadowOpacity = useTransform(p, [0, 0.2, 1], [0, 1, 1]);
  const menuOpacity = useTransform(p, [0, 1], [0.4, 1]);
  const menuX = useTransform(p, (v) => (v - 1) * 24);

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
    <Box
      ref={rootRef}
      data-drawer-state={open ? 'open' : 'closed'}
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
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: theme.palette.primary.main,
        touchAction: 'pan-y',
      }}
    >
      <m.div
        ref={menuRef}
        data-testid="drawer-menu"
        aria-hidden={open ? undefined : true}
        inert={!open}
        style={{ position: 'absolute', inset: 0, opacity: menuOpacity, x: menuX }}
      >
        <Box sx={{ width: slideWidth, height: '100%' }}>{menuScreen}</Box>
      </m.div>
      <m.div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          x: shadowX,
          scale: shadowScale,
          rotate,
          borderRadius: radius,
          opacity: shadowOpacity,
          originX: 0,
          background: S.shadowColor,
          pointerEvents: 'none',
        }}
      />
      <m.div
        data-testid="drawer-main"
        style={{
          position: 'absolute',
          inset: 0,
          x,
          scale,
          rotate,
          borderRadius: radius,
          originX: 0,
          overflow: 'hidden',
          // Its own compositing layer: the page moves without being painted again.
          willChange: 'transform',
          background: theme.palette.background.default,
          boxShadow: open ? '0 12px 40px rgba(0,0,0,0.25)' : 'none',
        }}
      >
        <Box inert={open} sx={{ height: '100%' }}>
          {mainScreen}
        </Box>
        {open && (
          <Box
            component="button"
            type="button"
            aria-label="Close menu"
            onClick={() => controller.close()}
            sx={{
              position: 'absolute',
              inset: 0,
              border: 0,
              p: 0,
              m: 0,
              background: 'transparent',
              cursor: 'pointer',
            }}
          />
        )}
      </m.div>
    </Box>
  );
});
