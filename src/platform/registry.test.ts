/*
 * Exercises the lifetimes the registry gives its objects: when a builder runs, which registration
 * wins and what goes with a route. The `route` variable plays the navigation layer, and assigning
 * it changes the current route. A controller is tied at its first find, so `route` has to be set
 * before that find.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry, RegistryNotFoundError } from './registry';

class Svc {
  static built = 0;
  constructor() {
    Svc.built++;
  }
}
class Ctrl {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class Other {}

describe('Registry', () => {
  let reg: Registry;
  let route: string | undefined;
  beforeEach(() => {
    reg = new Registry();
    route = undefined;
    // The closure reads `route` at each call, so tests only assign the variable.
    reg.currentRouteKey = () => route;
    // The counter is static and outlives the registry, so it is reset separately.
    Svc.built = 0;
  });

  it('builds a lazy put at its first find, once', () => {
    reg.lazyPut(Svc, () => new Svc());
    expect(Svc.built).toBe(0);
    const a = reg.find(Svc);
    expect(reg.find(Svc)).toBe(a);
    expect(Svc.built).toBe(1);
  });

  it('keeps a lazy registration whose builder threw, so the next find builds again', () => {
    let attempts = 0;
    reg.lazyPut(Svc, () => {
      if (++attempts === 1) throw new Error('not ready');
      return new Svc();
    });
    expect(() => reg.find(Svc)).toThrow('not ready');
    // The builder is dropped only after it has returned, so a throw leaves the entry usable.
    expect(reg.isRegistered(Svc)).toBe(true);
    expect(reg.find(Svc)).toBeInstanceOf(Svc);
    expect(attempts).toBe(2);
  });

  it.each([
    ['put', (r: Registry, c: Ctrl) => r.put(Ctrl, c)],
    ['lazyPut', (r: Registry, c: Ctrl) => r.lazyPut(Ctrl, () => c)],
  ])('keeps the first registration on a second %s', (_name, register) => {
    const first = reg.put(Ctrl, new Ctrl());
    const second = new Ctrl();
    const returned = register(reg, second);
    // `lazyPut` returns nothing; only `put` hands back the instance it kept.
    if (returned !== undefined) expect(returned).toBe(first);
    expect(reg.find(Ctrl)).toBe(first);
  });

  it('names the type when finding one that is not registered', () => {
    expect(() => reg.find(Other)).toThrow(RegistryNotFoundError);
    expect(() => reg.find(Other)).toThrow(/"Other" not found/);
  });

  it('deletes a controller with its close hook when the route it was first found on goes', () => {
    reg.lazyPut(Ctrl, () => new Ctrl());
    route = 'A#1';
    // `lazyPut` alone ties nothing; this find binds the controller to A#1, and the later change to
    // B#2 does not move it.
    const c = reg.find(Ctrl);
    route = 'B#2';
    reg.removeRoute('B#2');
    expect(reg.isRegistered(Ctrl)).toBe(true);
    reg.removeRoute('A#1');
    expect(reg.isRegistered(Ctrl)).toBe(false);
    expect(c.closed).toBe(1);
  });

  it('keeps permanent registrations and services when their route goes', async () => {
    route = 'Q#1';
    // `put` ends with a find, so the controller is tied to Q#1 at once and only `permanent` keeps
    // it.
    reg.put(Ctrl, new Ctrl(), { permanent: true });
    await reg.putAsync(Svc, async () => new Svc(), { service: true });
    reg.find(Svc);
    reg.removeRoute('Q#1');
    expect(reg.isRegistered(Ctrl)).toBe(true);
    expect(reg.isRegistered(Svc)).toBe(true);
    // A service is refused here because `force` is not given.
    expect(reg.delete(Svc)).toBe(false);
  });

  it('registers the awaited result of an asynchronous put', async () => {
    const s = await reg.putAsync(Svc, async () => new Svc());
    expect(reg.find(Svc)).toBe(s);
  });
});
