/**
 * What the page draws over itself where the native banner lies. The ads plugin puts its banner
 * view above the web view, so no part of the page can cover it: whatever must be seen and tapped
 * there (the drawer menu, for one) covers the banner while it is on screen, and the native banner
 * view stays hidden meanwhile. Dialogs need nothing of this: they are route entries, and a banner
 * whose page is not the top entry is hidden anyway.
 */
let covers = 0;
const listeners = new Set<() => void>();

/** Hides the native banner until the returned function is called (calling it twice does nothing). */
export function coverNativeBanner(): () => void {
  covers++;
  for (const listener of [...listeners]) listener();
  let uncovered = false;
  return () => {
    if (uncovered) return;
    uncovered = true;
    covers--;
    for (const listener of [...listeners]) listener();
  };
}

export function nativeBannerCovered(): boolean {
  return covers > 0;
}

/** Calls `listener` whenever a cover comes or goes; returns the unsubscribe. */
export function onNativeBannerCoverChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
