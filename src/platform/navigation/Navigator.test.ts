/*
 * Tests the navigator's stack rules without rendering anything: which entries remain after each
 * call, which key is on top, and what happens to dialogs and controllers that go. Each test gets
 * its own navigator and registry with /Home already open. The route bindings register controllers
 * in that registry, so a test can open a route, find its controller and then watch whether
 * removing the entry closes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { Registry } from '../registry';

class PageCtrl {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
class QuizCtrl {}

const Screen = () => null;

function makeNav() {
  // A registry for each navigator, because the constructor sets `currentRouteKey` on the one it is
  // given; a shared one would follow the navigator made last.
  const registry = new Registry();
  const deps = vi.fn();
  // With this map any string is a route name and its argument is optional, so pushes with and
  // without one both compile.
  const nav = new Navigator<Record<string, unknown>>(
    [
      { name: '/Home', screen: Screen },
      {
        name: '/Chapter',
        screen: Screen,
        binding: {
          dependencies: () => {
            deps('/Chapter');
            registry.lazyPut(PageCtrl, () => new PageCtrl());
          },
        },
      },
      {
        name: '/Quiz',
        screen: Screen,
        binding: {
          dependencies: () => {
            registry.put(QuizCtrl, new QuizCtrl(), { permanent: true });
          },
        },
      },
      { name: '/Result', screen: Screen },
    ],
    registry,
  );
  nav.offAll('/Home');
  return { nav, registry, deps };
}

describe('Navigator', () => {
  let t: ReturnType<typeof makeNav>;
  beforeEach(() => {
    t = makeNav();
  });

  it('pushes, passes the argument object itself, and runs the binding first', () => {
    const chapter = { id: 7 };
    t.nav.push('/Chapter', chapter);
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter']);
    expect(t.nav.top?.arguments).toBe(chapter);
    expect(t.deps).toHaveBeenCalledOnce();
  });

  it('ignores a second push of the same route and argument while the first is still being built', () => {
    // Kept in a variable because push compares arguments by identity: a second `{ id: 7 }` literal
    // would open another page.
    const chapter = { id: 7 };
    t.nav.push('/Chapter', chapter);
    const first = t.nav.top!.key;
    t.nav.push('/Chapter', chapter);
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter']);
    expect(t.nav.top?.key).toBe(first);
    expect(t.deps).toHaveBeenCalledOnce();
    // Another argument, or the same one once the first page is built, is a new opening.
    t.nav.push('/Chapter', { id: 8 });
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter', '/Chapter']);
    // No view runs here to report the page as built; without this call the next push, with the
    // same name and argument object, would be ignored.
    t.nav.entryBuilt(t.nav.top!.key);
    t.nav.push('/Chapter', t.nav.top!.arguments);
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter', '/Chapter', '/Chapter']);
  });

  it('replaces the current route, and does nothing when it already is the target', () => {
    t.nav.push('/Quiz');
    t.nav.replace('/Result', { n: 1 });
    const resultKey = t.nav.top?.key;
    // Only the name is compared, so `{ n: 2 }` is dropped and the entry keeps `{ n: 1 }`.
    t.nav.replace('/Result', { n: 2 });
    expect(t.nav.routeNames).toEqual(['/Home', '/Result']);
    expect(t.nav.top?.key).toBe(resultKey);
  });

  it('opens a route and removes all others, dialogs included', async () => {
    t.nav.push('/Chapter');
    t.nav.push('/Quiz');
    const closed = t.nav.showDialog(() => null);
    t.nav.offAll('/Home');
    expect(t.nav.routeNames).toEqual(['/Home']);
    expect(t.nav.stack.length).toBe(1);
    await expect(closed).resolves.toBeUndefined();
  });

  it('closes the top dialog first on back', async () => {
    t.nav.push('/Chapter');
    // The render function is not called without a view, so `close('x')` does not run and the
    // promise resolves with undefined, from back.
    const result = t.nav.showDialog<string>((close) => (close('x'), null));
    expect(t.nav.handleBack()).toBe(true);
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter']);
    expect(t.nav.top?.kind).toBe('page');
    await expect(result).resolves.toBeUndefined();
    t.nav.handleBack();
    expect(t.nav.routeNames).toEqual(['/Home']);
  });

  it('keeps lower pages on the stack below the top one', () => {
    t.nav.push('/Chapter');
    const chapterKey = t.nav.top!.key;
    t.nav.push('/Quiz');
    expect(t.nav.stack.map((e) => e.key)).toContain(chapterKey);
    expect(t.nav.currentPage?.name).toBe('/Quiz');
  });

  it('deletes the controllers tied to a route when it goes, but not permanent ones', () => {
    t.nav.push('/Chapter');
    const c = t.registry.find(PageCtrl);
    t.nav.push('/Quiz');
    // Found while /Quiz is the current page, so that only `permanent` keeps it when that page is
    // popped.
    t.registry.find(QuizCtrl);
    t.nav.back();
    expect(t.registry.isRegistered(QuizCtrl)).toBe(true);
    t.nav.back();
    expect(t.registry.isRegistered(PageCtrl)).toBe(false);
    expect(c.closed).toBe(true);
  });

  it('gives a route opened again by offAll a new controller, closing the one of the entry it removes', () => {
    t.nav.push('/Chapter');
    const old = t.registry.find(PageCtrl);
    // Both entries are named /Chapter but have different keys; removal goes by key, and happens
    // before the binding registers again.
    t.nav.offAll('/Chapter');
    const fresh = t.registry.find(PageCtrl);
    expect(old.closed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.closed).toBe(false);
  });

  it('lets the top page intercept back, and exits when nothing is left', () => {
    const onExit = vi.fn();
    t.nav.onExit = onExit;
    let allow = false;
    // Returning true means the page handled the press itself, so back is blocked until `allow` is
    // set.
    t.nav.setBackInterceptor(t.nav.top!.key, () => !allow);
    expect(t.nav.handleBack()).toBe(true);
    expect(onExit).not.toHaveBeenCalled();
    allow = true;
    expect(t.nav.handleBack()).toBe(false);
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('does not close a dialog that is no longer on the stack', () => {
    t.nav.push('/Chapter');
    void t.nav.showDialog(() => null);
    const key = t.nav.top!.key;
    t.nav.back();
    // The dialog is looked up by key, so a late close finds nothing and leaves /Chapter, now on
    // top, in place.
    expect(t.nav.closeDialog(key)).toBe(false);
    expect(t.nav.routeNames).toEqual(['/Home', '/Chapter']);
  });
});
