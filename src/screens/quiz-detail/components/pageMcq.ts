import { createContext, useContext } from 'react';
import type { MainMcq } from '../../../data/records';

/**
 * The MCQ of the quiz page a view is on. Each page's views show their own page's MCQ, so the
 * page sliding out keeps its question and the page built ahead already holds the next one.
 */
export const PageMcqContext = createContext<MainMcq | undefined>(undefined);

export function usePageMcq(): MainMcq | undefined {
  return useContext(PageMcqContext);
}
