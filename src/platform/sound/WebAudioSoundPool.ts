/**
 * The sound pool on Web Audio. Each loaded sound is decoded once into an `AudioBuffer`; playing
 * it creates a buffer source node, which starts without any decoding or fetching.
 *
 * Browsers (and the Android WebView) create an audio context suspended until the page has had a
 * user gesture. The pool therefore resumes its context on the first pointer or key gesture, and
 * again after the system suspends it (a phone call, the app going to the background).
 */
import {
  DEFAULT_SOUND_POOL_OPTIONS,
  UnknownSoundError,
  type PlayOptions,
  type SoundPool,
  type SoundPoolOptions,
} from './SoundPool';

/** The part of `AudioBufferSourceNode` the pool uses. */
export interface AudioSourceLike {
  buffer: AudioBuffer | null;
  readonly playbackRate: { value: number };
  onended: ((event: Event) => unknown) | null;
  connect(destination: AudioNode): unknown;
  start(): void;
  stop(): void;
}

/** The part of `AudioContext` the pool uses. */
export interface AudioContextLike {
  readonly state: AudioContextState | 'interrupted';
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioSourceLike;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of `window` the pool listens on for gestures. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

export interface WebAudioEnvironment {
  /** The context that plays the sounds. */
  createContext(): AudioContextLike;
  /**
   * A context that only decodes, without audio output: cheap to make, so that decoding at
   * start-up does not wait for the output (opening it is a slow step on a phone), which is then
   * made by {@link WebAudioSoundPool.prepare} or the first sound. Without it the output context
   * decodes, made at once.
   */
  createDecoder?(): Pick<AudioContextLike, 'decodeAudioData'>;
  gestureTarget: GestureTarget;
}

/** Events that grant user activation, so that `resume()` is allowed inside their handlers. */
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

/** The decoder's rate: most phones play at 48 kHz, so their output plays the buffers as they are. */
const DECODE_SAMPLE_RATE = 48_000;

/**
 * The browser's Web Audio. `decodeOffline`: decode in an `OfflineAudioContext` where there is one,
 * so that the audio output is made only when it is needed.
 */
export function browserEnvironment({ decodeOffline = true } = {}): WebAudioEnvironment {
  return {
    createContext: () => new AudioContext(),
    createDecoder:
      decodeOffline && typeof OfflineAudioContext === 'function'
        ? () =>
            new OfflineAudioContext({
              numberOfChannels: 1,
              length: 1,
              sampleRate: DECODE_SAMPLE_RATE,
            })
        : undefined,
    gestureTarget: window,
  };
}

interface Stream {
  id: number;
  source: AudioSourceLike;
}

export class WebAudioSoundPool implements SoundPool {
  private output?: AudioContextLike;
  private readonly decoder: Pick<AudioContextLike, 'decodeAudioData'>;
  private readonly environment: WebAudioEnvironment;
  private readonly gestureTarget: GestureTarget;
  private readonly maxStreams: number;
  private readonly buffers = new Map<number, AudioBuffer>();
  /** Playing streams, oldest first. */
  private playing: Stream[] = [];
  private nextSoundId = 1;
  private nextStreamId = 1;
  private listening = false;

  constructor(
    options: SoundPoolOptions = DEFAULT_SOUND_POOL_OPTIONS,
    environment: WebAudioEnvironment = browserEnvironment(),
  ) {
    if (!Number.isInteger(options.maxStreams) || options.maxStreams < 1) {
      throw new RangeError(
        `A sound pool needs at least one stream (maxStreams ${options.maxStreams})`,
      );
    }
    this.maxStreams = options.maxStreams;
    this.environment = environment;
    this.gestureTarget = environment.gestureTarget;
    this.decoder = environment.createDecoder?.() ?? this.prepare();
  }

  /** Makes the context that plays the sounds, if it is not there yet, and returns it. */
  prepare(): AudioContextLike {
    if (this.output) return this.output;
    const output = this.environment.createContext();
    this.output = output;
    output.addEventListener('statechange', () => this.followState());
    this.followState();
    return output;
  }

  private get context(): AudioContextLike {
    return this.prepare();
  }

  async load(bytes: Uint8Array): Promise<number> {
    // decodeAudioData detaches the buffer it is given, so it gets a copy of its own.
    const copy = bytes.slice().buffer as ArrayBuffer;
    // Ids follow the order of the calls, also when several sounds decode at once.
    const id = this.nextSoundId++;
    const buffer = await this.decoder.decodeAudioData(copy);
    this.buffers.set(id, buffer);
    return id;
  }

  async play(soundId: number, options: PlayOptions = {}): Promise<number> {
    const buffer = this.buffers.get(soundId);
    if (!buffer) throw new UnknownSoundError(soundId);
    while (this.playing.length >= this.maxStreams) this.stopStream(this.playing[0]);

    const made = this.output === undefined;
    const context = this.context;
    // Made by this sound (no idle moment came before it): the tap that asked for it may still
    // resume it, which the gesture listeners made just now did not hear.
    if (made && context.state !== 'running') this.onGesture();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = options.rate ?? 1;
    source.connect(context.destination);
    const stream: Stream = { id: this.nextStreamId++, source };
    source.onended = () => this.forget(stream);
    this.playing.push(stream);
    source.start();
    return stream.id;
  }

  private stopStream(stream: Stream): void {
    this.forget(stream);
    stream.source.onended = null;
    stream.source.stop();
  }

  private forget(stream: Stream): void {
    this.playing = this.playing.filter((s) => s !== stream);
  }

  /** Listens for gestures exactly while the context is not running. */
  private followState(): void {
    const state = this.output?.state;
    const running = state === 'running' || state === 'closed';
    if (running === !this.listening) return;
    for (const type of GESTURE_EVENTS) {
      if (running) this.gestureTarget.removeEventListener(type, this.onGesture, { capture: true });
      else
        this.gestureTarget.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
    this.listening = !running;
  }

  private readonly onGesture = (): void => {
    this.context.resume().then(
      () => this.followState(),
      (error: unknown) => console.warn(`Audio could not be resumed: ${String(error)}`),
    );
  };
}
