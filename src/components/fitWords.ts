import { useLayoutEffect, useState, type RefCallback } from 'react';

// Pieces of a text that a line may not break inside: runs without spaces, each cut after a
// hyphen, a dash or a slash, where the browser may break the line anyway.
const UNBREAKABLE = /[^\s\-\u2010-\u2014/]+[-\u2010-\u2014/]?/gu;

/**
 * Sets the font of `el` just small enough that its widest word fits on one line of its box, when
 * at the font it has that word would not (a long word at a large system text size); otherwise
 * leaves the font as styled. Without this the browser could only break the word inside (or let
 * it run out of the box). `el` must take its width from its container, not from its text.
 */
export function fitWords(el: HTMLElement): void {
  // An element without a box (on a page hidden with `display: none`) has nothing to fit, and
  // reading its style would make the browser compute it; it is fitted again when it has a box.
  if (el.clientWidth === 0) return;
  // Back to the font the element is styled with; an inline size of its own (set by its view
  // after the last fitting) stays.
  const last = fitted.get(el);
  if (last && el.style.fontSize === last.set) el.style.fontSize = last.before;
  fitted.delete(el);
  const before = el.style.fontSize;
  const style = getComputedStyle(el);
  const available = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const size = parseFloat(style.fontSize);
  if (!(available > 0) || !(size > 0)) return;
  const text = el.textContent ?? '';
  // No letter is wider than its em: a text whose longest run of letters is shorter than the line
  // in ems fits whatever its letters, and needs no measuring.
  let longest = 0;
  for (const match of text.matchAll(UNBREAKABLE)) longest = Math.max(longest, match[0].length);
  if (longest * size <= available) return;

  let widest = 0;
  const range = document.createRange();
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const match of (node.textContent ?? '').matchAll(UNBREAKABLE)) {
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // A word already broken lies on several lines: its width is the sum of its pieces.
      let width = 0;
      for (const rect of range.getClientRects()) width += rect.width;
      widest = Math.max(widest, width);
    }
  }
  // Rects are as drawn: during an entrance a scale transform shrinks them, the layout not.
  const drawnScale = el.offsetWidth > 0 ? el.getBoundingClientRect().width / el.offsetWidth : 1;
  if (drawnScale > 0) widest /= drawnScale;
  if (widest <= available) return;
  // A little under the exact ratio: glyph widths do not scale quite linearly with the size.
  const set = `${Math.floor(((size * available) / widest) * 0.97 * 10) / 10}px`;
  el.style.fontSize = set;
  fitted.set(el, { set, before });
}

/** The font size each fitted element was given, and its inline size before. */
const fitted = new WeakMap<HTMLElement, { set: string; before: string }>();

/**
 * A ref for an element whose font `fitWords` keeps fitted: when it is laid out, when `text`
 * changes, when its width changes and when a web font arrives.
 */
export function useFitWords<T extends HTMLElement>(text: unknown): RefCallback<T> {
  // The element in state, not a ref object: a view may attach it after its first commit.
  const [el, setEl] = useState<T | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    // Only a new width refits: the fitted font changes the height, which must not start it again.
    let fittedWidth = -1;
    const fit = (force = false) => {
      if (!force && el.clientWidth === fittedWidth) return;
      fitWords(el);
      fittedWidth = el.clientWidth;
    };
    fit(true);
    const refitAfterFonts = () => fit(true);
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => fit());
    observer?.observe(el);
    document.fonts?.addEventListener?.('loadingdone', refitAfterFonts);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener?.('loadingdone', refitAfterFonts);
    };
  }, [el, text]);
  return setEl;
}
