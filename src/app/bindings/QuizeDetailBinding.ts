import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { QuizDetailController } from '../../state/controllers/QuizDetailController';

/**
 * Registers the quiz controller permanently. A later opening builds a new controller that the
 * registry drops, so the first one serves every run of the process.
 */
export const QuizeDetailBinding: Binding = {
  dependencies() {
    registry.put(QuizDetailController, new QuizDetailController(), { permanent: true });
  },
};
