import { Share } from '@capacitor/share';

/** How a share request ended: the system sheet took the text, or it went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform share sheet for plain text. */
export interface ShareSheet {
  /**
   * Offers `text` to the system share sheet and waits for it. Where the platform has no share
   * sheet (most desktop browsers), the text is copied to the clipboard instead.
   */
  share(text: string): Promise<ShareOutcome>;
}

/** Writes text to the clipboard; the async Clipboard API first, the copy command where it is missing. */
export async function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      // Permission refused or no focus: try the copy command before giving up.
      if (!legacyCopy(text)) throw error;
      return;
    }
  }
  if (!legacyCopy(text)) throw new Error('The clipboard is not available in this browser');
}

function legacyCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

function isUserCancel(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
}

/** `@capacitor/share` (Web Share in browsers that have it), else the clipboard. */
export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly copy: (text: string) => Promise<void> = copyToClipboard) {}

  async share(text: string): Promise<ShareOutcome> {
    const { value: canShare } = await Share.canShare();
    if (!canShare) {
      await this.copy(text);
      return 'copied';
    }
    try {
      await Share.share({ text });
    } catch (error) {
      // Dismissing the sheet is the user's choice, not a failure of the share.
      if (!isUserCancel(error)) throw error;
    }
    return 'shared';
  }
}

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= new CapacitorShareSheet();
  return current;
}

/** Installs another share sheet (tests). */
export function setShareSheet(sheet: ShareSheet | undefined): void {
  current = sheet;
}
