import { createContext, useContext } from 'react';
import type { MainMcq } from '../../../data/records';
import type { McqPagesController } from '../../../state/quiz/McqPagesController';

/**
 * The MCQ of the quiz page a view is on. Each page's views show their own page's MCQ, so the
 * page sliding out keeps its question and the page built ahead already holds the next one.
 */
export const PageMcqContext = createContext<MainMcq | undefined>(undefined);

export function usePageMcq(): MainMcq | undefined {
  return useContext(PageMcqContext);
}

/**
 * The controller of the screen the quiz views are on: the quiz's, or a practice's, which runs
 * through the same views.
 */
export const McqPagesContext = createContext<McqPagesController | undefined>(undefined);

export function useMcqPages(): McqPagesController {
  const controller = useContext(McqPagesContext);
  if (!controller) throw new Error('A quiz view was built outside a screen of MCQ pages');
  return controller;
}
