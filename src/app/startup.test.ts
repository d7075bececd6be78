import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main, type ServiceRegistration } from './startup';
import { registry } from '../platform/registry';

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

  it('registers the services one after another, then removes the splash and mounts', async () => {
    const log: string[] = [];
    const services = ['QuizDb', 'Preference', 'App'].map((n) => makeService(n, log));
    await main(makeDeps(log, services));
    expect(log).toEqual([
      'preserve',
      'init QuizDb',
      'ready QuizDb',
      'init Preference',
      'ready Preference',
      'init App',
      'ready App',
      'splash removed',
      'mounted',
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
    expect(log).not.toContain('init C');
    expect(deps.log).toHaveBeenCalledWith('Start-up failed', expect.any(Error));
  });

  it('still mounts when the splash screen fails to go, logging why', async () => {
    const log: string[] = [];
    const deps = makeDeps(log, [makeService('A', log)]);
    const error = new Error('hide failed');
    deps.splash.remove = async () => {
      throw error;
    };
    await main(deps);
    expect(log.at(-1)).toBe('mounted');
    expect(deps.log).toHaveBeenCalledWith('The splash screen could not be removed', error);
  });

  it('does not wait for the ads SDK, nor stop when it fails', async () => {
    const log: string[] = [];
    const never = { initialize: () => new Promise<void>(() => {}) };
    await main(makeDeps(log, [makeService('A', log)], never));
    expect(log.at(-1)).toBe('mounted');
    const failing = {
      initialize: async () => {
        throw new Error('no ads');
      },
    };
    const deps = makeDeps([], [], failing);
    await main(deps);
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.log).toHaveBeenCalledWith('Ads SDK initialisation failed', expect.any(Error));
  });
});
