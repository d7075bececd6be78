/*
 * Checks that PreferenceService hands out its database only after init, connects lazily and just
 * once, and can be looked up through the shared registry, with in-memory drivers in place of the
 * real file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryDriver } from '../../../db-core/src';
import { registry, RegistryNotFoundError } from '../../platform/registry';
import { PreferenceService } from './PreferenceService';

// The registry outlives a single test, so a service registered in one would otherwise still be
// found by the next.
afterEach(() => registry.reset());

describe('PreferenceService', () => {
  it('builds its database in init without opening it; the first query opens it once', async () => {
    let opens = 0;
    const file = await openMemoryDriver();
    const service = new PreferenceService(async () => {
      opens++;
      return file;
    });
    expect(() => service.db).toThrow('PreferenceService.db was read before init() assigned it');

    expect(await service.init()).toBe(service);
    const db = service.db;
    expect(opens).toBe(0);

    await service.init();
    expect(service.db).toBe(db);
    // Two queries through different DAOs share one connection, so the opener's counter goes from 0
    // to 1 and stays there.
    await db.appSettingDao.selectAppSettingByKy('soundEffect');
    await db.quizResultDao.saveQuizResult(1, 1, 1, 1);
    expect(opens).toBe(1);
  });

  it('is found through its accessor once registered, and not before', async () => {
    expect(() => PreferenceService.to).toThrow(RegistryNotFoundError);
    const service = await registry.putAsync(
      PreferenceService,
      () => new PreferenceService(openMemoryDriver).init(),
      {
        service: true,
      },
    );
    expect(PreferenceService.to).toBe(service);
  });
});
