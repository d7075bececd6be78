/**
 * The rating prompt's own records and its way to the store page. The records (first use, use
 * count, do-not-open-again, the last remind-later) live in the key/value preferences under one
 * prefix. The conditions built on them are offered but the app opens the dialog on every request.
 */
import { Capacitor } from '@capacitor/core';
import { keyValueStore, type KeyValueStore } from '../preferences';
import { urlLauncher, type UrlLauncher } from '../url-launcher';

export const DEFAULT_RATING_PREFIX = 'ratingPrompt_';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatingRecords {
  /** When the facility was first initialised on this device. */
  firstUse: Date;
  /** How many times it has been initialised. */
  launches: number;
  doNotOpenAgain: boolean;
  /** The last time the dialog closed without a rating leading anywhere. */
  remindLaterAt: Date | undefined;
}

export interface RatingConditions {
  minDays: number;
  minLaunches: number;
  remindDays: number;
}

export const DEFAULT_RATING_CONDITIONS: RatingConditions = {
  minDays: 7,
  minLaunches: 10,
  remindDays: 7,
};

export interface RatingFacilityOptions {
  /** The app's package identifier in the store. */
  storeId: string;
  /** The store page on the web, for browsers and devices without the store app. */
  storeLink: string;
  preferencesPrefix?: string;
  conditions?: RatingConditions;
  store?: KeyValueStore;
  launcher?: UrlLauncher;
  isNative?: boolean;
  now?: () => Date;
  warn?: (message: string) => void;
}

export class RatingFacility {
  private readonly prefix: string;
  private readonly store: KeyValueStore;
  private readonly launcher: UrlLauncher;
  private readonly isNative: boolean;
  private readonly now: () => Date;
  private readonly warn: (message: string) => void;
  private readonly conditions: RatingConditions;
  private state: RatingRecords | undefined;

  constructor(private readonly options: RatingFacilityOptions) {
    this.prefix = options.preferencesPrefix ?? DEFAULT_RATING_PREFIX;
    this.store = options.store ?? keyValueStore();
    this.launcher = options.launcher ?? urlLauncher();
    this.isNative = options.isNative ?? Capacitor.isNativePlatform();
    this.now = options.now ?? (() => new Date());
    this.warn = options.warn ?? ((message) => console.warn(message));
    this.conditions = options.conditions ?? DEFAULT_RATING_CONDITIONS;
  }

  private key(name: string): string {
    return `${this.prefix}${name}`;
  }

  /** The records as read by `init()`. */
  get records(): RatingRecords {
    if (!this.state) throw new Error('RatingFacility.init() has not completed');
    return this.state;
  }

  /** Reads the records, notes the first use when there is none and counts this use. */
  async init(): Promise<void> {
    const [firstUse, launches, doNotOpenAgain, remindLaterAt] = await Promise.all([
      this.readDate('firstUse'),
      this.readCount('launches'),
      this.store.get(this.key('doNotOpenAgain')),
      this.readDate('remindLaterAt'),
    ]);
    this.state = {
      firstUse: firstUse ?? this.now(),
      launches: launches + 1,
      doNotOpenAgain: doNotOpenAgain === 'true',
      remindLaterAt,
    };
    if (!firstUse) await this.store.set(this.key('firstUse'), this.state.firstUse.toISOString());
    await this.store.set(this.key('launches'), String(this.state.launches));
  }

  /** Whether the conditions would open the dialog now (the app asks for it directly instead). */
  get shouldOpenDialog(): boolean {
    const r = this.records;
    const now = this.now().getTime();
    if (r.doNotOpenAgain) return false;
    if (now - r.firstUse.getTime() < this.conditions.minDays * DAY_MS) return false;
    if (r.launches < this.conditions.minLaunches) return false;
    if (r.remindLaterAt && now - r.remindLaterAt.getTime() < this.conditions.remindDays * DAY_MS)
      return false;
    return true;
  }

  /** The dialog closed: remember when, so a later prompt waits. */
  async remindLater(): Promise<void> {
    const at = this.now();
    if (this.state) this.state.remindLaterAt = at;
    await this.store.set(this.key('remindLaterAt'), at.toISOString());
  }

  /**
   * Opens the app's page in the store app, or the web page where there is no store app (and in
   * browsers). The user went to rate: the prompt is not wanted again.
   */
  async launchStore(): Promise<void> {
    if (this.state) this.state.doNotOpenAgain = true;
    await this.store.set(this.key('doNotOpenAgain'), 'true');
    if (this.isNative) {
      const market = `market://details?id=${encodeURIComponent(this.options.storeId)}`;
      if (await this.launcher.canLaunchUrl(market)) {
        if (await this.launcher.launchUrl(market)) return;
      }
    }
    await this.launcher.launchUrl(this.options.storeLink);
  }

  private async readDate(name: string): Promise<Date | undefined> {
    const text = await this.store.get(this.key(name));
    if (text === undefined) return undefined;
    const date = new Date(text);
    if (Number.isNaN(date.getTime())) {
      this.warn(`Rating record "${this.key(name)}" holds no date ("${text}"); it is set anew`);
      return undefined;
    }
    return date;
  }

  private async readCount(name: string): Promise<number> {
    const text = await this.store.get(this.key(name));
    if (text === undefined) return 0;
    const count = Number(text);
    if (!Number.isInteger(count) || count < 0) {
      this.warn(
        `Rating record "${this.key(name)}" holds no count ("${text}"); counting starts again`,
      );
      return 0;
    }
    return count;
  }
}
