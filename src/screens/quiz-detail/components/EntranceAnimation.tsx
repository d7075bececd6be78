import type { ReactNode } from 'react';
import { usePageLeaving } from './pager/Pager';
import styles from './quiz.module.css';

/**
 * The entrance of a quiz page's question card and option list; it plays when the view first
 * shows (a CSS animation of transform and opacity; a plain fade for reduced motion). A view that
 * first shows on a page already sliding out does not play it, nor one switched `off`.
 */
export function EntranceAnimation({
  children,
  off = false,
}: {
  children: ReactNode;
  off?: boolean;
}) {
  const leaving = usePageLeaving();
  return <div className={leaving || off ? undefined : styles.entrance}>{children}</div>;
}
