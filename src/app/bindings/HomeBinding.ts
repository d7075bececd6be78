/*
 * Gives the registry a factory for MainAppController; each run of it builds a new controller.
 */
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { MainAppController } from '../../state/controllers/MainAppController';

export const HomeBinding: Binding = {
  dependencies() {
    registry.lazyPut(MainAppController, () => new MainAppController());
  },
};
