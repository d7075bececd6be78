/*
 * Checks how KeptChapters carries a chapter list from one start to the next, using a Map in place
 * of the page's storage. A new instance over the same store plays the next start, and the
 * fingerprint decides whether it may see the list. Damaged entries and a refusing store must end
 * in a warning, not an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChapterData } from '@kelvora/content-db';
import { KeptChapters, type KeptListStore } from './keptChapters';

function makeStore(): KeptListStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map gives undefined for a missing key, but read() tests for null; without this an absent
    // entry would be parsed and reported as damaged.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const chapter = (id: number, title: string) =>
  new ChapterData({ id, title, position: id, language: 'english', imagePath: '' });

describe('the kept chapter list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the next start of the same content its records, and other content nothing', () => {
    const store = makeStore();
    new KeptChapters('content-a', store).keep([chapter(1, 'Cells'), chapter(2, 'Forces')]);

    const read = new KeptChapters('content-a', store).read();
    expect(read.map((c) => c.title)).toEqual(['Cells', 'Forces']);
    // The record has been through JSON, so this compares a rebuilt ChapterData with a fresh one by
    // its fields.
    expect(read[0]!.equals(chapter(1, 'Cells'))).toBe(true);
    expect(new KeptChapters('content-b', store).read()).toEqual([]);
    // A build without a fingerprint keeps and shows nothing.
    new KeptChapters(undefined, store).keep([chapter(3, 'Atoms')]);
    // Still two: the keep without a fingerprint returned before it touched the store.
    expect(new KeptChapters('content-a', store).read()).toHaveLength(2);
  });

  // Each text fails at a different step: the parse, the building of a ChapterData from a lone id,
  // and the map over a missing list. The last two carry the right fingerprint, since another one
  // would return an empty list without a warning.
  it.each([
    ['text that is not JSON', '{"fingerprint":'],
    ['a record with a field missing', '{"fingerprint":"content-a","chapters":[{"id":1}]}'],
    ['no list at all', '{"fingerprint":"content-a"}'],
  ])('drops %s, says so, and shows nothing', (_, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    // The key is written out here and must stay equal to the one KeptChapters uses, or read()
    // finds nothing to drop.
    store.items.set('kelvora:kept-chapters', text);
    expect(new KeptChapters('content-a', store).read()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('kept chapter list could not be read'),
    );
    // The damaged entry is removed, so the next start does not meet it again.
    expect(store.items.size).toBe(0);
  });

  it('logs a store that refuses the list, and goes on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = makeStore();
    store.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => new KeptChapters('content-a', store).keep([chapter(1, 'Cells')])).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be kept'));
  });
});
