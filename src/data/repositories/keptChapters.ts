/**
 * The home screen's last chapter list, kept on the device so that the next start shows its tiles
 * in the first render, before the content database has answered. The list is keyed by the content
 * asset's fingerprint: a build with other content finds no list (never a stale one), and the
 * database's answer replaces a kept list whenever the two differ.
 */
import { ChapterData } from '@kelvora/content-db';
import { config } from '../../shared/config';
import { pageStorage } from '../../platform/storage';

/** The synchronous key/value store the list lives in (the page's local storage). */
export type KeptListStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const KEY = 'kelvora:kept-chapters';

interface KeptList {
  fingerprint: string;
  chapters: unknown[];
}

export class KeptChapters {
  constructor(
    private readonly fingerprint: string | undefined = config.contentFingerprint,
    private readonly store: KeptListStore | undefined = pageStorage(),
  ) {}

  /** The list kept for this content, or an empty one; a damaged entry is dropped and logged. */
  read(): ChapterData[] {
    if (!this.fingerprint || !this.store) return [];
    let text: string | null;
    try {
      text = this.store.getItem(KEY);
    } catch {
      return [];
    }
    if (text === null) return [];
    try {
      const kept = JSON.parse(text) as KeptList;
      if (kept.fingerprint !== this.fingerprint) return [];
      return kept.chapters.map(
        (row) => new ChapterData(row as ConstructorParameters<typeof ChapterData>[0]),
      );
    } catch (error) {
      console.warn(`The kept chapter list could not be read and is dropped: ${String(error)}`);
      this.forget();
      return [];
    }
  }

  /** Keeps `chapters` for the next start. A store that refuses (full, blocked) is logged only. */
  keep(chapters: readonly ChapterData[]): void {
    if (!this.fingerprint || !this.store) return;
    const kept: KeptList = {
      fingerprint: this.fingerprint,
      chapters: chapters.map((c) => c.toJson()),
    };
    try {
      this.store.setItem(KEY, JSON.stringify(kept));
    } catch (error) {
      console.warn(`The chapter list could not be kept for the next start: ${String(error)}`);
    }
  }

  private forget(): void {
    try {
      this.store?.removeItem(KEY);
    } catch {
      // Nothing more to do: the next keep overwrites it.
    }
  }
}

/** Whether two chapter lists hold the same records in the same order. */
export function sameChapters(a: readonly ChapterData[], b: readonly ChapterData[]): boolean {
  return a.length === b.length && a.every((chapter, i) => chapter.equals(b[i]));
}
