/*
 * Checks how streams feed observable lists and callbacks. RxJS subjects are pushed by hand and
 * deliver synchronously, so an expectation can follow directly on `next`. Whether a subscription
 * has ended is read from the subject's `observed`, which is false once nobody listens.
 * `bindStream` keeps its bindings in one module-wide map keyed by list, while a `Bindings` object
 * holds its own.
 */
import { observable } from 'mobx';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bindings, bindStream } from './bindStream';

// Gives `console.error` back even when an expectation fails in the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('bindStream', () => {
  it('replaces the list with every delivered list', () => {
    // The starting item tells replacing from appending, which would give stale, a, b.
    const list = observable.array(['stale']);
    const stream = new Subject<string[]>();
    bindStream(list, stream);

    stream.next(['a', 'b']);
    expect(list.slice()).toEqual(['a', 'b']);
    stream.next([]);
    expect(list.slice()).toEqual([]);
  });

  it('follows only the stream bound last', () => {
    const list = observable.array<string>();
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    bindStream(list, first);
    bindStream(list, second);

    expect(first.observed).toBe(false);
    second.next(['second']);
    first.next(['first']);
    expect(list.slice()).toEqual(['second']);
  });

  it('keeps separate lists bound separately', () => {
    const a = observable.array<number>();
    const b = observable.array<number>();
    const stream = new Subject<number[]>();
    bindStream(a, stream);
    // Bindings are keyed by list, not by stream, so this second call does not end the first.
    bindStream(b, stream);

    stream.next([1]);
    expect([a.slice(), b.slice()]).toEqual([[1], [1]]);
  });

  it('leaves the list as it was when the stream fails, and logs the error', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = observable.array<string>();
    const stream = new Subject<string[]>();
    bindStream(list, stream);
    stream.next(['kept']);

    expect(() => stream.error(new Error('no such table: chapter'))).not.toThrow();

    // The error handler only logs and never touches the list, so the rows delivered before the
    // failure stay.
    expect(list.slice()).toEqual(['kept']);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('no such table: chapter'),
      expect.any(Error),
    );
  });

  it('ends its own binding when disposed, but not a later one', () => {
    const list = observable.array<string>();
    const first = new Subject<string[]>();
    const second = new Subject<string[]>();
    const disposeFirst = bindStream(list, first);
    const disposeSecond = bindStream(list, second);

    // Binding the second stream has already ended this subscription. The disposer removes the map
    // entry only if it is still its own, so the second binding survives.
    disposeFirst();
    second.next(['still bound']);
    expect(list.slice()).toEqual(['still bound']);

    disposeSecond();
    expect(second.observed).toBe(false);
  });
});

describe('Bindings.follow', () => {
  it('follows only the stream given last for a key, and ends it with the owner', () => {
    const bindings = new Bindings();
    const key = {};
    const seen: string[] = [];
    const first = new Subject<string>();
    const second = new Subject<string>();
    bindings.follow(
      key,
      first,
      (value) => seen.push(value),
      () => {},
    );
    bindings.follow(
      key,
      second,
      (value) => seen.push(value),
      () => {},
    );
    first.next('first');
    second.next('second');
    expect([seen, first.observed]).toEqual([['second'], false]);

    const errors: unknown[] = [];
    const other = new Subject<string>();
    // A new object literal is a key of its own, so this stream and its failure leave the one
    // followed under `key` alone.
    bindings.follow(
      {},
      other,
      () => {},
      (error) => errors.push(error),
    );
    other.error(new Error('no such table: bookmark_mcq'));
    expect(errors).toEqual([new Error('no such table: bookmark_mcq')]);

    // This also runs the disposer of the failed stream, where unsubscribing again does nothing.
    bindings.dispose();
    expect(second.observed).toBe(false);
  });
});
