import type { ReactNode } from 'react';
import styles from './quiz.module.css';

/**
 * The entrance of a quiz page's question card and option list; it plays when the view first
 * shows on screen (a CSS animation of transform and opacity; a plain fade for reduced motion):
 * as its page comes in, for a page built ahead (the stylesheet holds it back while the page's
 * slot is `ahead`, so the page change starts it without rendering the view). A view switched
 * `off` does not play it.
 */
export function EntranceAnimation({
  children,
  off = false,
}: {
  children: ReactNode;
  off?: boolean;
}) {
  return <div className={off ? undefined : styles.entrance}>{children}</div>;
}
