/*
 * Drives the rating facility with an in-memory store, a fake launcher and a clock moved by hand,
 * so days can pass within a test. Facilities made from one `makeFacility` call share store and
 * clock, which is how a test plays a later start of the app: it builds another facility and
 * initialises it. `init` has to be awaited before the records or the conditions are read, because
 * the getter behind both throws until then.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../preferences';
import { NATIVE_SCHEMES, WEB_SCHEMES } from '../url-launcher';
import { FakeUrlLauncher } from '../url-launcher/testing/FakeUrlLauncher';
import {
  DEFAULT_RATING_PREFIX,
  RatingFacility,
  type RatingFacilityOptions,
} from './RatingFacility';

const STORE_LINK = 'https://play.example/store/apps/details?id=com.example.quiz';
const DAY = 24 * 60 * 60 * 1000;

/**
 * `overrides` go to every facility of one call, `extra` to a single one, where it wins because it
 * is spread last. A launcher given in `overrides` is used by the facility, but the returned
 * `launcher` remains the default fake.
 */
function makeFacility(overrides: Partial<RatingFacilityOptions> = {}) {
  const store = new MemoryKeyValueStore();
  const launcher = new FakeUrlLauncher(WEB_SCHEMES);
  let now = new Date('2026-03-01T10:00:00Z');
  const facility = (extra: Partial<RatingFacilityOptions> = {}) =>
    new RatingFacility({
      storeId: 'com.example.quiz',
      storeLink: STORE_LINK,
      store,
      launcher,
      isNative: false,
      // Reads the variable at each call, so `advance` also moves the clock of facilities built
      // earlier.
      now: () => now,
      warn: () => {},
      ...overrides,
      ...extra,
    });
  return {
    store,
    launcher,
    facility,
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

describe('the rating facility', () => {
  it('keeps its records under its prefix: the first use once, a count of every initialisation', async () => {
    const { store, facility, advance } = makeFacility();
    await facility().init();
    advance(3 * DAY);
    const second = facility();
    await second.init();
    expect(second.records.launches).toBe(2);
    // Three days lie between the two starts, so a first use written again would read 2026-03-04.
    expect(second.records.firstUse.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect([...store.values.keys()].every((k) => k.startsWith(DEFAULT_RATING_PREFIX))).toBe(true);
  });

  it('notes a remind-later event and the do-not-open-again flag, and its conditions follow them', async () => {
    const { facility, advance } = makeFacility({
      conditions: { minDays: 1, minLaunches: 1, remindDays: 2 },
    });
    const f = facility();
    await f.init();
    expect(f.shouldOpenDialog).toBe(false); // not a day old yet
    // Exactly one day has passed. The facility refuses only while the elapsed time is less than
    // `minDays`, so the boundary itself already opens.
    advance(DAY);
    expect(f.shouldOpenDialog).toBe(true);
    await f.remindLater();
    expect(f.shouldOpenDialog).toBe(false);
    advance(2 * DAY);
    expect(f.shouldOpenDialog).toBe(true);
    await f.launchStore();
    const later = facility();
    await later.init();
    expect(later.records.doNotOpenAgain).toBe(true);
    expect(later.records.remindLaterAt).toBeInstanceOf(Date);
    // Only the flag holds the dialog back here: three days have passed since the first use, the
    // launch count is 2 and the two-day reminder has run out.
    expect(later.shouldOpenDialog).toBe(false);
  });

  it('names a damaged record and starts it again instead of failing', async () => {
    const warn = vi.fn();
    const { store, facility } = makeFacility({ warn });
    await store.set(`${DEFAULT_RATING_PREFIX}launches`, 'many');
    await store.set(`${DEFAULT_RATING_PREFIX}firstUse`, 'yesterday');
    const f = facility();
    await f.init();
    // "many" converts to NaN, so the count falls back to 0 and this `init` makes it 1.
    expect(f.records.launches).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"ratingPrompt_launches" holds no count ("many")'),
    );
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"ratingPrompt_firstUse" holds no date'),
    );
  });

  it.each([
    [
      'natively with a store app: the market page',
      true,
      NATIVE_SCHEMES,
      ['market://details?id=com.example.quiz'],
    ],
    ['natively without a store app: the web page', true, WEB_SCHEMES, [STORE_LINK]],
    ['in a browser: the web page', false, NATIVE_SCHEMES, [STORE_LINK]],
  ])('opens the store page %s', async (_name, isNative, schemes, opened) => {
    // The browser case gets a launcher with the native schemes too, so it is `isNative` that rules
    // out the market page there, not the launcher.
    const launcher = new FakeUrlLauncher(schemes);
    const { facility } = makeFacility({ launcher, isNative });
    const f = facility();
    await f.init();
    await f.launchStore();
    expect(launcher.launched).toEqual(opened);
  });
});
