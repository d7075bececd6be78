import type { AppUpdatePort, StoreListing } from '../../platform/app-update';
import type { KeyValueStore } from '../../platform/preferences';

/** The prompt comes back at most once in this time (3 days). */
export const UPDATE_PROMPT_INTERVAL_MS = 259_200 * 1000;
/** Key of the last prompt time (milliseconds since the epoch, as text). */
export const LAST_UPDATE_PROMPT_KEY = 'kelvora.updatePrompt.lastPromptAt';

/**
 * Decides whether the update prompt shows: the store must offer a newer version, and the last
 * prompt must be at least 3 days ago. Showing it records the time.
 */
export class UpdatePromptPolicy {
  private pending: Promise<StoreListing | undefined> | undefined;

  constructor(
    readonly updates: AppUpdatePort,
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = console.debug,
  ) {}

  /**
   * The listing to prompt with now, or undefined. Overlapping calls share one answer, so two
   * screens asking at once never prompt twice. When `canShow` says no at the moment of deciding,
   * nothing is recorded and there is no listing.
   */
  listingToPrompt(canShow: () => boolean = () => true): Promise<StoreListing | undefined> {
    this.pending ??= this.decide(canShow).finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async decide(canShow: () => boolean): Promise<StoreListing | undefined> {
    const listing = await this.updates.findNewerVersion();
    if (!listing) return undefined;
    const now = this.now();
    const last = await this.lastPromptAt(now);
    if (last !== undefined && now - last < UPDATE_PROMPT_INTERVAL_MS) return undefined;
    if (!canShow()) return undefined;
    await this.store.set(LAST_UPDATE_PROMPT_KEY, String(now));
    return listing;
  }

  private async lastPromptAt(now: number): Promise<number | undefined> {
    const stored = await this.store.get(LAST_UPDATE_PROMPT_KEY);
    if (stored === undefined) return undefined;
    const value = Number(stored);
    if (stored.trim() === '' || !Number.isFinite(value)) {
      this.log(`Update prompt: ignoring the unreadable last prompt time "${stored}"`);
      return undefined;
    }
    // A time after now (the clock was set back) would hold the prompt back for too long.
    if (value > now) {
      this.log(
        `Update prompt: ignoring the last prompt time ${value}, which lies after now (${now})`,
      );
      return undefined;
    }
    return value;
  }
}

/** The message of the prompt with its three placeholders filled in. */
export function updateMessage(listing: StoreListing): string {
  return 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.'
    .replace('{{appName}}', () => listing.appName)
    .replace('{{currentAppStoreVersion}}', () => listing.storeVersion)
    .replace('{{currentInstalledVersion}}', () => listing.installedVersion);
}
