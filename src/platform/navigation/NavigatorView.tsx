import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import styles from './navigator.module.css';
import {
  routeArgumentsOf,
  type Navigator,
  type RouteEntry,
  type RouteMap,
  type RouteName,
} from './Navigator';
import { registry as defaultRegistry, type Type } from '../registry';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const RouteContext = createContext<RouteEntry | undefined>(undefined);
const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The route entry this view was opened with. */
export function useRoute(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute() used outside a route');
  return entry;
}

/** The argument of the route this view belongs to, which must be route `name`. */
export function useRouteArguments<N extends RouteName>(name: N): RouteMap[N] {
  return routeArgumentsOf<RouteMap, N>(useRoute(), name);
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() used outside NavigatorView');
  return nav;
}

/**
 * The registered instance of `type` (a controller, or a service), found through the registry of
 * the view's navigator when the view is first built and kept while it is mounted. A controller
 * found for the first time here is tied to the view's own page, so the registry deletes it, with
 * its close hook, when that page leaves the stack; the next opening finds a new one.
 */
export function useController<T>(type: Type<T>): T {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  const [instance] = useState(() =>
    (nav?.registry ?? defaultRegistry).find(type, entry?.kind === 'page' ? entry.key : undefined),
  );
  return instance;
}

/** Whether this route is the top page (no page above it; a dialog may be open over it). */
export function useIsTopPage(): boolean {
  const nav = useNavigator();
  const entry = useRoute();
  return nav.currentPage?.key === entry.key;
}

/**
 * Whether nothing lies over the view's page: it is the top entry, with no page and no dialog
 * above it. Views that may also be shown outside any route count as uncovered there. Read it
 * inside an observer: it follows the stack.
 */
export function useIsTopEntry(): boolean {
  const nav = useContext(NavigatorContext);
  const entry = useContext(RouteContext);
  if (!nav || !entry) return true;
  return nav.top?.key === entry.key;
}

/**
 * Tells the navigator that the page of `entryKey` is built: it sits beside the screen inside the
 * screen's Suspense boundary, so it commits only with the screen itself (not with the blank page
 * shown while the screen's code loads), and it reports once a frame has been rendered with the
 * page in place. Until that frame the page below still holds the focus and takes a second key
 * press or click() of the activation that opened this one.
 */
function BuiltSignal({
  nav,
  entryKey,
  onBuilt,
}: {
  nav: Navigator;
  entryKey: string;
  onBuilt?: () => void;
}) {
  useLayoutEffect(() => {
    onBuilt?.();
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => nav.entryBuilt(entryKey));
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per entry, when first built
  }, [nav, entryKey]);
  return null;
}

/**
 * Moves the focus to a page that has come on top, so that a screen reader says which screen it
 * is: to its main heading, or to the page itself when it has none.
 * A page that holds the focus already (a view of its own took it) keeps it.
 */
function focusPage(page: HTMLElement | null): void {
  if (!page || page.contains(document.activeElement)) return;
  const heading = page.querySelector<HTMLElement>('h1');
  focusTarget(heading ?? page);
  if (heading) return;
  // The screen may put its heading in a moment later (a suspended view resolving): the focus
  // moves on to it then, unless it has gone elsewhere meanwhile.
  const observer = new MutationObserver(() => {
    const late = page.querySelector<HTMLElement>('h1');
    if (!late) return;
    observer.disconnect();
    if (document.activeElement === page && !page.inert) focusTarget(late);
  });
  observer.observe(page, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), 10_000);
}

function focusTarget(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.dataset.pageFocus = '';
  target.focus({ preventScroll: true });
}

/** The navigators that have shown a page: the first page of each comes in without animating. */
const shownPages = new WeakSet<Navigator>();

const PageView = observer(function PageView({
  nav,
  entry,
  isTop,
}: {
  nav: Navigator;
  entry: RouteEntry;
  isTop: boolean;
}) {
  const Screen = nav.definition(entry.name).screen;
  // The app's first page takes over from the launch screen as it is: faded in, it would start
  // as a frame of nothing.
  const [first] = useState(() => !shownPages.has(nav) && Boolean(shownPages.add(nav)));
  const pageRef = useRef<HTMLDivElement>(null);
  // A page pushed on top takes the focus once its screen is built (its code may load first); a
  // page that comes back on top (the one above it went) takes it at once. The app's first page
  // leaves the focus where the browser puts it.
  const built = useRef(false);
  const onBuilt = () => {
    built.current = true;
    if (!first && isTop) focusPage(pageRef.current);
  };
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && built.current) focusPage(pageRef.current);
    wasTop.current = isTop;
  }, [isTop]);
  return (
    <div
      ref={pageRef}
      className={`route-page ${styles.page}${first ? ` ${styles.first}` : ''}${isTop ? '' : ` ${styles.lower}`}`}
      data-route={entry.name}
      aria-hidden={isTop ? undefined : true}
      // Lower pages stay mounted and keep their state, but take no input and are not read out.
      inert={!isTop}
    >
      <RouteContext.Provider value={entry}>
        {/* A screen whose code is still loading shows as a blank page. */}
        <ScreenErrorBoundary onBack={() => nav.back()}>
          <Suspense fallback={null}>
            <Screen />
            <BuiltSignal nav={nav} entryKey={entry.key} onBuilt={onBuilt} />
          </Suspense>
        </ScreenErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** What a dialog's view is drawn inside (the app's theme, say). */
export type DialogFrame = (view: ReactNode) => ReactNode;

const DialogView = observer(function DialogView({
  nav,
  entry,
  frame,
}: {
  nav: Navigator;
  entry: RouteEntry;
  frame?: DialogFrame;
}) {
  const close = (result?: unknown) => nav.closeDialog(entry.key, result);
  const view = entry.render?.(close) as ReactNode;
  return <RouteContext.Provider value={entry}>{frame ? frame(view) : view}</RouteContext.Provider>;
});

/**
 * Renders the navigation stack: every page stays mounted; dialogs above them, each inside
 * `dialogFrame` when one is given. The pages' background is the `--navigator-page-background`
 * property, which the app sets.
 */
export const NavigatorView = observer(function NavigatorView({
  nav,
  dialogFrame,
}: {
  nav: Navigator;
  dialogFrame?: DialogFrame;
}) {
  const top = nav.currentPage;
  return (
    <NavigatorContext.Provider value={nav}>
      <div className={styles.stack}>
        {nav.stack.map((entry) =>
          entry.kind === 'page' ? (
            <PageView key={entry.key} nav={nav} entry={entry} isTop={entry.key === top?.key} />
          ) : (
            <DialogView key={entry.key} nav={nav} entry={entry} frame={dialogFrame} />
          ),
        )}
      </div>
    </NavigatorContext.Provider>
  );
});

/** Lets the current page intercept system back presses while it is mounted. */
export function useBackInterceptor(interceptor: (() => boolean) | undefined): void {
  const nav = useNavigator();
  const entry = useRoute();
  useEffect(() => {
    nav.setBackInterceptor(entry.key, interceptor);
    return () => nav.setBackInterceptor(entry.key, undefined);
  }, [nav, entry.key, interceptor]);
}
