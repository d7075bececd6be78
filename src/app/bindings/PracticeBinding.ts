import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { PracticeController } from '../../state/controllers/PracticeController';

/** A practice controller per opening of the practice route, deleted with it. */
export const PracticeBinding: Binding = {
  dependencies() {
    registry.lazyPut(PracticeController, () => new PracticeController());
  },
};
