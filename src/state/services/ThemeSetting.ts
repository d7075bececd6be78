import { observable, runInAction, type IObservableValue } from 'mobx';
import {
  PreferenceRepository,
  type ThemeChoice,
} from '../../data/repositories/PreferenceRepository';
import type { ThemeBrightness } from '../../shared/theme';
import { config } from '../../shared/config';
import { pageStorage } from '../../platform/storage';

export type { ThemeChoice } from '../../data/repositories/PreferenceRepository';

/** What the theme setting needs of the preference store. */
export interface ThemeStore {
  getThemeChoice(): Promise<ThemeChoice>;
  setThemeChoice(choice: ThemeChoice): Promise<void>;
}

/** A synchronous key/value store (the page's local storage) for the copy of the choice. */
export type ThemeMirror = Pick<Storage, 'getItem' | 'setItem'>;

const MIRROR_KEY = 'kelvora:theme-choice';
const CHOICES: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeChoice[];

/**
 * The student's theme choice and the brightness it gives with the system's own dark setting. A
 * build without the study tools is light always.
 *
 * The preference store holds the choice, but it answers only once its database is open, after
 * the first frame. So the last choice read or made is also kept in a small synchronous copy,
 * which gives the choice until the store has answered: a student who picked Dark sees the first
 * frame dark. The store stays the truth; its answer replaces the copy's value (and the copy).
 */
export class ThemeSetting {
  readonly choice: IObservableValue<ThemeChoice>;

  constructor(
    private readonly store: ThemeStore = PreferenceRepository,
    readonly enabled = true,
    private readonly mirror: ThemeMirror | undefined = pageStorage(),
  ) {
    this.choice = observable.box<ThemeChoice>(this.mirrored());
  }

  /** Reads the stored choice; a failed read keeps the choice there is (logged). */
  async load(): Promise<void> {
    try {
      const stored = await this.store.getThemeChoice();
      runInAction(() => this.choice.set(stored));
      this.keepCopy(stored);
    } catch (error) {
      console.error(`The theme setting could not be read: ${String(error)}`);
    }
  }

  /** Applies `choice` at once and stores it. */
  async choose(choice: ThemeChoice): Promise<void> {
    runInAction(() => this.choice.set(choice));
    this.keepCopy(choice);
    await this.store.setThemeChoice(choice);
  }

  /** The brightness to draw with, given whether the system asks for dark. */
  brightness(systemDark: boolean): ThemeBrightness {
    if (!this.enabled) return 'light';
    const choice = this.choice.get();
    if (choice === 'system') return systemDark ? 'dark' : 'light';
    return choice;
  }

  /** The copy's choice; "System" when there is none or it is not a choice. */
  private mirrored(): ThemeChoice {
    let text: string | null | undefined;
    try {
      text = this.mirror?.getItem(MIRROR_KEY);
    } catch (error) {
      console.warn(`The theme choice's copy could not be read: ${String(error)}`);
    }
    return text != null && CHOICES.includes(text) ? (text as ThemeChoice) : 'system';
  }

  private keepCopy(choice: ThemeChoice): void {
    try {
      this.mirror?.setItem(MIRROR_KEY, choice);
    } catch (error) {
      // A full or blocked storage costs only the first frame's colours at the next start.
      console.warn(`The theme choice's copy could not be kept: ${String(error)}`);
    }
  }
}

/** The app's theme setting. */
export const themeSetting = new ThemeSetting(PreferenceRepository, config.studyTools);
