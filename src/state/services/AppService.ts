import { observable, runInAction, type IObservableValue } from 'mobx';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { SoundManager, type AssetLoader, type SoundPoolFactory } from '../../managers/SoundManager';
import { CapacitorVibrator, type Vibrator } from '../../platform/haptics';
import { registry } from '../../platform/registry';
import type { SoundPool } from '../../platform/sound';

/** Length of the vibration for a wrong answer. */
export const WRONG_ANSWER_VIBRATION_MS = 500;

/**
 * Where the switch changes of this run stand in the store: none made yet, one or more on their
 * way, or all of them answered (stored, or the last one refused).
 */
export type SwitchWrites = 'none' | 'saving' | 'saved' | 'failed';

/** The outside facilities the service uses; tests hand in fakes. */
export interface AppServicePorts {
  createSoundPool?: SoundPoolFactory;
  loadAsset?: AssetLoader;
  vibrator?: Vibrator;
}

/**
 * Sensory feedback for answers: a sound for a correct one, another sound and a vibration for a
 * wrong one, and the two user switches that govern them.
 */
export class AppService {
  /** Sound effects switch; true until the stored value has been read. */
  readonly isSoundEffectsOn: IObservableValue<boolean> = observable.box(true);
  /** Vibration switch; true until the stored value has been read. */
  readonly isVibrationOn: IObservableValue<boolean> = observable.box(true);
  /** The switch writes of this run; "saved" only once the store has taken every change made. */
  readonly switchWrites: IObservableValue<SwitchWrites> = observable.box<SwitchWrites>('none');

  private switchWritesUnderWay = 0;
  /** A switch write under way since `switchWrites` last settled has failed. */
  private switchWriteFailed = false;

  private _pool: SoundPool | undefined;
  private _correctAttemptSoundId: number | undefined;
  private _incorrectAttemptSoundId: number | undefined;
  private readonly vibrator: Vibrator;

  constructor(private readonly ports: AppServicePorts = {}) {
    this.vibrator = ports.vibrator ?? new CapacitorVibrator();
  }

  static get to(): AppService {
    return registry.find(AppService);
  }

  get pool(): SoundPool {
    return assigned(this._pool, 'pool');
  }

  get correctAttemptSoundId(): number {
    return assigned(this._correctAttemptSoundId, 'correctAttemptSoundId');
  }

  get incorrectAttemptSoundId(): number {
    return assigned(this._incorrectAttemptSoundId, 'incorrectAttemptSoundId');
  }

  /**
   * Starts reading the stored switches (not awaited: until it completes both stay on), then
   * creates the sound pool and decodes both sounds into it. A sound that cannot be loaded
   * fails this call.
   */
  async init(): Promise<this> {
    this.initializePreference().catch((error: unknown) => {
      // Nothing waits for the reading; the switch it could not read keeps its initial value.
      console.error(
        `The feedback switches could not be read; they stay as they are. ${String(error)}`,
      );
    });
    this._pool = SoundManager.init(this.ports.createSoundPool);
    // Both sounds are fetched and decoded at once; they are taken in order, the correct-answer
    // sound first, and either failure fails init.
    const correct = SoundManager.loadCorrectAttemptSound(this._pool, this.ports.loadAsset);
    const incorrect = SoundManager.loadIncCorrectAttemptSound(this._pool, this.ports.loadAsset);
    incorrect.catch(() => undefined);
    this._correctAttemptSoundId = await correct;
    this._incorrectAttemptSoundId = await incorrect;
    return this;
  }

  /** Takes both switches from the store: sound first, then vibration (skipped if sound fails). */
  async initializePreference(): Promise<void> {
    const soundOn = await PreferenceRepository.getSoundStatus();
    runInAction(() => this.isSoundEffectsOn.set(soundOn));
    const vibrationOn = await PreferenceRepository.getVibrations();
    runInAction(() => this.isVibrationOn.set(vibrationOn));
  }

  /** Flips the sound switch and stores its new state. A failed write leaves the switch flipped. */
  async onOffSoundEffects(): Promise<void> {
    const wasOn = this.isSoundEffectsOn.get();
    runInAction(() => this.isSoundEffectsOn.set(!wasOn));
    await this.storeSwitch(() => PreferenceRepository.onOffSoundEffect(wasOn));
  }

  /** Flips the vibration switch and stores its new state. A failed write leaves the switch flipped. */
  async onOffVibration(): Promise<void> {
    const wasOn = this.isVibrationOn.get();
    runInAction(() => this.isVibrationOn.set(!wasOn));
    await this.storeSwitch(() => PreferenceRepository.onOffVibrations(wasOn));
  }

  /** Runs one switch write, keeping `switchWrites` up to date. */
  private async storeSwitch(write: () => Promise<void>): Promise<void> {
    this.switchWritesUnderWay++;
    runInAction(() => this.switchWrites.set('saving'));
    try {
      await write();
    } catch (error) {
      this.switchWriteFailed = true;
      throw error;
    } finally {
      if (--this.switchWritesUnderWay === 0) {
        const outcome = this.switchWriteFailed ? 'failed' : 'saved';
        this.switchWriteFailed = false;
        runInAction(() => this.switchWrites.set(outcome));
      }
    }
  }

  async playCorrectAttemptSound(): Promise<void> {
    if (!this.isSoundEffectsOn.get()) return;
    await this.pool.play(this.correctAttemptSoundId, { rate: 1 });
  }

  async playIncorrectAttemptSound(): Promise<void> {
    if (!this.isSoundEffectsOn.get()) return;
    await this.pool.play(this.incorrectAttemptSoundId, { rate: 1 });
  }

  /**
   * Vibrates once for a wrong answer when the switch is on. On a device that cannot vibrate (or
   * does not answer the query) the switch is turned off for this run only; the stored setting
   * keeps its value.
   */
  async vibrateDevice(): Promise<void> {
    const hasVibrator = await this.vibrator.hasVibrator().catch(() => false);
    if (!hasVibrator) {
      runInAction(() => this.isVibrationOn.set(false));
      return;
    }
    if (!this.isVibrationOn.get()) return;
    // The plugin has no amplitude (the app would ask for 100 of 255); the device's default is used.
    this.vibrator.vibrate(WRONG_ANSWER_VIBRATION_MS).catch((error: unknown) => {
      console.warn(`Vibration failed: ${String(error)}`);
    });
  }
}

function assigned<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`AppService.${name} was read before init() set it`);
  return value;
}
