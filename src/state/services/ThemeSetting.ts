import { observable, runInAction, type IObservableValue } from 'mobx';
import {
  PreferenceRepository,
  type ThemeChoice,
} from '../../data/repositories/PreferenceRepository';
import type { ThemeBrightness } from '../../shared/theme';
import { config } from '../../shared/config';

export type { ThemeChoice } from '../../data/repositories/PreferenceRepository';

/** What the theme setting needs of the preference store. */
export interface ThemeStore {
  getThemeChoice(): Promise<ThemeChoice>;
  setThemeChoice(choice: ThemeChoice): Promise<void>;
}

/**
 * The student's theme choice ("System" until the stored one has been read) and the brightness
 * it gives with the system's own dark setting. A build without the study tools is light always.
 */
export class ThemeSetting {
  readonly choice: IObservableValue<ThemeChoice> = observable.box<ThemeChoice>('system');

  constructor(
    private readonly store: ThemeStore = PreferenceRepository,
    readonly enabled = true,
  ) {}

  /** Reads the stored choice; a failed read keeps "System" (logged). */
  async load(): Promise<void> {
    try {
      const stored = await this.store.getThemeChoice();
      runInAction(() => this.choice.set(stored));
    } catch (error) {
      console.error(`The theme setting could not be read: ${String(error)}`);
    }
  }

  /** Applies `choice` at once and stores it. */
  async choose(choice: ThemeChoice): Promise<void> {
    runInAction(() => this.choice.set(choice));
    await this.store.setThemeChoice(choice);
  }

  /** The brightness to draw with, given whether the system asks for dark. */
  brightness(systemDark: boolean): ThemeBrightness {
    if (!this.enabled) return 'light';
    const choice = this.choice.get();
    if (choice === 'system') return systemDark ? 'dark' : 'light';
    return choice;
  }
}

/** The app's theme setting. */
export const themeSetting = new ThemeSetting(PreferenceRepository, config.studyTools);
