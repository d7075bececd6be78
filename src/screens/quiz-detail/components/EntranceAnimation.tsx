import type { ReactNode } from 'react';
import { usePageRole } from './pager/Pager';
import styles from './quiz.module.css';

/**
 * The entrance of a quiz page's question card and option list; it plays when the view first
 * shows on screen (a CSS animation of transform and opacity; a plain fade for reduced motion):
 * as its page comes in, for a page built ahead. A view that first shows on a page already
 * sliding out does not play it, nor one switched `off`.
 */
export function EntranceAnimation({
  children,
  off = false,
}: {
  children: ReactNode;
  off?: boolean;
}) {
  const role = usePageRole();
  const plays = !off && (role === 'entering' || role === 'shown');
  return <div className={plays ? styles.entrance : undefined}>{children}</div>;
}
