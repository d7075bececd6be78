/*
 * Runs the pool against in-memory fakes of the audio context, its source nodes and the window, so
 * no audio device is needed. The pool calls the fakes, and the tests read back what those
 * recorded: decoded data, sources in the order they were made, and the gesture listeners still
 * registered. A state set through the fake context reaches the pool's own listener, which adds or
 * removes the gesture listeners. The first suite decodes and plays on one context; the second
 * hands the pool a separate decoder, so the output context comes later.
 */
import { describe, expect, it } from 'vitest';
import { UnknownSoundError } from './SoundPool';
import {
  WebAudioSoundPool,
  type AudioContextLike,
  type AudioSourceLike,
  type GestureTarget,
} from './WebAudioSoundPool';

class FakeSource implements AudioSourceLike {
  buffer: AudioBuffer | null = null;
  readonly playbackRate = { value: 1 };
  onended: ((event: Event) => unknown) | null = null;
  started = false;
  stopped = false;
  connect(): unknown {
    return undefined;
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
  /** The sound played to its end. */
  finish(): void {
    // The pool clears onended before it stops a stream, so finishing a stopped source does
    // nothing.
    this.onended?.({} as Event);
  }
}

class FakeContext implements AudioContextLike {
  /**
   * Starts suspended, as a browser context does before a gesture, so making the pool's output
   * registers the gesture listeners.
   */
  state: AudioContextState | 'interrupted' = 'suspended';
  readonly destination = {} as AudioNode;
  readonly sources: FakeSource[] = [];
  readonly decoded: ArrayBuffer[] = [];
  resumeCalls = 0;
  private stateListeners: Array<() => void> = [];

  async resume(): Promise<void> {
    this.resumeCalls++;
    // Listeners run inside this call, so the pool has dropped its gesture listeners before the
    // returned promise settles.
    this.setState('running');
  }
  async decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    this.decoded.push(data);
    // The id counts decodes in the order they ran, which can differ from the pool's sound id.
    // Tests use it to tell buffers apart.
    return { duration: 0.5, id: this.decoded.length } as unknown as AudioBuffer;
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.push(listener);
  }
  setState(state: AudioContextState | 'interrupted'): void {
    this.state = state;
    for (const listener of this.stateListeners) listener();
  }
}

class FakeWindow implements GestureTarget {
  /**
   * One slot per event type is enough, since the pool registers a single handler for each; an
   * empty map means it has stopped listening.
   */
  readonly listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string): void {
    this.listeners.delete(type);
  }
  dispatch(type: string): void {
    this.listeners.get(type)?.();
  }
}

function makePool(maxStreams = 1) {
  const context = new FakeContext();
  const target = new FakeWindow();
  // With no createDecoder given, the constructor makes the output at once, so the listeners are in
  // place when this returns.
  const pool = new WebAudioSoundPool(
    { maxStreams },
    { createContext: () => context, gestureTarget: target },
  );
  return { pool, context, target };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the pool's resume and load chains
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebAudioSoundPool', () => {
  it('decodes each sound once, from a copy of its bytes, and plays it from the decoded buffer', async () => {
    const { pool, context } = makePool();
    const bytes = new Uint8Array([1, 2, 3]);
    const chime = await pool.load(bytes);
    const boo = await pool.load(new Uint8Array([4]));
    expect([chime, boo]).toEqual([1, 2]);

    await pool.play(chime);
    await pool.play(chime);
    expect(context.decoded).toHaveLength(2);
    // The fake does not detach its input as a real context would, so this identity check is what
    // shows that a copy was passed.
    expect(context.decoded[0]).not.toBe(bytes.buffer);
    expect(bytes.byteLength).toBe(3);
    expect(context.sources.map((s) => s.buffer)).toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 1 }),
    ]);
  });

  it('numbers sounds in the order of the loads, also when a later one decodes first', async () => {
    const { pool, context } = makePool();
    const releases: Array<() => void> = [];
    const decode = context.decodeAudioData.bind(context);
    // Holds each decode until its release is called. The real fake decode runs at release time, so
    // the buffer ids follow the release order.
    context.decodeAudioData = (data) =>
      new Promise((resolve) => releases.push(() => resolve(decode(data))));
    const chime = pool.load(new Uint8Array([1]));
    const boo = pool.load(new Uint8Array([2]));
    // Both releases exist already, because load runs up to the decode call before it first yields.
    // Releasing index 1 first gives the second sound buffer 1, and the first sound then gets
    // buffer 2.
    releases[1]();
    await flush();
    releases[0]();
    expect([await chime, await boo]).toEqual([1, 2]);

    // The second load's bytes were decoded first, into buffer 1: sound 2 plays that buffer.
    expect([...new Uint8Array(context.decoded[0])]).toEqual([2]);
    await pool.play(await boo);
    expect(context.sources[0].buffer).toEqual(expect.objectContaining({ id: 1 }));
  });

  it('stops the playing sound when another starts', async () => {
    const { pool, context } = makePool();
    const boo = await pool.load(new Uint8Array([1]));
    const chime = await pool.load(new Uint8Array([2]));

    const first = await pool.play(boo);
    const second = await pool.play(chime, { rate: 1 });
    expect(second).not.toBe(first);
    const [booSource, chimeSource] = context.sources;
    expect(booSource.stopped).toBe(true);
    expect(chimeSource.started).toBe(true);
    expect(chimeSource.stopped).toBe(false);
  });

  it('does not stop a sound that has already ended', async () => {
    const { pool, context } = makePool();
    const id = await pool.load(new Uint8Array([1]));
    await pool.play(id);
    // Ending the source makes the pool forget its stream, so the next play finds an empty list and
    // has nothing to stop.
    context.sources[0].finish();
    await pool.play(id);
    expect(context.sources[0].stopped).toBe(false);
  });

  it('lets a pool of two streams play two sounds and stops the oldest for a third', async () => {
    const { pool, context } = makePool(2);
    const id = await pool.load(new Uint8Array([1]));
    await pool.play(id);
    await pool.play(id);
    expect(context.sources.map((s) => s.stopped)).toEqual([false, false]);
    // Two streams are playing and the limit is 2, so the pool stops the head of its list, the
    // first source, before adding the third.
    await pool.play(id);
    expect(context.sources.map((s) => s.stopped)).toEqual([true, false, false]);
  });

  it('refuses a sound id it never loaded', async () => {
    const { pool } = makePool();
    await expect(pool.play(7)).rejects.toBeInstanceOf(UnknownSoundError);
  });

  it('resumes the suspended context on the first gesture and again after a later suspension', async () => {
    const { context, target } = makePool();
    expect(target.listeners.has('pointerdown')).toBe(true);

    target.dispatch('pointerdown');
    await flush();
    expect(context.state).toBe('running');
    expect(target.listeners.size).toBe(0);

    // Anything other than running or closed counts as not running, so the gesture listeners
    // return.
    context.setState('interrupted');
    expect(target.listeners.has('keydown')).toBe(true);
    target.dispatch('keydown');
    await flush();
    expect(context.resumeCalls).toBe(2);
    expect(target.listeners.size).toBe(0);
  });

  it('does not listen for gestures when the context starts running', () => {
    const context = new FakeContext();
    // Must be set before the pool is built, since the constructor reads the state while making the
    // output.
    context.state = 'running';
    const target = new FakeWindow();
    new WebAudioSoundPool(
      { maxStreams: 1 },
      { createContext: () => context, gestureTarget: target },
    );
    expect(target.listeners.size).toBe(0);
  });
});

describe('WebAudioSoundPool with a decoder of its own', () => {
  function makeLazyPool() {
    const decoder = new FakeContext();
    const target = new FakeWindow();
    let made: FakeContext | undefined;
    const pool = new WebAudioSoundPool(
      { maxStreams: 1 },
      {
        createContext: () => (made = new FakeContext()),
        createDecoder: () => decoder,
        gestureTarget: target,
      },
    );
    // A function, because the output is still undefined when this object is returned.
    return { pool, decoder, target, output: () => made };
  }

  it('decodes without making the output, which prepare() makes once', async () => {
    const { pool, decoder, target, output } = makeLazyPool();
    await pool.load(new Uint8Array([1]));
    expect(decoder.decoded).toHaveLength(1);
    expect(output()).toBeUndefined();
    // Gesture listeners follow the output's state, so there are none while no output exists.
    expect(target.listeners.size).toBe(0);

    const first = pool.prepare();
    expect(pool.prepare()).toBe(first);
    // Made suspended: the next gesture resumes it.
    target.dispatch('pointerdown');
    await flush();
    expect(output()!.state).toBe('running');
  });

  it('makes the output at the first sound and resumes it there, in the tap that asked for it', async () => {
    const { pool, output } = makeLazyPool();
    const id = await pool.load(new Uint8Array([1]));
    // The new output is suspended, so play calls resume itself; no gesture is dispatched in this
    // test.
    await pool.play(id);
    await flush();
    expect(output()!.resumeCalls).toBe(1);
    expect(output()!.state).toBe('running');
    expect(output()!.sources[0]!.started).toBe(true);
  });
});
