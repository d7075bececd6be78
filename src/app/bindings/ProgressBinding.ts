/*
 * Gives the registry a factory, not a finished ProgressController, when the route's dependencies
 * are set up.
 */
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { ProgressController } from '../../state/controllers/ProgressController';

export const ProgressBinding: Binding = {
  dependencies() {
    registry.lazyPut(ProgressController, () => new ProgressController());
  },
};
