import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { AppOpenAdManager } from '../../components/ads/AppOpenAdManager';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { useBackInterceptor, useController } from '../../platform/navigation';
import { MainAppController } from '../../state/controllers/MainAppController';
import { hideSnackBar } from '../../platform/share';
import { ExitGuard, EXIT_SNACK_BAR_MS } from './ExitGuard';
import type { ExitNote } from './components/ExitNote';
import { HomeLifecycleObserver, type AppOpenAds } from './homeLifecycle';
import { MainScreen } from './MainScreen';
import { ZoomDrawer } from './components/ZoomDrawer';
import { ZoomDrawerController } from './components/ZoomDrawerController';

/** The exit note's view, once its code is there. */
const exitNote = observable.box<typeof ExitNote | undefined>(undefined, { deep: false });
let exitNoteLoading: Promise<unknown> | undefined;

/**
 * Fetches the exit note's code (the app does so once it is idle after start-up); a back press
 * before then fetches it and the note shows once it is there.
 */
export function preloadExitNote(): Promise<unknown> {
  exitNoteLoading ??= Promise.all([
    import('./components/ExitNote'),
    import('../../components/AppTheme'),
  ]).then(
    ([{ ExitNote }, { AppTheme }]) =>
      runInAction(() =>
        exitNote.set(function ThemedExitNote({ open }: { open: boolean }) {
          return (
            <AppTheme>
              <ExitNote open={open} />
            </AppTheme>
          );
        }),
      ),
    (error: unknown) => {
      exitNoteLoading = undefined;
      console.warn('The exit note could not be loaded', error);
    },
  );
  return exitNoteLoading;
}

/**
 * The menu's code is its own chunk, fetched when the menu is first built, with the toolkit's
 * theme it is drawn in.
 */
const MenuScreen = lazy(async () => {
  const [{ MenuScreen }, { withAppTheme }] = await Promise.all([
    import('./MenuScreen'),
    import('../../components/AppTheme'),
  ]);
  return { default: withAppTheme(MenuScreen) };
});

let menuWanted = false;
const menuWaiters = new Set<() => void>();

/**
 * Asks for the drawer's menu to be built (the app does so once it is idle after start-up): the
 * first render of the home screen leaves it out, as nobody sees it until the drawer moves.
 */
export function buildMenuSoon(): void {
  if (menuWanted) return;
  menuWanted = true;
  for (const build of menuWaiters) build();
}

/**
 * The drawer's menu, built once asked for (in an idle moment of the page, see
 * {@link buildMenuSoon}), or at once when the drawer starts to move or opens before that (so
 * focus can land in it as it opens).
 */
const MenuSlot = observer(function MenuSlot({ controller }: { controller: ZoomDrawerController }) {
  const [built, setBuilt] = useState(() => menuWanted);
  const needed = controller.isOpen;
  useEffect(() => {
    if (built) return;
    const build = () => setBuilt(true);
    menuWaiters.add(build);
    if (menuWanted) build();
    const stopWatching = controller.progress.onChange((value) => {
      if (value > 0) setBuilt(true);
    });
    return () => {
      menuWaiters.delete(build);
      stopWatching();
    };
  }, [built, controller]);
  return built || needed ? (
    <Suspense fallback={null}>
      <MenuScreen />
    </Suspense>
  ) : null;
});

/** Outside facilities of the home screen; tests hand in fakes. */
export interface HomeScreenDeps {
  lifecycle?: AppLifecycle;
  createAppOpenAdManager?: () => AppOpenAds;
}

/** State of one home screen: the drawer, the app-open ad, the exit guard. */
class _HomeScreenState {
  readonly controller = new ZoomDrawerController();
  readonly lifecycleObserver: HomeLifecycleObserver;
  readonly exitGuard = new ExitGuard(EXIT_SNACK_BAR_MS, hideSnackBar);

  constructor(
    private readonly mainAppController: MainAppController,
    readonly deps: Required<HomeScreenDeps>,
  ) {
    this.lifecycleObserver = new HomeLifecycleObserver(deps.createAppOpenAdManager());
  }

  get appOpenAdManager(): AppOpenAds {
    return this.lifecycleObserver.appOpenAdManager;
  }

  /** Start: chapters, app-open ad, lifecycle watch. Returns the dispose hook. */
  start(): () => void {
    this.mainAppController.watchAllChapters();
    this.appOpenAdManager.loadAd();
    const stopObserving = this.deps.lifecycle.addListener((state) =>
      this.lifecycleObserver.didChangeAppLifecycleState(state),
    );
    return () => {
      this.controller.close();
      stopObserving();
      this.exitGuard.dispose();
    };
  }
}

const ExitNoteSlot = observer(function ExitNoteSlot({ open }: { open: boolean }) {
  const Note = exitNote.get();
  useEffect(() => {
    if (open && !Note) void preloadExitNote();
  }, [open, Note]);
  return Note ? <Note open={open} /> : null;
});

/** The home route: the zoom drawer with the chapter grid, guarded against leaving by one back press. */
export const HomeScreen = observer(function HomeScreen({
  lifecycle = appLifecycle(),
  createAppOpenAdManager = () => new AppOpenAdManager(),
}: HomeScreenDeps = {}) {
  const _c = useController(MainAppController);
  const [state] = useState(() => new _HomeScreenState(_c, { lifecycle, createAppOpenAdManager }));
  useEffect(() => state.start(), [state]);
  useBackInterceptor(state.exitGuard.onBack);
  return (
    <div style={{ height: '100%' }}>
      <ZoomDrawer
        controller={state.controller}
        menuScreen={<MenuSlot controller={state.controller} />}
        mainScreen={<MainScreen controller={state.controller} />}
      />
      <ExitNoteSlot open={state.exitGuard.isShowing} />
    </div>
  );
});
