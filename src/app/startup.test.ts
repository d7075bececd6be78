/*
 * Runs main with fake services and a fake splash that write to one shared log array, so that a
 * test can check the order of the start-up steps as a list of strings. The services go into the
 * real registry, which all the tests share and which is therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main, type ServiceRegistration } from './startup';
import { registry } from '../platform/registry';

/**
 * Declares a new class on each call, because the registry finds a service by its class. The 5 ms
 * pause between init and ready would let the entries of services started together interleave in
 * the log.
 */
function makeService(name: string, log: string[], fail = false): ServiceRegistration {
  class S {
    async init() {
      log.push(`init ${name}`);
      await new Promise((r) => setTimeout(r, 5));
      if (fail) throw new Error(`${name} failed`);
      log.push(`ready ${name}`);
      return this;
    }
  }
  // Each class is declared as S, and a class's name cannot be assigned, only redefined.
  Object.defineProperty(S, 'name', { value: name });
  return { type: S, create: () => new S() };
}

function makeDeps(
  log: string[],
  services: ServiceRegistration[],
  ads = { initialize: async () => {} },
) {
  return {
    splash: {
      preserve: () => log.push('preserve'),
      remove: async () => void log.push('splash removed'),
    },
    ads,
    services,
    mount: () => log.push('mounted'),
    log: vi.fn(),
  };
}

describe('main', () => {
  beforeEach(() => registry.reset());

  it('registers the services one after another, mounts, and removes the splash once the view is painted', async () => {
    const log: string[] = [];
    const services = ['QuizDb', 'Preference', 'App'].map((n) => makeService(n, log));
    // Set when main calls painted, so the test decides when the paint happens.
    let paint!: () => void;
    const started = main({
      ...makeDeps(log, services),
      painted: () => new Promise<void>((resolve) => (paint = resolve)),
    });
    await vi.waitFor(() => expect(log.at(-1)).toBe('mounted'));
    // Ten more milliseconds without a paint: a splash removed too early would show up in the log
    // here.
    await new Promise((r) => setTimeout(r, 10));
    expect(log.at(-1)).toBe('mounted');
    paint();
    await started;
    expect(log).toEqual([
      'preserve',
      'init QuizDb',
      'ready QuizDb',
      'init Preference',
      'ready Preference',
      'init App',
      'ready App',
      'mounted',
      'splash removed',
    ]);
    for (const s of services) expect(registry.find(s.type)).toBeInstanceOf(s.type);
  });

  it('stops at a failing step with the splash still up, logging the error', async () => {
    const log: string[] = [];
    const deps = makeDeps(log, [
      makeService('A', log),
      makeService('B', log, true),
      makeService('C', log),
    ]);
    await expect(main(deps)).rejects.toThrow('B failed');
    expect(log).not.toContain('splash removed');
    expect(log).not.toContain('mounted');
    // B throws after its pause, so the start must end before C is begun.
    expect(log).not.toContain('init C');
    expect(deps.log).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
  });

  it('still comes up when the splash screen fails to go, logging why', async () => {
    const log: string[] = [];
    const deps = makeDeps(log, [makeService('A', log)]);
    const error = new Error('hide failed');
    deps.splash.remove = async () => {
      throw error;
    };
    await expect(main(deps)).resolves.toBeUndefined();
    expect(log.at(-1)).toBe('mounted');
    expect(deps.log).toHaveBeenCalledWith('The splash screen could not be removed', error);
  });

  it('does not wait for the ads SDK, nor stop when it fails', async () => {
    const log: string[] = [];
    // This promise never settles, so a main that awaited the ads would hang the test.
    const never = { initialize: () => new Promise<void>(() => {}) };
    await main(makeDeps(log, [makeService('A', log)], never));
    expect(log.slice(-2)).toEqual(['mounted', 'splash removed']);
    const failing = {
      initialize: async () => {
        throw new Error('no ads');
      },
    };
    const deps = makeDeps([], [], failing);
    await main(deps);
    // The ads' rejection is not awaited by main, so one timer turn gives its handler time to log.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.log).toHaveBeenCalledWith('Ads SDK initialisation failed', expect.any(Error));
  });
});
